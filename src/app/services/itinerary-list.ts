import { inject } from '@angular/core';
import { Itinerary } from '../models/itinerary';
import { ItineraryListKey, ItineraryStore } from './itinerary-store';
import { StoredThenFresh } from './stored-then-fresh';

/** A server answer, with the turn of the load that asked for it. */
export interface FetchedItineraries {
  readonly turn: number;
  readonly itineraries: Itinerary[];
}

/**
 * The itineraries one screen shows: the list stored under its key, then the server's. The time
 * on the offline line is that of the copy stored under the key when the refresh failed.
 */
export class ItineraryList extends StoredThenFresh<Itinerary[]> {
  constructor(
    private readonly store: ItineraryStore,
    readonly key: ItineraryListKey,
    private readonly full: boolean,
  ) {
    super([], (list) => list.length === 0);
  }

  /**
   * The stored list, read at once where the phone's store allows it (the web), for a first
   * render; false where it cannot be read that way.
   */
  peekStored(): boolean {
    try {
      const stored = this.store.peekStoredItineraries(this.key);
      if (stored === undefined) return false;
      return this.showStored(this.begin(), stored, null);
    } catch (error) {
      console.error('stored itineraries could not be read', error);
      return false;
    }
  }

  /**
   * Shows the stored list for this turn (an empty one when nothing is stored); false if not.
   * `keepShown`: the list shown is that same copy, read at once before; its records stay.
   */
  async readStored(turn: number, keepShown = false): Promise<boolean> {
    try {
      const stored = await this.store.getStoredItineraries(this.key);
      return this.showStored(turn, keepShown ? this.value() : stored, null);
    } catch (error) {
      console.error('stored itineraries could not be read', error);
      return false;
    }
  }

  /** The server's list (stored under the key on the way); throws the failure status. */
  async fetch(turn: number): Promise<FetchedItineraries> {
    return { turn, itineraries: await this.store.getItineraries(this.full, this.key) };
  }

  /** Shows the answer, unless a newer load began; `merge` builds the list from the one shown. */
  accept(
    answer: FetchedItineraries,
    merge?: (shown: Itinerary[], fetched: Itinerary[]) => Itinerary[],
  ): boolean {
    // Before merging: a merge changes the shown records in place.
    if (!this.isCurrent(answer.turn)) return false;
    const list = merge ? merge(this.value(), answer.itineraries) : answer.itineraries;
    return this.showFresh(answer.turn, list);
  }

  /** The load failed: the shown list stays with its stored time, or the failed state. */
  async refused(turn: number, status: unknown): Promise<boolean> {
    if (!this.isCurrent(turn)) return false;
    if (!this.hasData()) return this.failed(turn, status);
    const storedAt = await this.store.storedTime(this.key);
    return this.failed(turn, status, storedAt);
  }
}

/** The itineraries of a screen; call where `inject` works (a field of the screen). */
export function itineraryList(key: ItineraryListKey, full: boolean): ItineraryList {
  return new ItineraryList(inject(ItineraryStore), key, full);
}
