import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { tileUserAgent } from '../../config/tile-identity';
import { TileCacheSettings } from '../../config/tile-cache-settings';
import type { TileCacheSettingsRecord } from '../../config/tile-cache-settings-record';
import { Connectivity } from './connectivity';
import { IndexedDbTileStore, StoredTile, TileStore } from './tile-store';

export const TILE_STORE = new InjectionToken<TileStore>('TileStore', {
  providedIn: 'root',
  factory: () => new IndexedDbTileStore(),
});

export const TILE_CACHE_SETTINGS = new InjectionToken<TileCacheSettingsRecord>(
  'TileCacheSettings',
  {
    providedIn: 'root',
    factory: () => TileCacheSettings,
  },
);

/** Thrown for a tile that was never viewed while the phone is offline: nothing is requested. */
export class TileUnavailableOffline extends Error {
  constructor(readonly url: string) {
    super(`Tile not cached and the phone is offline: ${url}`);
    this.name = 'TileUnavailableOffline';
  }
}

const DAY_MS = 86_400_000;
// A poor signal on the water can leave a request hanging; a stored copy is worth more than waiting.
const FETCH_TIMEOUT_MS = 15_000;
const FETCH_TIMEOUT_WITH_COPY_MS = 4_000;

/** When the tile server says the tile goes stale (epoch ms), or null when it does not say. */
export function serverExpiry(headers: Headers, now: number): number | null {
  const maxAge = /(?:^|[,\s])max-age\s*=\s*"?(\d+)/i.exec(headers.get('Cache-Control') ?? '');
  if (maxAge) {
    const age = Number(headers.get('Age')) || 0;
    return now + Math.max(0, Number(maxAge[1]) - age) * 1000;
  }
  const expires = headers.get('Expires');
  if (expires !== null) {
    const at = Date.parse(expires);
    // An unreadable Expires means "already stale".
    return Number.isNaN(at) ? now : at;
  }
  return null;
}

/**
 * Keeps every picture it is asked for on the device, within a count cap (least recently used
 * first) and a lifetime floor: a picture seen once shows again without a network.
 */
export class DeviceBlobCache {
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private trimming: Promise<void> = Promise.resolve();
  /** Counts the pictures refused because they were never kept and the phone is offline. */
  readonly refusedOffline = signal(0);

  constructor(
    protected readonly store: TileStore,
    protected readonly settings: TileCacheSettingsRecord,
    protected readonly connectivity: Pick<Connectivity, 'isConnected'>,
  ) {}

  /** The picture: from the cache when fresh, else from the server, else a stale copy. */
  load(url: string): Promise<Blob> {
    // The map asks twice for a tile when zooming back and forth: one request is enough.
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.resolve(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  /**
   * Whether a fresh copy is kept (nothing is fetched). Lets a bulk download skip what it has.
   * Broken storage answers false.
   */
  async hasFresh(url: string, now = Date.now()): Promise<boolean> {
    const cached = await this.store.get(url).catch(() => undefined);
    return !!cached && cached.expires > now;
  }

  /** How many pictures are kept, or 0 when the store cannot say. */
  count(): Promise<number> {
    return this.store.size().catch(() => 0);
  }

  private async resolve(url: string): Promise<Blob> {
    const now = Date.now();
    // Broken storage means no cache, never a broken map.
    const cached = await this.store.get(url).catch(() => undefined);
    if (cached && cached.expires > now) return this.used(cached, now);
    if (!(await this.isOnline())) {
      if (cached) return this.used(cached, now);
      this.refusedOffline.update((count) => count + 1);
      throw new TileUnavailableOffline(url);
    }
    let response: Response;
    let blob: Blob;
    try {
      response = await fetch(url, {
        headers: this.requestHeaders(),
        mode: 'cors',
        credentials: 'omit',
        referrerPolicy: 'strict-origin-when-cross-origin',
        // iOS 15's web view has no AbortSignal.timeout.
        signal:
          'timeout' in AbortSignal
            ? AbortSignal.timeout(cached ? FETCH_TIMEOUT_WITH_COPY_MS : FETCH_TIMEOUT_MS)
            : undefined,
      });
      if (!response.ok) throw new Error(`Server answered ${response.status} for ${url}`);
      blob = await response.blob();
    } catch (error) {
      if (cached) return this.used(cached, now);
      throw error;
    }
    const floor = now + this.settings.minLifetimeDays * DAY_MS;
    const expires = Math.max(serverExpiry(response.headers, now) ?? floor, floor);
    await this.store.put({ url, blob, expires, lastUsed: now }).catch(() => undefined);
    this.trimming = this.trimming.then(() => this.trim()).catch(() => undefined);
    return blob;
  }

  /** Headers of the requests for pictures; none unless a kind of picture needs its own. */
  protected requestHeaders(): Record<string, string> | undefined {
    return undefined;
  }

  private used(tile: StoredTile, now: number): Blob {
    void this.store.touch(tile.url, now).catch(() => undefined);
    return tile.blob;
  }

  private async isOnline(): Promise<boolean> {
    // When the status cannot be read, trying the request is the better guess.
    return this.connectivity.isConnected().catch(() => true);
  }

  private async trim(): Promise<void> {
    const excess = (await this.store.size()) - this.settings.maxTiles;
    if (excess > 0) await this.store.delete(await this.store.leastRecentlyUsed(excess));
  }
}

/**
 * Keeps every map tile the user has viewed, so that a map seen before leaving shows on the water.
 * Tiles are fetched ahead only where the tile source allows it (see TilePreparation).
 */
@Injectable({ providedIn: 'root' })
export class TileCache extends DeviceBlobCache {
  constructor() {
    super(inject(TILE_STORE), inject(TILE_CACHE_SETTINGS), inject(Connectivity));
  }

  /**
   * In the apps tiles come through the native HTTP stack, which does not send the web view's
   * User-Agent (iOS would send its own, "App/1 CFNetwork/…"): the app's identity goes with each
   * request. A browser keeps its own User-Agent, which a page may not replace (and asking would
   * cost a CORS preflight the tile server does not answer).
   */
  protected override requestHeaders(): Record<string, string> | undefined {
    return Capacitor.isNativePlatform() ? { 'User-Agent': tileUserAgent } : undefined;
  }
}
