import { InfoCategory } from '../../models/info';
import { RecordId } from '../../models/itinerary';
import { compareNames } from '../../utils/french-text';
import { firstInOrder } from '../../utils/first-in-order';

/**
 * Ascending by name as a French reader sorts ("alimentation", "Épicerie", "vélo", "Zoo").
 * Nameless ones go last; ties keep the server's order.
 */
export function compareByName(a: InfoCategory, b: InfoCategory): number {
  return compareNames(a.name, b.name);
}

/** The select lists this many: each button of its sheet costs some 2 ms on a mid-range phone. */
export const MAX_SUBCATEGORY_OPTIONS = 50;

/** The first subcategories by name, as many as the select lists; the list keeps the server's order. */
export function firstSubCategories(subCategories: readonly InfoCategory[]): InfoCategory[] {
  return firstInOrder(subCategories, compareByName, MAX_SUBCATEGORY_OPTIONS);
}

/** The options: the first ones, and the chosen subcategory after them when it is further down. */
export function subCategoryOptions(
  first: readonly InfoCategory[],
  all: readonly InfoCategory[],
  selected: RecordId | null,
): InfoCategory[] {
  if (selected === null || selected === '' || first.some((c) => c.id === selected))
    return [...first];
  const chosen = all.find((c) => c.id === selected);
  return chosen ? [...first, chosen] : [...first];
}
