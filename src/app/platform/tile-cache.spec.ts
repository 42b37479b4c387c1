import { TestBed } from '@angular/core/testing';
import { Connectivity } from './connectivity';
import { FakeConnectivity } from './connectivity.fake';
import {
  TILE_CACHE_SETTINGS,
  TILE_STORE,
  TileCache,
  TileUnavailableOffline,
  serverExpiry,
} from './tile-cache';
import { FakeTileStore } from './tile-cache.fake';
import { Capacitor } from '@capacitor/core';
import { tileUserAgent } from '../../config/tile-identity';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);
const tile = (n: number) => `https://tile.openstreetmap.org/14/${8400 + n}/5850.png`;

describe('TileCache', () => {
  let store: FakeTileStore;
  let connectivity: FakeConnectivity;
  let fetchSpy: ReturnType<typeof vi.fn>;
  let cache: TileCache;
  let serverHeaders: Record<string, string>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    store = new FakeTileStore();
    connectivity = new FakeConnectivity();
    serverHeaders = {};
    fetchSpy = vi.fn(
      async (url: string) =>
        new Response(`fresh ${url}`, {
          status: 200,
          headers: { 'Content-Type': 'image/png', ...serverHeaders },
        }),
    );
    vi.stubGlobal('fetch', fetchSpy);
    TestBed.configureTestingModule({
      providers: [
        { provide: TILE_STORE, useValue: store },
        { provide: Connectivity, useValue: connectivity },
        { provide: TILE_CACHE_SETTINGS, useValue: { maxTiles: 3, minLifetimeDays: 7 } },
      ],
    });
    cache = TestBed.inject(TileCache);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function seed(url: string, expires: number, lastUsed = T0 - DAY): void {
    store.tiles.set(url, { url, blob: new Blob([`stored ${url}`]), expires, lastUsed });
  }

  async function text(blob: Promise<Blob>): Promise<string> {
    return (await blob).text();
  }

  /** Lets the background eviction finish. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }

  describe('serving', () => {
    it('serves a fresh stored tile without a request and marks it used', async () => {
      seed(tile(1), T0 + DAY);
      expect(await text(cache.load(tile(1)))).toBe(`stored ${tile(1)}`);
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(store.tiles.get(tile(1))?.lastUsed).toBe(T0);
    });

    it('fetches a tile it does not hold, anonymously and with a referrer the tile server accepts, and keeps it', async () => {
      expect(await text(cache.load(tile(1)))).toBe(`fresh ${tile(1)}`);
      expect(fetchSpy).toHaveBeenCalledExactlyOnceWith(
        tile(1),
        expect.objectContaining({
          mode: 'cors',
          credentials: 'omit',
          referrerPolicy: 'strict-origin-when-cross-origin',
        }),
      );
      const kept = store.tiles.get(tile(1))!;
      expect(await kept.blob.text()).toBe(`fresh ${tile(1)}`);
      expect(kept.lastUsed).toBe(T0);
    });

    it.each([
      ['in the apps, names the app to the tile server', true, { 'User-Agent': tileUserAgent }],
      ['in a browser, leaves the browser’s own User-Agent alone', false, undefined],
    ])('%s', async (_case, native, headers) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      await cache.load(tile(2));
      expect((fetchSpy.mock.calls[0][1] as RequestInit).headers).toEqual(headers);
      expect(tileUserAgent).toMatch(/^Ondivel\/\d+\.\d+\.\d+ \(\+https:\/\/\S+\)$/);
    });

    it('refetches an expired tile when online and replaces the stored copy', async () => {
      seed(tile(1), T0 - 1);
      expect(await text(cache.load(tile(1)))).toBe(`fresh ${tile(1)}`);
      expect(fetchSpy).toHaveBeenCalledOnce();
      expect(store.tiles.get(tile(1))!.expires).toBe(T0 + 7 * DAY);
    });

    it.each([
      ['the network fails', () => fetchSpy.mockRejectedValue(new TypeError('Failed to fetch'))],
      [
        'the server refuses',
        () => fetchSpy.mockResolvedValue(new Response('busy', { status: 503 })),
      ],
    ])('serves the expired copy when online but %s', async (_case, fail) => {
      fail();
      seed(tile(1), T0 - DAY);
      expect(await text(cache.load(tile(1)))).toBe(`stored ${tile(1)}`);
    });

    it('serves an expired copy offline without any request', async () => {
      connectivity.connected = false;
      seed(tile(1), T0 - 30 * DAY);
      expect(await text(cache.load(tile(1)))).toBe(`stored ${tile(1)}`);
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(store.tiles.get(tile(1))?.lastUsed).toBe(T0);
    });

    it('rejects a tile never viewed while offline, without any request', async () => {
      connectivity.connected = false;
      await expect(cache.load(tile(1))).rejects.toBeInstanceOf(TileUnavailableOffline);
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(store.tiles.size).toBe(0);
    });

    it('does not keep an error answer', async () => {
      fetchSpy.mockResolvedValue(new Response('nope', { status: 404 }));
      await expect(cache.load(tile(1))).rejects.toThrow(/404/);
      expect(store.tiles.size).toBe(0);
    });

    it('asks the server once for a tile requested again while the first request runs', async () => {
      const [a, b] = await Promise.all([text(cache.load(tile(1))), text(cache.load(tile(1)))]);
      expect([a, b]).toEqual([`fresh ${tile(1)}`, `fresh ${tile(1)}`]);
      expect(fetchSpy).toHaveBeenCalledOnce();
    });
  });

  describe('broken storage', () => {
    beforeEach(() => (store.failWith = new DOMException('storage refused', 'UnknownError')));

    it('still shows the map online, straight from the server', async () => {
      expect(await text(cache.load(tile(1)))).toBe(`fresh ${tile(1)}`);
    });

    it('rejects offline without a request', async () => {
      connectivity.connected = false;
      await expect(cache.load(tile(1))).rejects.toBeInstanceOf(TileUnavailableOffline);
      expect(fetchSpy).not.toHaveBeenCalled();
    });
  });

  describe('expiry', () => {
    it.each([
      ['no expiry header', {}, T0 + 7 * DAY],
      ['a max-age of one hour', { 'Cache-Control': 'max-age=3600' }, T0 + 7 * DAY],
      ['a max-age of thirty days', { 'Cache-Control': 'public, max-age=2592000' }, T0 + 30 * DAY],
      [
        'an Expires date in two weeks',
        { Expires: new Date(T0 + 14 * DAY).toUTCString() },
        T0 + 14 * DAY,
      ],
      ['an Expires date already past', { Expires: new Date(T0 - DAY).toUTCString() }, T0 + 7 * DAY],
    ])(
      'keeps a tile served with %s until the later of that and seven days',
      async (_case, headers, expires) => {
        serverHeaders = headers;
        await cache.load(tile(1));
        expect(store.tiles.get(tile(1))!.expires).toBe(expires);
      },
    );

    it('treats a tile as fresh until its expiry, then asks again', async () => {
      await cache.load(tile(1));
      vi.setSystemTime(T0 + 7 * DAY - 1);
      await cache.load(tile(1));
      expect(fetchSpy).toHaveBeenCalledOnce();
      vi.setSystemTime(T0 + 7 * DAY);
      await cache.load(tile(1));
      expect(fetchSpy).toHaveBeenCalledTimes(2);
    });
  });

  describe('size cap', () => {
    async function loadAt(time: number, url: string): Promise<void> {
      vi.setSystemTime(time);
      await cache.load(url);
      await settle();
    }

    it('evicts the least recently used tiles first and never holds more than the cap', async () => {
      await loadAt(T0 + 1, tile(1));
      await loadAt(T0 + 2, tile(2));
      await loadAt(T0 + 3, tile(3));
      await loadAt(T0 + 4, tile(1)); // seen again: now the most recent
      await loadAt(T0 + 5, tile(4));
      expect([...store.tiles.keys()].sort()).toEqual([tile(1), tile(3), tile(4)]);
      await loadAt(T0 + 6, tile(5));
      expect([...store.tiles.keys()].sort()).toEqual([tile(1), tile(4), tile(5)]);
    });

    it('comes back under the cap after a burst of tiles loaded together', async () => {
      await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => cache.load(tile(n))));
      await settle();
      expect(store.tiles.size).toBe(3);
    });
  });
});

describe('serverExpiry', () => {
  it.each([
    ['max-age', { 'Cache-Control': 'max-age=600' }, T0 + 600_000],
    [
      'max-age minus the age already spent in a shared cache',
      { 'Cache-Control': 'max-age=600', Age: '100' },
      T0 + 500_000,
    ],
    [
      'max-age over Expires',
      { 'Cache-Control': 'max-age=600', Expires: new Date(T0 + DAY).toUTCString() },
      T0 + 600_000,
    ],
    ['s-maxage is not max-age', { 'Cache-Control': 's-maxage=600' }, null],
    ['an unreadable Expires', { Expires: 'never' }, T0],
    ['nothing', {}, null],
  ])('reads %s', (_case, headers, expected) => {
    expect(serverExpiry(new Headers(headers), T0)).toBe(expected);
  });
});
