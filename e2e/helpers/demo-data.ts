import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The demo back-office's own records, read as the tests' source of coordinates and expected rows.
export interface Vertex {
  lat: number;
  lng: number;
  position: number;
}
export interface DemoObject {
  id: number;
  name: string;
  type: string;
  typeOfPoint: string | null;
  description: string | null;
  link: string | null;
  adresse: string | null;
  phone: string | null;
  image: string | null;
  video: string | null;
  points: Vertex[];
}
export interface DemoItinerary {
  id: number;
  name: string;
  distance: string | null;
  mapobjects: DemoObject[];
}

export const DEMO_ITINERARIES = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'demo-backoffice', 'data', 'itineraries.json'), 'utf8'),
) as DemoItinerary[];

/** An itinerary's line, its vertices in their order. */
export const lineOf = (itinerary: DemoItinerary): Vertex[] =>
  [...itinerary.mapobjects.find((o) => o.type === 'line')!.points].sort(
    (a, b) => a.position - b.position,
  );

const R = 6_371_000;

/** Great-circle distance in metres. */
export function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const x =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * R * Math.atan2(Math.sqrt(x), Math.sqrt(1 - x));
}

/** The point `m` metres east (or west, when negative) of a vertex. */
export function east(vertex: { lat: number; lng: number }, m: number) {
  return {
    latitude: vertex.lat,
    longitude: vertex.lng + ((m / R) * 180) / Math.PI / Math.cos((vertex.lat * Math.PI) / 180),
  };
}
