/** A tile of the slippy-map grid. */
export interface TileId {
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
 * The tiles within `widthM` metres of a line, each side, at each zoom: the line is walked in steps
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
    const add = (lat: number, lng: number) => {
      const dLat = widthM / METRES_PER_DEGREE;
      const dLng = widthM / (METRES_PER_DEGREE * Math.max(Math.cos(lat * RADIANS), 0.01));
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
      const next = points[i + 1];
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
