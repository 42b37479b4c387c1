import { Injectable, inject } from '@angular/core';
import type { Itinerary, RecordId } from '../models/itinerary';
import { Connectivity } from '../platform/connectivity';
import { KeyValueStore } from '../platform/key-value-store';
import { TILE_CACHE_SETTINGS, TileCache } from '../platform/tile-cache';
import { tileTemplate, tilesAllowBulkStorage } from '../platform/tile-source';
import {
  MAX_PREPARED_TILES,
  PARALLEL_DOWNLOADS,
  itineraryLine,
  preparedTiles,
  tileUrl,
} from './tile-corridor';

export { MAX_PREPARED_TILES, PARALLEL_DOWNLOADS, itineraryLine, preparedTiles };

export interface PreparationProgress {
  done: number;
  total: number;
  /** Bytes of the tiles done so far. */
  bytes: number;
}

/**
 * Stores the map tiles along an itinerary ahead of a trip, where the tile source allows it,
 * through the tile cache (its cap and lifetime apply). Remembers per itinerary that it was done.
 */
const READY_KEY = 'tilesready:';

@Injectable({ providedIn: 'root' })
export class TilePreparation {
  private readonly tileCache = inject(TileCache);
  private readonly settings = inject(TILE_CACHE_SETTINGS);
  private readonly store = inject(KeyValueStore);
  private readonly connectivity = inject(Connectivity);
  readonly allowed = tilesAllowBulkStorage;

  urlsFor(itinerary: Itinerary): string[] {
    return preparedTiles(itineraryLine(itinerary)).map((tile) => tileUrl(tileTemplate, tile));
  }

  /** Prepared before and every tile still kept and fresh (the cache may have dropped some). */
  async isReady(itinerary: Itinerary): Promise<boolean> {
    if (!this.allowed || !isKey(itinerary.id)) return false;
    try {
      if ((await this.store.get(READY_KEY + String(itinerary.id))) === null) return false;
    } catch {
      return false;
    }
    const urls = this.urlsFor(itinerary);
    if (urls.length === 0) return false;
    for (const url of urls) if (!(await this.tileCache.hasFresh(url))) return false;
    return true;
  }

  /**
   * Downloads the missing tiles, two at a time, reporting progress; stops early when `cancel`
   * fires. Resolves true when every tile is stored. Fails when offline or when one itinerary's
   * tiles cannot fit under the cache's cap.
   */
  async prepare(
    itinerary: Itinerary,
    progress: (state: PreparationProgress) => void,
    cancel: AbortSignal,
  ): Promise<boolean> {
    if (!this.allowed || !isKey(itinerary.id)) return false;
    const urls = this.urlsFor(itinerary);
    if (urls.length === 0 || urls.length > this.settings.maxTiles) return false;
    if (!(await this.connectivity.isConnected().catch(() => true))) throw new Error('offline');
    const key = READY_KEY + String(itinerary.id);
    await this.store.remove(key).catch(() => undefined);
    const state: PreparationProgress = { done: 0, total: urls.length, bytes: 0 };
    progress({ ...state });
    let next = 0;
    let failed = 0;
    const worker = async () => {
      while (!cancel.aborted && next < urls.length) {
        const url = urls[next++];
        try {
          const blob = await this.tileCache.load(url);
          state.bytes += blob.size;
        } catch (error) {
          failed++;
          console.error('tile not stored', url, error);
        }
        state.done++;
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- aborted may have turned true during the await above
        if (!cancel.aborted) progress({ ...state });
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
    const complete = !cancel.aborted && failed === 0;
    if (complete) await this.store.set(key, String(Date.now()));
    return complete;
  }
}

function isKey(id: RecordId | null | undefined): id is RecordId {
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}
