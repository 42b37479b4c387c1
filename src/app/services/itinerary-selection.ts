import { Injectable, inject } from '@angular/core';
import { RecordId } from '../models/itinerary';
import { LocalDataService } from './local-data-service';
import { RedirectService } from './redirect-service';

export const SELECTED_ITINERARY = 'itinerarySelectedId';
export const MAP_ROUTE = '/tabs/parcours-list/parcours-map';

/** Choosing an itinerary on the home or list screen: its id is stored, then the map opens on it. */
@Injectable({ providedIn: 'root' })
export class ItinerarySelection {
  private readonly localDataService = inject(LocalDataService);
  private readonly redirectService = inject(RedirectService);

  async open(itinerary: { id: RecordId | null }): Promise<void> {
    try {
      await this.localDataService.setItem(SELECTED_ITINERARY, itinerary.id);
    } catch (error) {
      // The map reads the stored id: without it, it would show the previous choice.
      console.error('selected itinerary could not be stored', error);
      return;
    }
    await this.redirectService.goTo(MAP_ROUTE, 'forward');
  }
}
