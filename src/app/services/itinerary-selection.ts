import { Injectable, inject } from '@angular/core';
import { RecordId } from '../models/itinerary';
import { LocalDataService } from './local-data-service';
import { RedirectService } from './redirect-service';

import { scalarValue } from '../models/json-fields';

/** The one key of the chosen itinerary's id, written by the home and list screens and the map. */
const SELECTED_ITINERARY = 'itinerarySelectedId';
const MAP_ROUTE = '/tabs/parcours-list/parcours-map';

/**
 * The choice of this run where the store refused it (a full browser store), per store: the map
 * and the emergency screen then read it from here, so the choice is never lost for the run.
 */
const unstoredChoice = new WeakMap<LocalDataService, { id: RecordId | null }>();

/**
 * Keeps the chosen id: in the store, or for this run when the store refuses it (false then).
 * Never throws: a full store must not keep the map from opening on the choice.
 */
export async function storeSelectedId(
  localDataService: LocalDataService,
  id: RecordId | null,
): Promise<boolean> {
  try {
    await localDataService.setItem(SELECTED_ITINERARY, id);
    unstoredChoice.delete(localDataService);
    return true;
  } catch (error) {
    console.error('selected itinerary could not be stored; kept for this run', error);
    unstoredChoice.set(localDataService, { id });
    return false;
  }
}

/**
 * The chosen id, or null when nothing usable is stored: an entry that is not JSON, is empty or
 * holds no id counts as nothing stored, like the itinerary caches. Other store failures pass on.
 */
export async function readSelectedId(localDataService: LocalDataService): Promise<RecordId | null> {
  const unstored = unstoredChoice.get(localDataService);
  if (unstored) return unstored.id;
  let stored: unknown;
  try {
    stored = await localDataService.getItem(SELECTED_ITINERARY);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    console.error('stored itinerary choice is not valid JSON; ignored', error);
    return null;
  }
  return scalarValue(stored);
}

/**
 * The map's choice during one visit: read from the store on the visit's first need only, and
 * written back only when it changes, however often the itinerary is drawn again.
 */
export class VisitChoice {
  private chosen: { visit: number; id: RecordId | null } | null = null;

  constructor(private readonly localDataService: LocalDataService) {}

  /** The chosen id, or null; a store that cannot be read counts as no choice for the visit. */
  async read(visit: number): Promise<RecordId | null> {
    if (this.chosen?.visit === visit) return this.chosen.id;
    let id: RecordId | null = null;
    try {
      id = await readSelectedId(this.localDataService);
    } catch (error) {
      console.error('stored itinerary choice could not be read', error);
    }
    // A choice made while the store was read is the newer one.
    if (this.chosen?.visit !== visit) this.chosen = { visit, id };
    return this.chosen.id;
  }

  async write(visit: number, id: RecordId | null): Promise<void> {
    if (this.chosen?.visit === visit && this.chosen.id === id) return;
    this.chosen = { visit, id };
    await storeSelectedId(this.localDataService, id);
  }

  /** The visit is over: the next one reads the store again. */
  forget(): void {
    this.chosen = null;
  }
}

/** Choosing an itinerary on the home or list screen: its id is kept, then the map opens on it. */
@Injectable({ providedIn: 'root' })
export class ItinerarySelection {
  private readonly localDataService = inject(LocalDataService);
  private readonly redirectService = inject(RedirectService);

  async open(itinerary: { id: RecordId | null }): Promise<void> {
    await storeSelectedId(this.localDataService, itinerary.id);
    await this.redirectService.goTo(MAP_ROUTE, 'forward');
  }
}
