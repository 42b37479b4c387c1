import type { Itinerary, MapObject, MapPoint } from '../models/itinerary';

/** Farther than this from every vertex of the line, the paddler is off the route (metres). */
export const NEARNESS_LIMIT = 500;

const EARTH_RADIUS = 6_371_000;
const RADIANS = Math.PI / 180;

/** The haversine formula, given the cosines of both latitudes (callers reuse them). */
export function haversine(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
  cos1: number,
  cos2: number,
): number {
  const sinLat = Math.sin(((lat2 - lat1) * RADIANS) / 2);
  const sinLng = Math.sin(((lng2 - lng1) * RADIANS) / 2);
  const a = sinLat * sinLat + cos1 * cos2 * sinLng * sinLng;
  return 2 * EARTH_RADIUS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function isUsableVertex(
  vertex: { lat: unknown; lng: unknown } | null | undefined,
): vertex is { lat: number; lng: number } {
  return (
    !!vertex &&
    vertex.lat !== null &&
    vertex.lng !== null &&
    Number.isFinite(Number(vertex.lat)) &&
    Number.isFinite(Number(vertex.lng))
  );
}

/** The vertices of the itinerary's first line, the one the estimate follows. */
export function routePoints(itinerary: Itinerary | null | undefined): readonly MapPoint[] | null {
  for (const object of itinerary?.mapobjects ?? []) {
    if (object?.type === 'line') return object.points?.length ? object.points : null;
  }
  return null;
}

/**
 * Metres along the line from the vertex nearest to (lat, lng) to the end, or null when every
 * vertex is more than 500 m away. Two passes over the line, nothing kept after the call.
 */
export function scanRemainingMetres(
  lat: number,
  lng: number,
  points: readonly MapPoint[],
): number | null {
  const cosHere = Math.cos(lat * RADIANS);
  let nearest = Number.POSITIVE_INFINITY;
  let nearestPosition: number | null = null;
  for (let i = 0; i < points.length; i++) {
    const vertex = points[i];
    if (!isUsableVertex(vertex)) continue;
    const vertexLat = Number(vertex.lat);
    // No great circle is shorter than its latitude difference: such a vertex cannot be nearer.
    if (EARTH_RADIUS * Math.abs(vertexLat - lat) * RADIANS > nearest + 1e-6) continue;
    const distance = haversine(
      lat,
      lng,
      vertexLat,
      Number(vertex.lng),
      cosHere,
      Math.cos(vertexLat * RADIANS),
    );
    if (distance < nearest) {
      nearest = distance;
      nearestPosition = vertex.position;
    }
  }
  if (nearestPosition === null || nearest > NEARNESS_LIMIT) return null;

  let left = 0;
  // The cosine of a vertex's latitude serves both segments it ends and starts.
  let cosAt = -1;
  let cosValue = 0;
  for (let i = 0; i < points.length - 1; i++) {
    const vertex = points[i];
    const next = points[i + 1];
    if (vertex.position >= nearestPosition && isUsableVertex(vertex) && isUsableVertex(next)) {
      const lat1 = Number(vertex.lat);
      const lat2 = Number(next.lat);
      const cos1 = cosAt === i ? cosValue : Math.cos(lat1 * RADIANS);
      const cos2 = Math.cos(lat2 * RADIANS);
      cosAt = i + 1;
      cosValue = cos2;
      left += haversine(lat1, Number(vertex.lng), lat2, Number(next.lng), cos1, cos2);
    }
  }
  return left;
}

/**
 * Distance along the first line to the arrival from the vertex nearest to (lat, lng), in metres,
 * or null when that vertex is more than 500 m away or the itinerary has no line.
 */
export function distanceToArrival(
  lat: number,
  lng: number,
  itinerary: Itinerary | null | undefined,
): number | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const points = routePoints(itinerary);
  return points ? scanRemainingMetres(lat, lng, points) : null;
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "1h05min", "45min", "00min". */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - 60 * hours;
  return hours > 0 ? `${hours}h${twoDigits(rest)}min` : `${twoDigits(rest)}min`;
}

/** No canoe trip lasts longer: an estimate beyond it comes from a wrong duration or distance. */
export const MAX_ESTIMATE_MINUTES = 48 * 60;

/**
 * Minutes for the metres at the itinerary's average pace, or null when it lacks that pace or the
 * estimate would pass 48 hours.
 */
export function minutesFor(metres: number, itinerary: Itinerary): number | null {
  const { actual_distance: actualDistance, duration } = itinerary;
  if (typeof actualDistance !== 'number' || !(actualDistance > 0)) return null;
  if (typeof duration !== 'number' || !(duration >= 0)) return null;
  // Math.round rounds halves upwards (2.5 gives 3) and the value is never negative.
  const minutes = Math.round((metres * duration) / actualDistance);
  return minutes <= MAX_ESTIMATE_MINUTES ? minutes : null;
}

/**
 * Time left to the arrival at the itinerary's average pace, from the line's vertex nearest to
 * (lat, lng), or null when the paddler is more than 500 m from every vertex or the itinerary
 * lacks what the estimate needs.
 */
export function remainingTime(
  lat: number,
  lng: number,
  itinerary: Itinerary | null | undefined,
): string | null {
  if (!itinerary) return null;
  const left = distanceToArrival(lat, lng, itinerary);
  if (left === null) return null;
  const minutes = minutesFor(left, itinerary);
  return minutes === null ? null : durationText(minutes);
}

/** A pin of the itinerary placed once on the line, at its nearest vertex. */
export interface RoutePin {
  readonly object: MapObject;
  /** Index of the line's vertex nearest to the pin. */
  readonly vertex: number;
}

/**
 * What the per-fix operations need of an itinerary's first line, built once when the itinerary
 * is loaded: packed coordinates, the cosine of each latitude, the length along the line up to
 * each vertex, and the pins placed on the line. Kept beside the record, never stored.
 */
export interface Route {
  /** The line's vertices as received, for the plain scan. */
  readonly points: readonly MapPoint[];
  readonly count: number;
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  readonly cos: Float64Array;
  /** 1 for a vertex with usable coordinates. */
  readonly usable: Uint8Array;
  /**
   * Positions are numbers in ascending order (equal ones allowed): the distance left is then
   * read from `along`; otherwise every estimate falls back to the plain scan.
   */
  readonly ascending: boolean;
  /** For each vertex, the first index holding the same position. */
  readonly first: Int32Array;
  /** Length of the line from its first vertex to each vertex, summed in list order. */
  readonly along: Float64Array;
  /** Pins on the line, by vertex then in list order. */
  readonly pins: readonly RoutePin[];
  /** Vertices by cells of about 500 m, or null for a line too spread out for one. */
  readonly grid: Grid | null;
}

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
const METRES_PER_DEGREE = EARTH_RADIUS * RADIANS;
const MAX_CELLS = 1 << 20;
// Beyond this spread (degrees) or this close to a pole the cell bounds are not worth proving.
const MAX_GRID_SPAN = 10;
const MIN_GRID_COS = 0.05;

function segmentLength(route: Route, i: number): number {
  if (!route.usable[i] || !route.usable[i + 1]) return 0;
  return haversine(
    route.lat[i],
    route.lng[i],
    route.lat[i + 1],
    route.lng[i + 1],
    route.cos[i],
    route.cos[i + 1],
  );
}

/** The route of the itinerary's first line, or null when it has none or no usable vertex. */
export function buildRoute(itinerary: Itinerary | null | undefined): Route | null {
  const points = routePoints(itinerary);
  if (!points) return null;
  const count = points.length;
  const lat = new Float64Array(count);
  const lng = new Float64Array(count);
  const cos = new Float64Array(count);
  const usable = new Uint8Array(count);
  const first = new Int32Array(count);
  const along = new Float64Array(count);
  let ascending = true;
  let any = false;
  for (let i = 0; i < count; i++) {
    const vertex = points[i];
    const position = vertex?.position;
    if (typeof position !== 'number' || Number.isNaN(position)) ascending = false;
    else if (i > 0) {
      const previous = points[i - 1]?.position;
      if (typeof previous !== 'number' || position < previous) ascending = false;
    }
    first[i] = i > 0 && ascending && position === points[i - 1].position ? first[i - 1] : i;
    if (isUsableVertex(vertex)) {
      usable[i] = 1;
      any = true;
      lat[i] = Number(vertex.lat);
      lng[i] = Number(vertex.lng);
      cos[i] = Math.cos(lat[i] * RADIANS);
    }
  }
  if (!any) return null;
  const grid = buildGrid(count, lat, lng, usable);
  const route: Route = {
    points,
    count,
    lat,
    lng,
    cos,
    usable,
    ascending,
    first,
    along,
    pins: [],
    grid,
  };
  for (let i = 1; i < count; i++) along[i] = along[i - 1] + segmentLength(route, i - 1);

  const pins: RoutePin[] = [];
  for (const object of itinerary?.mapobjects ?? []) {
    if (object?.type !== 'point') continue;
    const at = object.points?.[0];
    if (!isUsableVertex(at)) continue;
    const pinLat = Number(at.lat);
    const pinLng = Number(at.lng);
    const vertex = nearestVertex(route, pinLat, pinLng);
    // A pin away from the river is not something the paddler meets on the way.
    if (vertex >= 0 && vertexDistance(route, vertex, pinLat, pinLng) <= NEARNESS_LIMIT)
      pins.push({ object, vertex });
  }
  pins.sort((a, b) => a.vertex - b.vertex);
  return { ...route, pins };
}

function buildGrid(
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

/** Metres from (lat, lng) to the vertex, as the scan measures it. */
export function vertexDistance(route: Route, vertex: number, lat: number, lng: number): number {
  return haversine(
    lat,
    lng,
    route.lat[vertex],
    route.lng[vertex],
    Math.cos(lat * RADIANS),
    route.cos[vertex],
  );
}

/** Metres along the line from the vertex to the arrival (the scan's sum, read from `along`). */
export function metresLeft(route: Route, vertex: number): number {
  if (!route.ascending) return scanLeftFrom(route, vertex);
  return route.along[route.count - 1] - route.along[route.first[vertex]];
}

/** The scan's second pass, from the nearest vertex: positions compared as the scan compares them. */
function scanLeftFrom(route: Route, vertex: number): number {
  const { points } = route;
  const from = points[vertex].position;
  let left = 0;
  for (let i = 0; i < route.count - 1; i++) {
    if (points[i].position >= from) left += segmentLength(route, i);
  }
  return left;
}

/**
 * Minutes left at the itinerary's average pace from the nearest vertex, exactly as the two-pass
 * scan gives them, or null when the itinerary lacks that pace. The length read from `along` is
 * summed in another order than the scan's, so a value within rounding error of a half minute is
 * summed again in the scan's order.
 */
export function routeMinutes(route: Route, vertex: number, itinerary: Itinerary): number | null {
  const left = metresLeft(route, vertex);
  const minutes = minutesFor(left, itinerary);
  if (minutes === null || !route.ascending) return minutes;
  const perMetre = (itinerary.duration as number) / (itinerary.actual_distance as number);
  const raw = (left * (itinerary.duration as number)) / (itinerary.actual_distance as number);
  // Both sums are within count · 2⁻⁵³ of the line's whole length; this margin covers both.
  const margin = (route.count + 8) * 5e-16 * (route.along[route.count - 1] * perMetre + raw + 1);
  if (Math.abs(raw - Math.floor(raw) - 0.5) > margin) return minutes;
  return minutesFor(scanLeftFrom(route, vertex), itinerary);
}

/**
 * The text of the remaining-time estimate from the nearest vertex: the same as `remainingTime`
 * for the same place, computed from the route.
 */
export function routeRemainingTime(
  route: Route,
  vertex: number,
  lat: number,
  lng: number,
  itinerary: Itinerary,
): string | null {
  if (!route.ascending) return remainingTime(lat, lng, itinerary);
  if (vertex < 0 || !(vertexDistance(route, vertex, lat, lng) <= NEARNESS_LIMIT)) return null;
  const minutes = routeMinutes(route, vertex, itinerary);
  return minutes === null ? null : durationText(minutes);
}

/** Metres along the line to the arrival from the nearest vertex when it is within 500 m, or null. */
export function routeDistanceToArrival(
  route: Route,
  vertex: number,
  lat: number,
  lng: number,
): number | null {
  if (!route.ascending) return scanRemainingMetres(lat, lng, route.points);
  if (vertex < 0 || !(vertexDistance(route, vertex, lat, lng) <= NEARNESS_LIMIT)) return null;
  return metresLeft(route, vertex);
}

/** Index in `route.pins` of the first pin at or after the vertex along the line, or -1. */
export function nextPin(route: Route, vertex: number): number {
  const { pins } = route;
  let low = 0;
  let high = pins.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (pins[middle].vertex < vertex) low = middle + 1;
    else high = middle;
  }
  return low < pins.length ? low : -1;
}

/** Metres along the line from one vertex to a later one. */
export function metresBetween(route: Route, from: number, to: number): number {
  if (!route.ascending) {
    let sum = 0;
    for (let i = from; i < to; i++) sum += segmentLength(route, i);
    return sum;
  }
  return route.along[to] - route.along[from];
}

/** "820 m" under a kilometre (to the nearest 10 m), then "1,2 km". */
export function distanceText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} m`;
  return `${(Math.round(metres / 100) / 10).toFixed(1).replace('.', ',')} km`;
}

/** Pace once the paddler has moved along the line this long, and lost after a stop this long. */
export const PACE_AFTER_MS = 5 * 60_000;
/** Progress along the line smaller than this counts as standing still (vertex spacing, noise). */
const PACE_STEP = 25;
const MAX_PACE_MINUTES = 24 * 60;

/**
 * The paddler's own pace along the line: progress is the fall of the metres left, so a bend
 * or a drift across the river does not count. Holds a few numbers only; nothing per fix.
 */
export class PaceTracker {
  private active = false;
  private moved = false;
  private startTime = 0;
  private startLeft = 0;
  private moveTime = 0;
  private moveLeft = 0;

  reset(): void {
    this.active = false;
  }

  /**
   * Takes a fix: the time in ms and the metres left along the line from the nearest vertex, or
   * null off the route. Gives the minutes left at the paddler's own pace, or null while it is
   * not known (under 5 minutes of progress, after a stop of more than 5 minutes, off the route).
   */
  update(time: number, left: number | null): number | null {
    if (left === null || !Number.isFinite(left) || !Number.isFinite(time)) {
      this.active = false;
      return null;
    }
    if (!this.active || time < this.moveTime) return this.restart(time, left);
    if (this.moveLeft - left >= PACE_STEP) {
      // The pace counts from the first progress seen: time spent at the landing is no pace.
      if (!this.moved) {
        this.moved = true;
        this.startTime = time;
        this.startLeft = left;
      }
      this.moveTime = time;
      this.moveLeft = left;
    } else if (time - this.moveTime > PACE_AFTER_MS) {
      return this.restart(time, left);
    }
    const elapsed = time - this.startTime;
    const progress = this.startLeft - left;
    if (!this.moved || elapsed < PACE_AFTER_MS || !(progress > 0)) return null;
    const minutes = Math.round((left * elapsed) / progress / 60_000);
    // Drifting back after a first stroke is no pace to plan on.
    return minutes <= MAX_PACE_MINUTES ? minutes : null;
  }

  private restart(time: number, left: number): null {
    this.active = true;
    this.moved = false;
    this.startTime = this.moveTime = time;
    this.startLeft = this.moveLeft = left;
    return null;
  }
}

/** What one fix reads off the route; filled in place so that a fix allocates nothing. */
export class RouteReading {
  /** The usable vertex nearest to the paddler, or -1. */
  vertex = -1;
  /** Metres to that vertex. */
  distance = Number.NaN;
  /** Within 500 m of that vertex. */
  onRoute = false;
  /** Metres along the line to the arrival from that vertex (on the route only). */
  left = Number.NaN;
  /** Minutes of the estimate at the itinerary's pace, or null. */
  minutes: number | null = null;
  /** Index in `route.pins` of the next pin ahead, or -1. */
  pin = -1;
  /** Metres along the line to that pin. */
  pinMetres = Number.NaN;
}

/**
 * Everything a fix needs from the route after its one nearest-vertex pass: distance to the line,
 * the estimate of `remainingTime` (the same minutes), the metres left and the next pin ahead.
 */
export function readRoute(
  route: Route,
  itinerary: Itinerary,
  lat: number,
  lng: number,
  out: RouteReading,
): RouteReading {
  const vertex = nearestVertex(route, lat, lng);
  out.vertex = vertex;
  out.distance = vertex < 0 ? Number.NaN : vertexDistance(route, vertex, lat, lng);
  out.onRoute = out.distance <= NEARNESS_LIMIT;
  out.left = Number.NaN;
  out.minutes = null;
  out.pin = -1;
  out.pinMetres = Number.NaN;
  if (!out.onRoute) return out;
  if (route.ascending) {
    out.left = metresLeft(route, vertex);
    out.minutes = routeMinutes(route, vertex, itinerary);
  } else {
    // Positions out of order: the scan's own rules decide what counts as left.
    const left = scanRemainingMetres(lat, lng, route.points);
    out.left = left ?? Number.NaN;
    out.minutes = left === null ? null : minutesFor(left, itinerary);
  }
  out.pin = nextPin(route, vertex);
  if (out.pin >= 0) out.pinMetres = metresBetween(route, vertex, route.pins[out.pin].vertex);
  return out;
}

/** Initial great-circle bearing from one place to another, degrees clockwise from north. */
export function bearing(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * RADIANS;
  const phi2 = lat2 * RADIANS;
  const dLng = (lng2 - lng1) * RADIANS;
  const y = Math.sin(dLng) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLng);
  return (((Math.atan2(y, x) / RADIANS) % 360) + 360) % 360;
}

const DIRECTIONS = [
  'vers le nord',
  'vers le nord-est',
  'vers l’est',
  'vers le sud-est',
  'vers le sud',
  'vers le sud-ouest',
  'vers l’ouest',
  'vers le nord-ouest',
] as const;

/** "vers le nord-est": the nearest of the eight compass points to a bearing. */
export function directionText(degrees: number): string {
  const index = Math.round((((degrees % 360) + 360) % 360) / 45) % 8;
  return DIRECTIONS[index];
}

/** Index in `route.pins` of the first pin of that kind from `from` on, or -1. */
export function nextPinOfKind(route: Route, from: number, typeOfPoint: string): number {
  if (from < 0) return -1;
  for (let i = from; i < route.pins.length; i++) {
    if (route.pins[i].object.typeOfPoint === typeOfPoint) return i;
  }
  return -1;
}
