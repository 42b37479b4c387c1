import { nextTask } from './in-steps';

/** Inserts `items[from..to)` into `first`, kept in order and to `limit` items. */
function keepFirst<T>(
  first: T[],
  items: readonly T[],
  from: number,
  to: number,
  limit: number,
  compare: (a: T, b: T) => number,
): void {
  for (let i = from; i < to; i++) {
    const item = items[i];
    if (first.length === limit && compare(item, first[limit - 1]) >= 0) continue;
    // After every equal item already kept: the order of the list among equals.
    let low = 0;
    let high = first.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(item, first[middle]) < 0) high = middle;
      else low = middle + 1;
    }
    first.splice(low, 0, item);
    if (first.length > limit) first.pop();
  }
}

/**
 * The first `limit` items of the list in that order, equal ones in list order, the list itself
 * untouched: one pass keeping them in order, so ten thousand items cost some ten thousand
 * comparisons, not a full sort's hundred thousand.
 */
export function firstInOrder<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  limit: number,
): T[] {
  if (items.length <= limit) return [...items].sort(compare);
  const first: T[] = [];
  keepFirst(first, items, 0, items.length, limit, compare);
  return first;
}

/** Lists longer than this are ordered a step at a time. */
export const ORDER_STEP = 1000;

/** `firstInOrder`, a step of items at a time: ten thousand French comparisons take some 50 ms. */
export async function firstInOrderInSteps<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  limit: number,
  step = ORDER_STEP,
): Promise<T[]> {
  if (items.length <= step) return firstInOrder(items, compare, limit);
  const first: T[] = [];
  for (let from = 0; from < items.length; from += step) {
    await nextTask();
    keepFirst(first, items, from, Math.min(items.length, from + step), limit, compare);
  }
  return first;
}
