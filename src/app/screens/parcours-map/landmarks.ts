import type { Itinerary, MapObject } from '../../models/itinerary';
import { objectLabel, pointKindName, zoneKindName } from '../../services/map-layers/pins-zones';
import { Route } from '../../services/packed-route';
import { haversine, isUsableVertex } from '../../services/earth-distance';
import { nearestVertex } from '../../services/route-grid';
import { distanceText } from '../../services/route-texts';

export const LANDMARKS_TITLE = 'Liste des repères';

/** One entry of the text list of the map's pins and zones. */
export interface Landmark {
  readonly object: MapObject;
  /** "Sécurité : Barrage du Moulin" (the pin's or zone's own name on the map). */
  readonly label: string;
  /** "à 350 m", or "à 3,4 km du départ" when the list follows the route. */
  readonly where: string | null;
}

const RADIANS = Math.PI / 180;
/** Closer than this, a pin is said to be at hand (as on the next-pin line). */
const AT_HAND = 50;

/** Where a pin stands, or the middle of a zone's outline; null when nothing of it is drawn. */
function placeOf(object: MapObject): [number, number] | null {
  const points = object.points.filter(isUsableVertex);
  if (object.type === 'point') {
    const first = points.at(0);
    return first ? [Number(first.lat), Number(first.lng)] : null;
  }
  // A zone is drawn from three vertices on (a polygon); its middle is that of its bounds.
  if (points.length < 3) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const point of points) {
    const lat = Number(point.lat);
    const lng = Number(point.lng);
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  return [(minLat + maxLat) / 2, (minLng + maxLng) / 2];
}

/**
 * The pins and zones drawn for the itinerary, nearest first: from `here` when the position is
 * known, else in the order they come along the route (from the start); without either, as listed.
 */
export function landmarks(
  itinerary: Itinerary | null | undefined,
  route: Route | null,
  here: readonly [number, number] | null,
): Landmark[] {
  const entries: { landmark: Landmark; key: number }[] = [];
  for (const object of itinerary?.mapobjects ?? []) {
    if (object.type !== 'point' && object.type !== 'zone') continue;
    const place = placeOf(object);
    if (!place) continue;
    const kind =
      object.type === 'point' ? pointKindName(object.typeOfPoint) : zoneKindName(object.typeOfZone);
    let key = entries.length;
    let where: string | null = null;
    if (here && Number.isFinite(here[0]) && Number.isFinite(here[1])) {
      key = haversine(
        here[0],
        here[1],
        place[0],
        place[1],
        Math.cos(here[0] * RADIANS),
        Math.cos(place[0] * RADIANS),
      );
      where = key < AT_HAND ? 'à proximité' : `à ${distanceText(key)}`;
    } else if (route) {
      const vertex = nearestVertex(route, place[0], place[1]);
      if (vertex >= 0) {
        key = route.along[vertex];
        where = `à ${distanceText(key)} du départ`;
      }
    }
    entries.push({ landmark: { object, label: objectLabel(kind, object.name), where }, key });
  }
  // Stable: equals keep the list's order.
  return entries.sort((a, b) => a.key - b.key).map((entry) => entry.landmark);
}
