import { InfoCategory } from '../../models/info';
import { compareNames } from '../../utils/french-text';

/**
 * Ascending by name as a French reader sorts ("alimentation", "Épicerie", "vélo", "Zoo").
 * Nameless ones go last; ties keep the server's order.
 */
export function compareByName(a: InfoCategory, b: InfoCategory): number {
  return compareNames(a.name, b.name);
}

/** A sorted copy: the list itself keeps the server's order. */
export function orderedSubCategories(subCategories: readonly InfoCategory[]): InfoCategory[] {
  return [...subCategories].sort(compareByName);
}
