// The floor the app's remaining-distance operation is compared with: the same two passes (nearest
// vertex, then the length from it to the end) as a bare loop over packed coordinates.
const R = 6_371_000;
const RAD = Math.PI / 180;

function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sinDLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinDLng = Math.sin(((lng2 - lng1) * RAD) / 2);
  const a = sinDLat * sinDLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sinDLng * sinDLng;
  return 2 * R * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Metres left from the vertex nearest to (lat, lng), or -1 when it is more than 500 m away. */
export function plainRemainingMetres(lat: number, lng: number, coordinates: Float64Array): number {
  const count = coordinates.length / 2;
  let nearest = Infinity;
  let from = 0;
  for (let i = 0; i < count; i++) {
    const distance = haversine(lat, lng, coordinates[2 * i], coordinates[2 * i + 1]);
    if (distance < nearest) {
      nearest = distance;
      from = i;
    }
  }
  if (nearest > 500) return -1;
  let left = 0;
  for (let i = 0; i < count - 1; i++) {
    if (i >= from) {
      left += haversine(
        coordinates[2 * i],
        coordinates[2 * i + 1],
        coordinates[2 * i + 2],
        coordinates[2 * i + 3],
      );
    }
  }
  return left;
}
