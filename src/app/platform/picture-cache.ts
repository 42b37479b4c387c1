import { Injectable, InjectionToken, inject } from '@angular/core';
import type { TileCacheSettingsRecord } from '../../config/tile-cache-settings-record';
import { Connectivity } from './connectivity';
import { DeviceBlobCache, IndexedDbTileStore, TileStore } from './tile-cache';

/**
 * Itinerary and article pictures seen online: at most 300 kept (about 30 MB at the back-office's
 * usual 100 kB a picture), the least recently shown dropped first; each counts as fresh for a day.
 */
export const PICTURE_CACHE_SETTINGS: TileCacheSettingsRecord = {
  maxTiles: 300,
  minLifetimeDays: 1,
};

export const PICTURE_STORE = new InjectionToken<TileStore>('PictureStore', {
  providedIn: 'root',
  factory: () => new IndexedDbTileStore('ondivel-pictures'),
});

/** The pictures the screens show, kept on the device like the map tiles (own database, own cap). */
@Injectable({ providedIn: 'root' })
export class PictureCache extends DeviceBlobCache {
  constructor() {
    super(inject(PICTURE_STORE), PICTURE_CACHE_SETTINGS, inject(Connectivity));
  }
}
