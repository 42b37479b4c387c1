import { Injectable, inject } from '@angular/core';
import { RecordId } from '../models/itinerary';
import { LocalDataService } from './local-data-service';
import { RedirectService } from './redirect-service';

import { scalarValue } from '../models/json-fields';

/** The one key of the chosen itinerary's id, written by the home and list screens and the map. */
export const SELECTED_ITINERARY = 'itinerarySelectedId';
export const MAP_ROUTE = '/tabs/parcours-list/parcours-map';

export async function storeSelectedId(
  localDataService: LocalDataService,
  id: RecordId | null,
): Promise<void> {
  await localDataService.setItem(SELECTED_ITINERARY, id);
}

/**
 * The stored id, or null when nothing usable is stored: an entry that is not JSON, is empty or
 * holds no id counts as nothing stored, like the itinerary caches. Other store failures pass on.
 */
export async function readSelectedId(localDataService: LocalDataService): Promise<RecordId | null> {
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

/** Choosing an itinerary on the home or list screen: its id is stored, then the map opens on it. */
@Injectable({ providedIn: 'root' })
export class ItinerarySelection {
  private readonly localDataService = inject(LocalDataService);
  private readonly redirectService = inject(RedirectService);

  async open(itinerary: { id: RecordId | null }): Promise<void> {
    try {
      await storeSelectedId(this.localDataService, itinerary.id);
    } catch (error) {
      // The map reads the stored id: without it, it would show the previous choice.
      console.error('selected itinerary could not be stored', error);
      return;
    }
    await this.redirectService.goTo(MAP_ROUTE, 'forward');
  }
}
