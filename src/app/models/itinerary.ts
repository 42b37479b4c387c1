import { extractVideoId } from '../utils/video-id';
import { Json, isObject, numberField, rawField, scalarField, textField } from './json-fields';

export type RecordId = number | string;

/**
 * One vertex, kept exactly as the server sent it (extra members travel into the cache): its
 * coordinates are numbers or numeric texts, or both absent on a vertex sent without them.
 */
export interface MapPoint {
  [member: string]: unknown;
  lat?: CoordinateAsSent;
  lng?: CoordinateAsSent;
  /** Not checked at load: a text sorts by its value, a missing one last (`positionKey`). */
  position: number;
}

/** A coordinate of a vertex as it may come: degrees as a number or a numeric text, or null. */
export type CoordinateAsSent = number | string | null;

const isCoordinate = (value: unknown): value is CoordinateAsSent | undefined =>
  value === undefined || value === null || typeof value === 'number' || typeof value === 'string';

function positionKey(point: MapPoint): number {
  const p =
    typeof point.position === 'number' ? point.position : Number.parseFloat(String(point.position));
  return Number.isFinite(p) ? p : Number.POSITIVE_INFINITY;
}

/** A place on the Earth: latitude −90…90 and longitude −180…180, as numbers or numeric texts. */
function isPosition(lat: unknown, lng: unknown): boolean {
  if (lat === null || lng === null || typeof lat === 'boolean' || typeof lng === 'boolean')
    return false;
  const latitude = Number(lat);
  const longitude = Number(lng);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/**
 * Whether a vertex can be kept: one that gives coordinates but no place on the Earth (1.7e308,
 * latitude 95, longitude 400, a coordinate that is neither a number nor a text) is left out, so the
 * map, the remaining time and the next pin only ever see places, and the line runs on from the
 * vertex before it to the one after. A vertex sent without coordinates is kept as it came.
 */
function isReadablePoint(point: Json): point is MapPoint {
  const { lat, lng } = point;
  if (!isCoordinate(lat) || !isCoordinate(lng)) return false;
  return (lat == null && lng == null) || isPosition(lat, lng);
}

/** Vertices by ascending `position`; equal positions keep their received order (Array.sort is stable). */
function sortedPoints(value: unknown): MapPoint[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('points is not an array');
  const points: Json[] = value.map((point: unknown) => {
    if (!isObject(point)) throw new TypeError('a vertex is not an object');
    return point;
  });
  return points.filter(isReadablePoint).sort((a, b) => positionKey(a) - positionKey(b));
}

export class MapObject {
  // Field order is the order written to the cache.
  constructor(
    public id: RecordId | null = null,
    public name: string | null = null,
    public type: string | null = null,
    public typeOfPoint: string | null = null,
    public typeOfZone: string | null = null,
    public description: string | null = null,
    public link: string | null = null,
    public adresse: string | null = null,
    public phone: string | null = null,
    public image: string | null = null,
    public video: string | null = null,
    public points: MapPoint[] = [],
  ) {}

  static LoadFromJSON(json: unknown): MapObject {
    if (!isObject(json)) throw new TypeError('a map object is not an object');
    return new MapObject(
      scalarField(json, 'id'),
      textField(json, 'name'),
      textField(json, 'type'),
      textField(json, 'typeOfPoint'),
      textField(json, 'typeOfZone'),
      textField(json, 'description'),
      textField(json, 'link'),
      textField(json, 'adresse'),
      textField(json, 'phone'),
      textField(json, 'image'),
      extractVideoId(json['video']),
      sortedPoints(json['points']),
    );
  }
}

export class Itinerary {
  // Field order is the order written to the cache.
  constructor(
    public id: RecordId | null = null,
    public name: string | null = null,
    /** Shown exactly as sent: a text, or a number the server sent bare. */
    public distance: string | number | null = null,
    public actual_distance: number | null = null,
    public duration: number | null = null,
    public image: string | null = null,
    public mapobjects: MapObject[] = [],
    public created_at: unknown = null,
  ) {}

  static LoadFromJSON(json: unknown): Itinerary {
    if (!isObject(json)) throw new TypeError('an itinerary is not an object');
    return new Itinerary(
      scalarField(json, 'id'),
      textField(json, 'name'),
      scalarField(json, 'distance'),
      numberField(json, 'actual_distance'),
      numberField(json, 'duration'),
      textField(json, 'image'),
      Itinerary.LoadFromArray(json['mapobjects']),
      rawField(json, 'created_at'),
    );
  }

  static LoadFromArray(array: unknown): MapObject[] {
    if (array === undefined || array === null) return [];
    if (!Array.isArray(array)) throw new TypeError('mapobjects is not an array');
    return array.map((item) => MapObject.LoadFromJSON(item));
  }
}
