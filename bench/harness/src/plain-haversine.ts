// The floor the app's per-fix operations are compared with: the best plain algorithm for the
// question a fix asks of a fixed line (which vertex is nearest, how far along the line from it to
// the end), with what it needs built once per line, as the app builds its own: a static k-d tree
// over the vertices (nearest-neighbour search in O(log n) on and off the route, no give-up and no
// fallback scan) and the prefix sums of the segment lengths (the length left is one subtraction).
// Distances are the haversine formula, R = 6 371 000 m, as the app's.
const R = 6_371_000;
const RAD = Math.PI / 180;
const METRES_PER_DEGREE = R * RAD;
const NEARNESS_LIMIT = 500;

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

interface PlainIndex {
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  readonly cos: Float64Array;
  /** Length of the line from its first vertex to each vertex. */
  readonly along: Float64Array;
  /** Vertex indices laid out as an implicit k-d tree: the node of [lo, hi) is at its middle. */
  readonly tree: Int32Array;
  /** Metres per degree of longitude, at least, anywhere on the line (with a margin). */
  readonly lngMetres: number;
}

/** Built once per line from packed coordinates (lat, lng, lat, lng, …). */
export function buildPlainIndex(coordinates: Float64Array): PlainIndex {
  const count = coordinates.length / 2;
  const lat = new Float64Array(count);
  const lng = new Float64Array(count);
  const cos = new Float64Array(count);
  const along = new Float64Array(count);
  let maxAbsLat = 0;
  for (let i = 0; i < count; i++) {
    lat[i] = coordinates[2 * i];
    lng[i] = coordinates[2 * i + 1];
    cos[i] = Math.cos(lat[i] * RAD);
    maxAbsLat = Math.max(maxAbsLat, Math.abs(lat[i]));
    if (i > 0)
      along[i] =
        along[i - 1] + haversine(lat[i - 1], lng[i - 1], lat[i], lng[i], cos[i - 1], cos[i]);
  }
  const tree = new Int32Array(count);
  for (let i = 0; i < count; i++) tree[i] = i;
  const build = (lo: number, hi: number, depth: number): void => {
    if (hi - lo <= 1) return;
    const key = depth & 1 ? lng : lat;
    tree.subarray(lo, hi).sort((a, b) => key[a] - key[b]);
    const mid = (lo + hi) >> 1;
    build(lo, mid, depth + 1);
    build(mid + 1, hi, depth + 1);
  };
  build(0, count, 0);
  // A fix is within a degree of the line whenever a bound matters (farther, every vertex is).
  const lngMetres = 0.98 * METRES_PER_DEGREE * Math.cos(Math.min(89, maxAbsLat + 1) * RAD);
  return { lat, lng, cos, along, tree, lngMetres };
}

// The search's state: nothing allocated per fix.
let bestDistance = Infinity;
let bestIndex = -1;

function search(
  index: PlainIndex,
  lo: number,
  hi: number,
  depth: number,
  lat: number,
  lng: number,
  cosHere: number,
): void {
  if (lo >= hi) return;
  const mid = (lo + hi) >> 1;
  const i = index.tree[mid];
  const distance = haversine(lat, lng, index.lat[i], index.lng[i], cosHere, index.cos[i]);
  if (distance < bestDistance || (distance === bestDistance && i < bestIndex)) {
    bestDistance = distance;
    bestIndex = i;
  }
  const byLng = depth & 1;
  const difference = byLng ? lng - index.lng[i] : lat - index.lat[i];
  // No vertex across the split is nearer than its distance along that coordinate alone.
  const across = Math.abs(difference) * (byLng ? index.lngMetres : METRES_PER_DEGREE);
  if (difference < 0) {
    search(index, lo, mid, depth + 1, lat, lng, cosHere);
    if (across <= bestDistance + 1e-6) search(index, mid + 1, hi, depth + 1, lat, lng, cosHere);
  } else {
    search(index, mid + 1, hi, depth + 1, lat, lng, cosHere);
    if (across <= bestDistance + 1e-6) search(index, lo, mid, depth + 1, lat, lng, cosHere);
  }
}

/** Metres left from the vertex nearest to (lat, lng), or -1 when it is more than 500 m away. */
export function plainRemainingMetres(lat: number, lng: number, index: PlainIndex): number {
  bestDistance = Infinity;
  bestIndex = -1;
  search(index, 0, index.tree.length, 0, lat, lng, Math.cos(lat * RAD));
  if (bestIndex < 0 || bestDistance > NEARNESS_LIMIT) return -1;
  return index.along[index.along.length - 1] - index.along[bestIndex];
}
