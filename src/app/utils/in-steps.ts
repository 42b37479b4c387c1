/** How many records are handled between two yields to the interface. */
const STEP = 250;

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

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/**
 * `JSON.parse(text)`, a step of array elements at a time when the text is an array: one parse of a
 * few megabytes would hold the interface for a quarter of a second on a mid-range phone. The
 * elements are cut at the top-level commas and each slice goes through `JSON.parse`, so the result
 * and the `SyntaxError` on bad text are those of one parse.
 */
export async function parseJsonInSteps(text: string, step = STEP): Promise<unknown> {
  const first = text.search(/\S/);
  if (first < 0 || text.charCodeAt(first) !== OPEN_BRACKET) return JSON.parse(text);
  const values: unknown[] = [];
  let chunkStart = first + 1;
  let commas = 0;
  let depth = 0;
  let inString = false;
  let end = -1;
  for (let i = chunkStart; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth === 0) {
        end = i;
        break;
      }
      depth--;
    } else if (c === COMMA && depth === 0 && ++commas === step) {
      values.push(...(JSON.parse(`[${text.slice(chunkStart, i)}]`) as unknown[]));
      chunkStart = i + 1;
      commas = 0;
      await nextTask();
    }
  }
  if (end < 0 || text.charCodeAt(end) !== CLOSE_BRACKET || text.slice(end + 1).trim() !== '') {
    throw new SyntaxError('the JSON text is not one array');
  }
  const rest = text.slice(chunkStart, end);
  // A comma just before a step's cut and nothing after it is a trailing comma.
  if (values.length > 0 && rest.trim() === '') throw new SyntaxError('trailing comma');
  values.push(...(JSON.parse(`[${rest}]`) as unknown[]));
  return values;
}

/**
 * Resolves with `value` one task later. A lazy screen's chunk is evaluated in the task that
 * loaded it; without this the screen would then be built in that same task.
 */
export async function afterNextTask<T>(value: T): Promise<T> {
  await nextTask();
  return value;
}
