import { Injectable, InjectionToken, inject } from '@angular/core';
import type { TileCacheSettingsRecord } from '../../config/tile-cache-settings-record';
import { Connectivity } from './connectivity';
import { DeviceBlobCache } from './tile-cache';
import { IndexedDbTileStore, StoredTile, TileStore } from './tile-store';

/**
 * Itinerary and article pictures seen online: at most 300 kept (about 30 MB at the back-office's
 * usual 100 kB a picture), the least recently shown dropped first; each counts as fresh for a day.
 */
const PICTURE_CACHE_SETTINGS: TileCacheSettingsRecord = {
  maxTiles: 300,
  minLifetimeDays: 1,
};

const PICTURE_STORE = new InjectionToken<TileStore>('PictureStore', {
  providedIn: 'root',
  // Cache Storage where the web view has it (Android, recent iOS, browsers), else IndexedDB.
  factory: () =>
    typeof caches !== 'undefined'
      ? new CacheStorageBlobStore('ondivel-pictures')
      : new IndexedDbTileStore('ondivel-pictures'),
});

/** The pictures the screens show, kept on the device like the map tiles (own database, own cap). */
@Injectable({ providedIn: 'root' })
export class PictureCache extends DeviceBlobCache {
  constructor() {
    super(inject(PICTURE_STORE), PICTURE_CACHE_SETTINGS, inject(Connectivity));
  }
}

const EXPIRES = 'x-ondivel-expires';
const LAST_USED = 'x-ondivel-last-used';
// A picture shown again within this long keeps its last use: no rewrite on every display.
const TOUCH_GRAIN_MS = 3_600_000;

/**
 * Pictures in the browser's Cache Storage: a picture takes its own size on the device, where
 * IndexedDB about doubles it. Expiry and last use ride in the stored answer's headers.
 */
class CacheStorageBlobStore implements TileStore {
  private cache: Promise<Cache> | null = null;

  constructor(private readonly name: string) {}

  async get(url: string): Promise<StoredTile | undefined> {
    const answer = await (await this.open()).match(url);
    if (!answer) return undefined;
    return {
      url,
      blob: await answer.blob(),
      expires: Number(answer.headers.get(EXPIRES)) || 0,
      lastUsed: Number(answer.headers.get(LAST_USED)) || 0,
    };
  }

  async put(tile: StoredTile): Promise<void> {
    await (
      await this.open()
    ).put(
      tile.url,
      new Response(tile.blob, {
        headers: {
          'Content-Type': tile.blob.type || 'application/octet-stream',
          [EXPIRES]: String(tile.expires),
          [LAST_USED]: String(tile.lastUsed),
        },
      }),
    );
  }

  async touch(url: string, lastUsed: number): Promise<void> {
    const tile = await this.get(url);
    if (tile && lastUsed - tile.lastUsed > TOUCH_GRAIN_MS) await this.put({ ...tile, lastUsed });
  }

  async delete(urls: readonly string[]): Promise<void> {
    const cache = await this.open();
    await Promise.all(urls.map((url) => cache.delete(url)));
  }

  async leastRecentlyUsed(count: number): Promise<string[]> {
    if (count <= 0) return [];
    const cache = await this.open();
    const uses: Array<[string, number]> = [];
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      uses.push([request.url, Number(answer?.headers.get(LAST_USED)) || 0]);
    }
    return uses
      .sort((a, b) => a[1] - b[1])
      .slice(0, count)
      .map(([url]) => url);
  }

  async size(): Promise<number> {
    return (await (await this.open()).keys()).length;
  }

  private open(): Promise<Cache> {
    this.cache ??= caches.open(this.name).catch((error: unknown) => {
      this.cache = null;
      throw error;
    });
    return this.cache;
  }
}
