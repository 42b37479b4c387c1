import type { Itinerary } from '../models/itinerary';

/** A tile of the slippy-map grid. */
interface TileId {
  z: number;
  x: number;
  y: number;
}

const METRES_PER_DEGREE = 111_320;
const RADIANS = Math.PI / 180;

function tileX(lng: number, z: number): number {
  return Math.floor(((lng + 180) / 360) * 2 ** z);
}

function tileY(lat: number, z: number): number {
  const rad = lat * RADIANS;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
}

function clamp(value: number, z: number): number {
  return Math.min(Math.max(value, 0), 2 ** z - 1);
}

/**
 * The tiles within `widthM` metres of a line, each side, at each zoom (half a tile's width at zooms
 * 13 and below): the line is walked in steps
 * shorter than half a tile and the box around each step is covered. Lowest zoom first, each tile
 * once. Vertices that are not finite numbers are skipped.
 */
export function corridorTiles(
  line: ReadonlyArray<readonly [number, number]>,
  widthM: number,
  zooms: readonly number[],
): TileId[] {
  const points = line.filter(
    ([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) < 85,
  );
  const found: TileId[] = [];
  for (const z of zooms) {
    const seen = new Set<string>();
    // Zoomed out, a tile is wider than the corridor: half a tile each side, so the line never
    // runs along the edge of the stored area.
    const reach = z <= 13 ? Math.max(widthM, 20_000_000 / 2 ** z) : widthM;
    const add = (lat: number, lng: number) => {
      const dLat = reach / METRES_PER_DEGREE;
      const dLng = reach / (METRES_PER_DEGREE * Math.max(Math.cos(lat * RADIANS), 0.01));
      const x0 = clamp(tileX(lng - dLng, z), z);
      const x1 = clamp(tileX(lng + dLng, z), z);
      const y0 = clamp(tileY(lat + dLat, z), z);
      const y1 = clamp(tileY(lat - dLat, z), z);
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) {
          const key = `${x}/${y}`;
          if (seen.has(key)) continue;
          seen.add(key);
          found.push({ z, x, y });
        }
      }
    };
    // Half a tile's width at this zoom, in metres at the equator (shorter further north).
    const step = (40_075_016 / 2 ** z) * 0.5;
    for (let i = 0; i < points.length; i++) {
      const [lat, lng] = points[i];
      add(lat, lng);
      const next = points.at(i + 1);
      if (!next) continue;
      const dy = (next[0] - lat) * METRES_PER_DEGREE;
      const dx = (next[1] - lng) * METRES_PER_DEGREE * Math.cos(lat * RADIANS);
      const steps = Math.ceil(Math.hypot(dx, dy) / step);
      for (let s = 1; s < steps; s++) {
        add(lat + ((next[0] - lat) * s) / steps, lng + ((next[1] - lng) * s) / steps);
      }
    }
  }
  return found;
}

export function tileUrl(template: string, { z, x, y }: TileId): string {
  return template
    .replace('{s}', 'abc'[(x + y) % 3])
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y));
}

export const PREPARED_ZOOMS = [12, 13, 14, 15, 16] as const;
/** About 1 km each side of the line. */
const CORRIDOR_M = 1000;
/** At most this many tiles for one itinerary; beyond, the highest zooms are left out. */
export const MAX_PREPARED_TILES = 500;
/** Never more downloads at a time (tile servers' fair-use rules ask for two at most). */
export const PARALLEL_DOWNLOADS = 2;

/** The points of an itinerary's lines, in order, as [lat, lng]. */
export function itineraryLine(itinerary: Pick<Itinerary, 'mapobjects'>): Array<[number, number]> {
  const line: Array<[number, number]> = [];
  for (const object of itinerary.mapobjects) {
    if (object.type !== 'line') continue;
    for (const point of object.points) {
      const lat = Number(point.lat);
      const lng = Number(point.lng);
      if (point.lat !== null && point.lng !== null && Number.isFinite(lat) && Number.isFinite(lng))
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
