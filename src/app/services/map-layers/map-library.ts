import type * as Leaflet from 'leaflet';
import type { MapPoint, RecordId } from '../../models/itinerary';
import { prefersReducedMotion } from '../../utils/reduced-motion';

// The map platform's objects, named for the screens (which never import the map library).
export type MapView = Leaflet.Map;
export type LayerGroup = Leaflet.FeatureGroup;
export type MapLayer = Leaflet.Layer;
export type PositionMarker = Leaflet.Marker;
export type AccuracyCircle = Leaflet.Circle;
/** Latitude first. */
export type Coordinate = [number, number];

/** A pin or a zone: carries its map object's id so that a tap can tell which one it was. */
export type TappableLayer = Leaflet.Layer & { id: RecordId | null };

/** A zone: its polygon and a finger-sized target at its middle, tapped as one. */
export type ZoneLayer = Leaflet.FeatureGroup & TappableLayer & { shape: Leaflet.Polygon };

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

// Leaflet is loaded with the map screen, not with the screens that only read itineraries.
export let L: typeof Leaflet;

/** Whether the map's view changes are shown without flights or fades (read with the library). */
export let stillMap = false;

/** For tests: what the phone's reduced-motion setting is taken to be. */
export function setStillMap(still: boolean): void {
  stillMap = still;
}

let loading: Promise<void> | null = null;

export function loadLeaflet(): Promise<void> {
  loading ??= import('leaflet').then((module) => {
    L = (module as { default?: typeof Leaflet }).default ?? module;
    L.Icon.Default.imagePath = 'assets/imgs/';
    stillMap = prefersReducedMotion();
  });
  return loading;
}

export function isValidCoordinate(coordinate: unknown): coordinate is Coordinate {
  return (
    Array.isArray(coordinate) &&
    coordinate.length >= 2 &&
    coordinate[0] !== null &&
    coordinate[1] !== null &&
    Number.isFinite(Number(coordinate[0])) &&
    Number.isFinite(Number(coordinate[1]))
  );
}

/** Server data may hold vertices without coordinates: they are left out rather than breaking the drawing. */
export function validCoordinates(
  coordinates: readonly unknown[] | null | undefined,
): Leaflet.LatLngTuple[] {
  const result: Leaflet.LatLngTuple[] = [];
  for (const coordinate of coordinates ?? []) {
    if (isValidCoordinate(coordinate)) result.push([Number(coordinate[0]), Number(coordinate[1])]);
  }
  return result;
}

export function coordinateOf(point: MapPoint | null | undefined): Coordinate | null {
  if (!point || point.lat === null || point.lng === null) return null;
  const lat = Number(point.lat);
  const lng = Number(point.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

export function coordinatesOf(points: readonly MapPoint[] | null | undefined): Coordinate[] {
  const result: Coordinate[] = [];
  for (const point of points ?? []) {
    const coordinate = coordinateOf(point);
    if (coordinate) result.push(coordinate);
  }
  return result;
}

export const SVG = 'http://www.w3.org/2000/svg';

/** Screen direction of a stretch, clockwise from east in degrees (the map is conformal). */
export function bearingOnScreen(from: Leaflet.LatLngTuple, to: Leaflet.LatLngTuple): number {
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  const dy = mercator(to[0]) - mercator(from[0]);
  const dx = ((to[1] - from[1]) * Math.PI) / 180;
  return (Math.atan2(-dy, dx) * 180) / Math.PI;
}

export function removeFeatureGroupLayer(
  group: LayerGroup,
  layer: MapLayer | null | undefined,
): void {
  if (layer && group.hasLayer(layer)) group.removeLayer(layer);
}
