import { InfoCategory } from '../../models/info';

/**
 * Ascending by name, code unit by code unit (no case folding, no locale): "Zoo" before
 * "alimentation", "Épicerie" after "vélo". Nameless ones go last; ties keep the server's order.
 */
export function compareByName(a: InfoCategory, b: InfoCategory): number {
  const x = typeof a.name === 'string' ? a.name : null;
  const y = typeof b.name === 'string' ? b.name : null;
  if (x === y) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  return x < y ? -1 : 1;
}

/** A sorted copy: the list itself keeps the server's order. */
export function orderedSubCategories(subCategories: readonly InfoCategory[]): InfoCategory[] {
  return [...subCategories].sort(compareByName);
}
