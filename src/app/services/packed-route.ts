import type { Itinerary, MapObject, MapPoint } from '../models/itinerary';
import { RADIANS, haversine, isUsableVertex } from './earth-distance';
import { NEARNESS_LIMIT, routePoints } from './remaining-time';
import { type Grid, buildGrid, nearestVertex } from './route-grid';

/** A pin of the itinerary placed once on the line, at its nearest vertex. */
interface RoutePin {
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

/** Metres of the segment from vertex i to the next, 0 where either end is unusable. */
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
    const position = vertex.position;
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
    if (object.type !== 'point') continue;
    const at = object.points.at(0);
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
export function scanLeftFrom(route: Route, vertex: number): number {
  const { points } = route;
  const from = points[vertex].position;
  let left = 0;
  for (let i = 0; i < route.count - 1; i++) {
    if (points[i].position >= from) left += segmentLength(route, i);
  }
  return left;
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

/** Index in `route.pins` of the first pin of that kind from `from` on, or -1. */
export function nextPinOfKind(route: Route, from: number, typeOfPoint: string): number {
  if (from < 0) return -1;
  for (let i = from; i < route.pins.length; i++) {
    if (route.pins[i].object.typeOfPoint === typeOfPoint) return i;
  }
  return -1;
}
