/** How many records are handled between two yields to the interface. */
export const STEP = 250;

/** Lets the interface handle input and paint before the next step of a long job. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `items.map(build)`, a step at a time: a list of thousands never holds the interface for long.
 * A list of one step or less is built at once, without yielding.
 */
export async function mapInSteps<T, R>(
  items: readonly T[],
  build: (item: T) => R,
  step = STEP,
): Promise<R[]> {
  const built: R[] = [];
  for (let start = 0; start < items.length; start += step) {
    if (start > 0) await nextTask();
    const end = Math.min(items.length, start + step);
    for (let i = start; i < end; i++) built.push(build(items[i]));
  }
  return built;
}

/** `JSON.stringify(items)` for an array, written a step at a time. */
export async function jsonInSteps(items: readonly unknown[], step = STEP): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < items.length; start += step) {
    if (start > 0) await nextTask();
    // Each chunk as an array, its brackets dropped: the elements come out exactly as in one go.
    parts.push(JSON.stringify(items.slice(start, start + step)).slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}
