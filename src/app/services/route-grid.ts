import { EARTH_RADIUS, METRES_PER_DEGREE, RADIANS, haversine } from './earth-distance';
import type { Route } from './packed-route';
import { NEARNESS_LIMIT } from './remaining-time';

/**
 * Usable vertices bucketed by cells at least CELL_METRES on each side, so that every vertex within
 * 500 m of a place lies in the 3 × 3 cells around it. Cell contents in list order.
 */
export interface Grid {
  readonly minLat: number;
  readonly minLng: number;
  /** Cell sides in degrees. */
  readonly cellLat: number;
  readonly cellLng: number;
  readonly rows: number;
  readonly cols: number;
  /** The smallest cosine of latitude over the grid and a cell around it. */
  readonly cosMin: number;
  /** Cell c holds items[start[c]] … items[start[c + 1] - 1]. */
  readonly start: Int32Array;
  readonly items: Int32Array;
}

// 1 % over the limit: rounding at cell edges never puts a vertex within 500 m two cells away.
const CELL_METRES = NEARNESS_LIMIT * 1.01;

const MAX_CELLS = 1 << 20;
// Beyond this spread (degrees) or this close to a pole the cell bounds are not worth proving.
const MAX_GRID_SPAN = 10;
const MIN_GRID_COS = 0.05;

export function buildGrid(
  count: number,
  lat: Float64Array,
  lng: Float64Array,
  usable: Uint8Array,
): Grid | null {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  let used = 0;
  for (let i = 0; i < count; i++) {
    if (!usable[i]) continue;
    used++;
    minLat = Math.min(minLat, lat[i]);
    maxLat = Math.max(maxLat, lat[i]);
    minLng = Math.min(minLng, lng[i]);
    maxLng = Math.max(maxLng, lng[i]);
  }
  if (used === 0 || maxLat - minLat > MAX_GRID_SPAN || maxLng - minLng > MAX_GRID_SPAN) return null;
  let cellLat = CELL_METRES / METRES_PER_DEGREE;
  const farthest = Math.max(Math.abs(minLat), Math.abs(maxLat)) + cellLat;
  const cosMin = farthest >= 90 ? 0 : Math.cos(farthest * RADIANS);
  if (cosMin < MIN_GRID_COS) return null;
  let cellLng = CELL_METRES / (METRES_PER_DEGREE * cosMin);
  let rows = Math.floor((maxLat - minLat) / cellLat) + 1;
  let cols = Math.floor((maxLng - minLng) / cellLng) + 1;
  if (rows * cols > MAX_CELLS) {
    // Larger cells keep the bound; they only hold more vertices each.
    const factor = Math.sqrt((rows * cols) / MAX_CELLS) * 1.01;
    cellLat *= factor;
    cellLng *= factor;
    rows = Math.floor((maxLat - minLat) / cellLat) + 1;
    cols = Math.floor((maxLng - minLng) / cellLng) + 1;
  }
  const cellOf = (i: number) =>
    clamp(Math.floor((lat[i] - minLat) / cellLat), rows) * cols +
    clamp(Math.floor((lng[i] - minLng) / cellLng), cols);
  const start = new Int32Array(rows * cols + 1);
  for (let i = 0; i < count; i++) if (usable[i]) start[cellOf(i) + 1]++;
  for (let c = 0; c < rows * cols; c++) start[c + 1] += start[c];
  const fill = start.slice(0, rows * cols);
  const items = new Int32Array(used);
  for (let i = 0; i < count; i++) if (usable[i]) items[fill[cellOf(i)]++] = i;
  return { minLat, minLng, cellLat, cellLng, rows, cols, cosMin, start, items };
}

function clamp(index: number, size: number): number {
  return index < 0 ? 0 : index >= size ? size - 1 : index;
}

/**
 * Index of the usable vertex nearest to (lat, lng), the first in list order among equals (as the
 * scan finds it); -1 when the place is not a number. Allocates nothing.
 */
export function nearestVertex(route: Route, lat: number, lng: number): number {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return -1;
  return route.grid ? gridNearest(route, route.grid, lat, lng) : scanNearest(route, lat, lng);
}

/** Rings of cells searched for a place off the route before the plain scan takes over. */
const MAX_RINGS = 40;

/**
 * The 3 × 3 cells around the place hold every vertex within 500 m. Farther off, rings of cells
 * are added until no unvisited cell can hold a vertex as near; far off, the plain scan answers.
 */
function gridNearest(route: Route, grid: Grid, lat: number, lng: number): number {
  const { rows, cols, start, items } = grid;
  const lats = route.lat;
  const lngs = route.lng;
  const cos = route.cos;
  const row = Math.floor((lat - grid.minLat) / grid.cellLat);
  const col = Math.floor((lng - grid.minLng) / grid.cellLng);
  const cosHere = Math.cos(lat * RADIANS);
  // The least distance across one cell between this place and any vertex, with a margin for
  // the sine of half the longitude difference and for rounding.
  const side =
    0.98 *
    Math.min(
      grid.cellLat * METRES_PER_DEGREE,
      grid.cellLng * METRES_PER_DEGREE * Math.min(grid.cosMin, cosHere),
    );
  // Metres per degree of longitude, at least, between this place and any vertex of the grid.
  const lngMetres = 0.98 * METRES_PER_DEGREE * Math.min(grid.cosMin, cosHere);
  if (!(side > 0) || row < -MAX_RINGS || row > rows + MAX_RINGS)
    return scanNearest(route, lat, lng);
  if (col < -MAX_RINGS || col > cols + MAX_RINGS) return scanNearest(route, lat, lng);
  let nearest = Number.POSITIVE_INFINITY;
  let index = -1;
  for (let ring = 0; ring <= MAX_RINGS; ring++) {
    const top = row - ring;
    const bottom = row + ring;
    const last = Math.min(bottom, rows - 1);
    for (let r = Math.max(top, 0); r <= last; r++) {
      // Whole rows at the ring's top and bottom, its two ends in between.
      const step = r === top || r === bottom ? 1 : 2 * ring;
      for (let c = col - ring; c <= col + ring; c += step) {
        if (c < 0 || c >= cols) continue;
        const cell = r * cols + c;
        for (let k = start[cell]; k < start[cell + 1]; k++) {
          const i = items[k];
          // Lower bounds from each coordinate alone pass over most vertices without the formula.
          if (METRES_PER_DEGREE * Math.abs(lats[i] - lat) > nearest + 1e-6) continue;
          if (lngMetres * Math.abs(lngs[i] - lng) > nearest + 1e-6) continue;
          const distance = haversine(lat, lng, lats[i], lngs[i], cosHere, cos[i]);
          if (distance < nearest || (distance === nearest && i < index)) {
            nearest = distance;
            index = i;
          }
        }
      }
    }
    if (ring >= 1 && nearest <= NEARNESS_LIMIT) return index;
    // Every cell not visited yet is more than `ring` cells away.
    if (index >= 0 && nearest < ring * side) return index;
    if (top <= 0 && bottom >= rows - 1 && col - ring <= 0 && col + ring >= cols - 1) return index;
  }
  return scanNearest(route, lat, lng);
}

function scanNearest(route: Route, lat: number, lng: number): number {
  const cosHere = Math.cos(lat * RADIANS);
  let nearest = Number.POSITIVE_INFINITY;
  let index = -1;
  const { count, usable, lat: lats, lng: lngs, cos } = route;
  for (let i = 0; i < count; i++) {
    if (!usable[i]) continue;
    const vertexLat = lats[i];
    if (EARTH_RADIUS * Math.abs(vertexLat - lat) * RADIANS > nearest + 1e-6) continue;
    const distance = haversine(lat, lng, vertexLat, lngs[i], cosHere, cos[i]);
    if (distance < nearest) {
      nearest = distance;
      index = i;
    }
  }
  return index;
}
