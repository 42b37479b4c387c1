import { Injectable, inject } from '@angular/core';
import { Itinerary, RecordId } from '../models/itinerary';
import { Connectivity } from '../platform/connectivity';
import { KeyValueStore } from '../platform/key-value-store';
import { TILE_CACHE_SETTINGS, TileCache } from '../platform/tile-cache';
import { tileTemplate, tilesAllowBulkStorage } from '../platform/tile-source';
import { TileId, corridorTiles, tileUrl } from './tile-corridor';

export const PREPARED_ZOOMS = [12, 13, 14, 15, 16] as const;
/** About 1 km each side of the line. */
export const CORRIDOR_M = 1000;
/** At most this many tiles for one itinerary; beyond, the highest zooms are left out. */
export const MAX_PREPARED_TILES = 500;
/** Never more downloads at a time (tile servers' fair-use rules ask for two at most). */
export const PARALLEL_DOWNLOADS = 2;
const READY_KEY = 'tilesready:';

export interface PreparationProgress {
  done: number;
  total: number;
  /** Bytes of the tiles done so far. */
  bytes: number;
}

/** The points of an itinerary's lines, in order, as [lat, lng]. */
export function itineraryLine(itinerary: Itinerary): Array<[number, number]> {
  const line: Array<[number, number]> = [];
  for (const object of itinerary.mapobjects ?? []) {
    if (object?.type !== 'line') continue;
    for (const point of object.points ?? []) {
      const lat = Number(point?.lat);
      const lng = Number(point?.lng);
      if (
        point?.lat !== null &&
        point?.lng !== null &&
        Number.isFinite(lat) &&
        Number.isFinite(lng)
      )
        line.push([lat, lng]);
    }
  }
  return line;
}

/** The corridor's tiles, the highest zooms left out until at most `max` remain. */
export function preparedTiles(line: Array<[number, number]>, max = MAX_PREPARED_TILES): TileId[] {
  const zooms: number[] = [...PREPARED_ZOOMS];
  let tiles = corridorTiles(line, CORRIDOR_M, zooms);
  while (tiles.length > max && zooms.length > 1) {
    zooms.pop();
    tiles = tiles.filter((tile) => tile.z <= zooms[zooms.length - 1]);
  }
  return tiles;
}

/**
 * Stores the map tiles along an itinerary ahead of a trip, where the tile source allows it,
 * through the tile cache (its cap and lifetime apply). Remembers per itinerary that it was done.
 */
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
