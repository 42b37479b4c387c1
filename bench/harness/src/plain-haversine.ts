// The floor the app's remaining-distance operation is compared with: the same two passes (nearest
// vertex, then the length from it to the end) as a plain loop over packed coordinates, with the
// same trigonometric reuse as the app (the paddler's cosine once per fix, each vertex's cosine once
// per pass) and nothing more (no vertex skipped).
const R = 6_371_000;
const RAD = Math.PI / 180;

function haversine(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
  cos1: number,
  cos2: number,
): number {
  const sinDLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinDLng = Math.sin(((lng2 - lng1) * RAD) / 2);
  const a = sinDLat * sinDLat + cos1 * cos2 * sinDLng * sinDLng;
  return 2 * R * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Metres left from the vertex nearest to (lat, lng), or -1 when it is more than 500 m away. */
export function plainRemainingMetres(lat: number, lng: number, coordinates: Float64Array): number {
  const count = coordinates.length / 2;
  const cosHere = Math.cos(lat * RAD);
  let nearest = Infinity;
  let from = 0;
  for (let i = 0; i < count; i++) {
    const vertexLat = coordinates[2 * i];
    const distance = haversine(
      lat,
      lng,
      vertexLat,
      coordinates[2 * i + 1],
      cosHere,
      Math.cos(vertexLat * RAD),
    );
    if (distance < nearest) {
      nearest = distance;
      from = i;
    }
  }
  if (nearest > 500) return -1;
  let left = 0;
  let cosFrom = Math.cos(coordinates[2 * from] * RAD);
  for (let i = from; i < count - 1; i++) {
    const cosTo = Math.cos(coordinates[2 * i + 2] * RAD);
    left += haversine(
      coordinates[2 * i],
      coordinates[2 * i + 1],
      coordinates[2 * i + 2],
      coordinates[2 * i + 3],
      cosFrom,
      cosTo,
    );
    cosFrom = cosTo;
  }
  return left;
}
