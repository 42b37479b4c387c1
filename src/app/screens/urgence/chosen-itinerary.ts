import { inject, signal } from '@angular/core';
import type { Itinerary } from '../../models/itinerary';
import type { Fix } from '../../platform/position-source';
import { readSelectedId } from '../../services/itinerary-selection';
import { LocalDataService } from '../../services/local-data-service';
import { MapService } from '../../services/map-service';
import { distanceToArrival } from '../../services/remaining-time';
import type { ItineraryProgress } from './emergency-message';

// The map screen's key of its cached list.
const ITINERARIES_KEY = 'parcours';

/**
 * The itinerary chosen on the other screens, for the SMS's itinerary line: read from the device
 * at each visit, and how far the paddler still is from its arrival. Made in an injection context.
 */
export class ChosenItinerary {
  private readonly localDataService = inject(LocalDataService);
  private readonly mapService = inject(MapService);
  readonly itinerary = signal<Itinerary | null>(null);

  /** Reads the choice; anything unreadable is none. Kept only while `isCurrent` holds. */
  async read(isCurrent: () => boolean): Promise<void> {
    let found: Itinerary | null = null;
    try {
      const id = await readSelectedId(this.localDataService);
      if (id !== null) {
        const itineraries = await this.mapService.getStoredItineraries(ITINERARIES_KEY);
        found = itineraries.find((itinerary) => itinerary.id === id) ?? null;
      }
    } catch (error) {
      console.error('chosen itinerary could not be read', error);
    }
    if (isCurrent()) this.itinerary.set(found);
  }

  /** Name and metres left of the chosen itinerary when the fix is near its line, else null. */
  progressAt(fix: Fix): ItineraryProgress | null {
    const itinerary = this.itinerary();
    if (!itinerary) return null;
    try {
      const metresLeft = distanceToArrival(fix.latitude, fix.longitude, itinerary);
      return metresLeft === null ? null : { name: itinerary.name, metresLeft };
    } catch (error) {
      // Bad itinerary data must never hold the SMS back.
      console.error('distance to the arrival could not be measured', error);
      return null;
    }
  }
}
