export const EARTH_RADIUS = 6_371_000;
export const RADIANS = Math.PI / 180;
export const METRES_PER_DEGREE = EARTH_RADIUS * RADIANS;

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

/** A vertex whose coordinates both read as finite numbers (`Number(vertex.lat)`). */
export function isUsableVertex<V extends { lat?: unknown; lng?: unknown }>(
  vertex: V | null | undefined,
): vertex is V {
  return (
    !!vertex &&
    vertex.lat !== null &&
    vertex.lng !== null &&
    Number.isFinite(Number(vertex.lat)) &&
    Number.isFinite(Number(vertex.lng))
  );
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
