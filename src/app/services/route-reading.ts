import type { Itinerary } from '../models/itinerary';
import {
  type Route,
  metresBetween,
  metresLeft,
  nextPin,
  scanLeftFrom,
  vertexDistance,
} from './packed-route';
import { NEARNESS_LIMIT, minutesFor, scanRemainingMetres } from './remaining-time';
import { nearestVertex } from './route-grid';

/**
 * Minutes left at the itinerary's average pace from the nearest vertex, exactly as the two-pass
 * scan gives them, or null when the itinerary lacks that pace. The length read from `along` is
 * summed in another order than the scan's, so a value within rounding error of a half minute is
 * summed again in the scan's order.
 */
function routeMinutes(route: Route, vertex: number, itinerary: Itinerary): number | null {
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
