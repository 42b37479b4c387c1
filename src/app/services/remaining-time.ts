import type { Itinerary, MapPoint } from '../models/itinerary';
import { EARTH_RADIUS, RADIANS, haversine, isUsableVertex } from './earth-distance';
import { durationText } from './route-texts';

/** Farther than this from every vertex of the line, the paddler is off the route (metres). */
export const NEARNESS_LIMIT = 500;

/** The vertices of the itinerary's first line, the one the estimate follows. */
export function routePoints(itinerary: Itinerary | null | undefined): readonly MapPoint[] | null {
  for (const object of itinerary?.mapobjects ?? []) {
    if (object.type === 'line') return object.points.length ? object.points : null;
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

/** No canoe trip lasts longer: an estimate beyond it comes from a wrong duration or distance. */
const MAX_ESTIMATE_MINUTES = 48 * 60;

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
