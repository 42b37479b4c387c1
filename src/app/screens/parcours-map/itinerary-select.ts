import { type Signal, computed, effect, signal } from '@angular/core';
import type { Itinerary } from '../../models/itinerary';
import { compareNames } from '../../utils/french-text';
import { firstInOrder, firstInOrderInSteps, ORDER_STEP } from '../../utils/first-in-order';
import { messageText } from '../../utils/message-text';

const byName = (a: Itinerary, b: Itinerary) => compareNames(a.name, b.name);

/**
 * Options of the select: by name in French order ("Amont", "Étang", "rivière", "Zone"), nameless
 * itineraries last, the list itself untouched; equal names keep their list order. With a
 * `limit`, only the first that many, in one pass.
 */
export function sortItineraries(
  itineraries: readonly Itinerary[],
  limit = Number.POSITIVE_INFINITY,
): Itinerary[] {
  return firstInOrder(itineraries, byName, limit);
}

/** Lists longer than this are ordered a step at a time, outside the render. */
const SORT_STEP = ORDER_STEP;

/** `sortItineraries(itineraries, limit)` a step of names at a time. */
export function sortItinerariesInSteps(
  itineraries: readonly Itinerary[],
  limit: number,
  step = SORT_STEP,
): Promise<Itinerary[]> {
  return firstInOrderInSteps(itineraries, byName, limit, step);
}

/** The select lists this many: each button of the sheet costs some 2 ms on a mid-range phone. */
export const MAX_OPTIONS = 50;

/** The first options of the list sorted by name, with the chosen itinerary kept in when further down. */
export function selectOptions(
  sorted: readonly Itinerary[],
  selected: Itinerary | null,
): Itinerary[] {
  const options = sorted.slice(0, MAX_OPTIONS);
  if (selected && !options.some((option) => compareItineraries(option, selected))) {
    options.push(selected);
  }
  return options;
}

export function itineraryLabel(itinerary: Itinerary): string {
  // A server name's direction overrides or lone surrogate halves would scramble the label.
  const name = messageText(itinerary.name, Number.POSITIVE_INFINITY) ?? '';
  const distance =
    itinerary.distance === null
      ? null
      : messageText(String(itinerary.distance), Number.POSITIVE_INFINITY);
  return distance !== null ? `${name} (${distance})` : name;
}

/** Same itinerary when both are there with exactly equal ids, or when both are absent. */
export function compareItineraries(
  a: Itinerary | null | undefined,
  b: Itinerary | null | undefined,
): boolean {
  const aPresent = a !== null && a !== undefined;
  const bPresent = b !== null && b !== undefined;
  if (aPresent && bPresent) return a.id === b.id;
  return !aPresent && !bPresent;
}

/**
 * The select's options for a list and the chosen itinerary: a long list is sorted in steps, its
 * first options shown once they are done. Made in an injection context (it holds an effect).
 */
export function itineraryOptions(
  itineraries: Signal<Itinerary[]>,
  chosen: Signal<Itinerary | null>,
): Signal<Itinerary[]> {
  /** The first options of a long list, once its steps are done. */
  const sortedInSteps = signal<Itinerary[]>([]);
  const sorted = computed(() => {
    const list = itineraries();
    if (list.length <= SORT_STEP) return sortItineraries(list, MAX_OPTIONS);
    // Until the new list's steps are done: the last long list's options (the chosen one is
    // added to them in any case).
    return sortedInSteps();
  });
  effect(() => {
    const list = itineraries();
    if (list.length <= SORT_STEP) return;
    void sortItinerariesInSteps(list, MAX_OPTIONS).then((first) => {
      // A newer list started its own steps meanwhile.
      if (itineraries() === list) sortedInSteps.set(first);
    });
  });
  return computed(() => selectOptions(sorted(), chosen()));
}
