import { Injectable, inject } from '@angular/core';
import { Itinerary } from '../models/itinerary';
import { isObject } from '../models/json-fields';
import { ownPictureAddress, pictureAddress } from '../models/picture-address';
import { NO_NETWORK, UNREADABLE } from '../models/status';
import { jsonInSteps, mapInSteps } from '../utils/in-steps';
import { Connectivity } from '../platform/connectivity';
import { LocalDataService } from './local-data-service';
import { StoredTimes } from './stored-times';
import { WebService } from './web-service';

export const STORED_ITINERARIES = 'storedItineraries_';
/** The screens' keys of the stored lists: the home strip, and the full list the list and map share. */
export type ItineraryListKey = 'home' | 'parcours';
/** The name of a stored list's time in `StoredTimes`. */
const storedTimeName = (key: string): string => `itineraries:${key}`;
// A stored list longer than this (some hundreds of short records) is read in steps, never at once.
const PEEK_LIMIT = 100_000;

/** A picture path made absolute; one that is no text or would leave the back-office reads as none. */
function prefixImage(record: Record<string, unknown>): void {
  const image = record['image'];
  if (image !== null && image !== undefined) {
    record['image'] = typeof image === 'string' ? pictureAddress(image) : null;
  }
}

/** A stored record rebuilt, its pictures held to the back-office's origin like a server answer's. */
function storedItinerary(json: unknown): Itinerary {
  const itinerary = Itinerary.LoadFromJSON(json);
  itinerary.image = ownPictureAddress(itinerary.image);
  for (const object of itinerary.mapobjects) object.image = ownPictureAddress(object.image);
  return itinerary;
}

/** The itineraries: fetched from the server, merged into records, cached under a key per screen. */
@Injectable({ providedIn: 'root' })
export class ItineraryStore {
  private readonly webService = inject(WebService);
  private readonly localDataService = inject(LocalDataService);
  private readonly connectivity = inject(Connectivity);
  private readonly storedTimes = inject(StoredTimes);

  /**
   * Fetches the itineraries, caches the whole list under the key (with its stored time), and gives
   * it in the server's order. The cache is written only once every record was built.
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
      // In steps: thousands of itineraries must not hold the interface.
      itineraries = await mapInSteps(response, (element: unknown) => {
        if (!isObject(element)) throw new TypeError('an itinerary is not an object');
        const json = { ...element };
        prefixImage(json);
        if (Array.isArray(json['mapobjects'])) {
          json['mapobjects'] = json['mapobjects'].map((item: unknown) => {
            if (!isObject(item)) throw new TypeError('a map object is not an object');
            const copy = { ...item };
            prefixImage(copy);
            return copy;
          });
        }
        return Itinerary.LoadFromJSON(json);
      });
    } catch (error) {
      console.error('itineraries could not be read', error);
      throw UNREADABLE;
    }
    try {
      await this.localDataService.setJson(STORED_ITINERARIES + key, await jsonInSteps(itineraries));
      // The time the offline line shows is that of the copy kept, so it follows only a stored copy.
      await this.storedTimes.mark(storedTimeName(key));
    } catch (error) {
      // A store that is full (a very long list in a browser's storage) must not hide the answer:
      // the previous copy stays for offline use.
      console.error('itineraries could not be stored; shown all the same', error);
    }
    return itineraries;
  }

  /** When the list now stored under the key was received, or null when unknown. */
  storedTime(key: string): Promise<number | null> {
    return this.storedTimes.timeOf(storedTimeName(key));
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
    if (!isStoredList(stored)) return [];
    try {
      return await mapInSteps(stored, storedItinerary);
    } catch (error) {
      console.error('stored itineraries could not be rebuilt; ignored', error);
      return [];
    }
  }

  /**
   * The same list read at once, where the phone's store allows it (the web), so that a screen can
   * show it in its first render; undefined where it cannot, or when the list is so long that it
   * must be read in steps: then use getStoredItineraries.
   */
  peekStoredItineraries(key: string): Itinerary[] | undefined {
    let stored: unknown;
    try {
      stored = this.localDataService.peekItem(STORED_ITINERARIES + key, PEEK_LIMIT);
    } catch (error) {
      console.error('stored itineraries are not valid JSON; ignored', error);
      return [];
    }
    if (stored === undefined) return undefined;
    if (!isStoredList(stored)) return [];
    try {
      return stored.map(storedItinerary);
    } catch (error) {
      console.error('stored itineraries could not be rebuilt; ignored', error);
      return [];
    }
  }
}

function isStoredList(stored: unknown): stored is unknown[] {
  if (stored === null) return false;
  if (!Array.isArray(stored)) {
    console.error('stored itineraries are not a list; ignored');
    return false;
  }
  return true;
}
