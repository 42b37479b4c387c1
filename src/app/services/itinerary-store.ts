import { Injectable, inject } from '@angular/core';
import { Environment } from '../../config/environment';
import { Itinerary } from '../models/itinerary';
import { NO_NETWORK, UNREADABLE } from '../models/status';
import { Connectivity } from '../platform/connectivity';
import { LocalDataService } from './local-data-service';
import { WebService } from './web-service';

export const STORED_ITINERARIES = 'storedItineraries_';

/** A JSON object; arrays are refused too (spreading one would turn it into an object). */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function prefixImage(record: Record<string, unknown>): void {
  if (record['image'] !== null && record['image'] !== undefined) {
    record['image'] = Environment.url + String(record['image']);
  }
}

/** The itineraries: fetched from the server, merged into records, cached under a key per screen. */
@Injectable({ providedIn: 'root' })
export class ItineraryStore {
  private readonly webService = inject(WebService);
  private readonly localDataService = inject(LocalDataService);
  private readonly connectivity = inject(Connectivity);

  /**
   * Fetches the itineraries, caches the whole list under the key, and gives it in the server's
   * order. The cache is written only once every record was built.
   */
  async getItineraries(full: boolean, key: string): Promise<Itinerary[]> {
    if (!(await this.connectivity.isConnected())) throw NO_NETWORK;
    const response = await this.webService.unauthGet({
      param_1: 'api',
      param_2: 'itineraries',
      param_3: 'list',
      params: { full: full ? 1 : 0 },
    });
    let itineraries: Itinerary[];
    try {
      if (!Array.isArray(response)) throw new TypeError('the itinerary list is not an array');
      itineraries = response.map((element: unknown) => {
        if (!isJsonObject(element)) throw new TypeError('an itinerary is not an object');
        const json = { ...element };
        prefixImage(json);
        if (Array.isArray(json['mapobjects'])) {
          json['mapobjects'] = json['mapobjects'].map((item: unknown) => {
            if (!isJsonObject(item)) throw new TypeError('a map object is not an object');
            const copy = { ...item };
            prefixImage(copy);
            return copy;
          });
        }
        return Itinerary.LoadFromJSON(json);
      });
      await this.localDataService.setItem(STORED_ITINERARIES + key, itineraries);
    } catch (error) {
      console.error('itineraries could not be read or stored', error);
      throw UNREADABLE;
    }
    return itineraries;
  }

  /**
   * The list last stored under the key, or an empty list. An entry that cannot be read back
   * counts as nothing stored, so one bad entry never blocks the screens that start from it.
   */
  async getStoredItineraries(key: string): Promise<Itinerary[]> {
    let stored: unknown;
    try {
      stored = await this.localDataService.getItem(STORED_ITINERARIES + key);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      console.error('stored itineraries are not valid JSON; ignored', error);
      return [];
    }
    if (stored === null) return [];
    if (!Array.isArray(stored)) {
      console.error('stored itineraries are not a list; ignored');
      return [];
    }
    try {
      return stored.map((json) => Itinerary.LoadFromJSON(json));
    } catch (error) {
      console.error('stored itineraries could not be rebuilt; ignored', error);
      return [];
    }
  }
}
