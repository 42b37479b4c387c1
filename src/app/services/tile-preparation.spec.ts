import { TestBed } from '@angular/core/testing';
import { Itinerary, MapObject } from '../models/itinerary';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { TILE_CACHE_SETTINGS, TILE_STORE } from '../platform/tile-cache';
import { FakeTileStore } from '../platform/tile-cache.fake';
import { corridorTiles } from './tile-corridor';
import {
  MAX_PREPARED_TILES,
  PARALLEL_DOWNLOADS,
  TilePreparation,
  preparedTiles,
} from './tile-preparation';

// A 6 km line going north along the river.
const LINE: Array<[number, number]> = [
  [46.0, 5.34],
  [46.027, 5.34],
  [46.054, 5.34],
];
const KM_LNG = 1 / (111.32 * Math.cos((46 * Math.PI) / 180));

function tileOf(lat: number, lng: number, z: number): string {
  const x = Math.floor(((lng + 180) / 360) * 2 ** z);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
  return `${z}/${x}/${y}`;
}

function itinerary(id: number, line: Array<[number, number]>): Itinerary {
  const points = line.map(([lat, lng], position) => ({ lat, lng, position }));
  const object = new MapObject(id * 10, null, 'line');
  object.points = points;
  return new Itinerary(id, `Parcours ${id}`, null, null, null, null, [object]);
}

describe('the tiles along an itinerary', () => {
  const names = (zoom: number) =>
    new Set(corridorTiles(LINE, 1000, [zoom]).map((t) => `${t.z}/${t.x}/${t.y}`));

  it.each([12, 14, 16])('at zoom %i, covers 0.9 km each side and leaves out 3 km away', (z) => {
    const tiles = names(z);
    for (const lat of [46.0, 46.013, 46.04, 46.054]) {
      expect(tiles).toContain(tileOf(lat, 5.34 + 0.9 * KM_LNG, z));
      expect(tiles).toContain(tileOf(lat, 5.34 - 0.9 * KM_LNG, z));
    }
    if (z >= 14) expect(tiles).not.toContain(tileOf(46.027, 5.34 + 3 * KM_LNG, z));
  });

  it('a long itinerary keeps at most the cap, leaving out its highest zooms first', () => {
    const long: Array<[number, number]> = Array.from({ length: 40 }, (_, i) => [
      46 + i * 0.01,
      5.34 + (i % 2) * 0.01,
    ]);
    const tiles = preparedTiles(long);
    expect(tiles.length).toBeLessThanOrEqual(MAX_PREPARED_TILES);
    expect(Math.min(...tiles.map((t) => t.z))).toBe(12);
    expect(Math.max(...tiles.map((t) => t.z))).toBeLessThan(16);
  });
});

describe('TilePreparation', () => {
  let tiles: FakeTileStore;
  let storage: FakeKeyValueStore;
  let connectivity: FakeConnectivity;
  let inFlight: number;
  let mostInFlight: number;
  let preparation: TilePreparation;

  beforeEach(() => {
    tiles = new FakeTileStore();
    storage = new FakeKeyValueStore();
    connectivity = new FakeConnectivity();
    inFlight = mostInFlight = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight--;
        return new Response(`tile ${url}`, { status: 200 });
      }),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: TILE_STORE, useValue: tiles },
        { provide: KeyValueStore, useValue: storage },
        { provide: Connectivity, useValue: connectivity },
        { provide: TILE_CACHE_SETTINGS, useValue: { maxTiles: 2000, minLifetimeDays: 7 } },
      ],
    });
    preparation = TestBed.inject(TilePreparation);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('stores every tile, two at a time, reports done/total and size, and is then ready', async () => {
    const trip = itinerary(1, LINE);
    const seen: Array<{ done: number; total: number; bytes: number }> = [];
    expect(await preparation.isReady(trip)).toBe(false);
    const done = await preparation.prepare(trip, (p) => seen.push(p), new AbortController().signal);
    const total = preparation.urlsFor(trip).length;
    expect(done).toBe(true);
    expect(tiles.tiles.size).toBe(total);
    expect(mostInFlight).toBe(PARALLEL_DOWNLOADS);
    expect(seen[0]).toEqual({ done: 0, total, bytes: 0 });
    expect(seen.at(-1)).toEqual({ done: total, total, bytes: expect.any(Number) as unknown });
    expect(seen.at(-1)!.bytes).toBeGreaterThan(total * 10);
    // Survives a restart: a new service reads the same stores.
    expect(await TestBed.inject(TilePreparation).isReady(trip)).toBe(true);
    // A tile the cache dropped since makes it not ready any more.
    tiles.tiles.delete(preparation.urlsFor(trip)[3]);
    expect(await preparation.isReady(trip)).toBe(false);
  });

  it('a cancel stops the downloads and leaves the itinerary not ready', async () => {
    const trip = itinerary(2, LINE);
    const control = new AbortController();
    const done = await preparation.prepare(
      trip,
      (p) => p.done >= 5 && control.abort(),
      control.signal,
    );
    expect(done).toBe(false);
    expect(tiles.tiles.size).toBeLessThan(10);
    expect(await preparation.isReady(trip)).toBe(false);
  });

  it('offline it refuses to start and nothing is asked for', async () => {
    connectivity.connected = false;
    await expect(
      preparation.prepare(itinerary(3, LINE), () => undefined, new AbortController().signal),
    ).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });
});
