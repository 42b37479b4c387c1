// Large, deterministic data in the back-office's JSON shapes: long itineraries near the map's
// initial centre, and pages of articles. Invented for the bench.

/** Small seeded generator, so every run draws the same shapes. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const START = { lat: 46.082, lng: 5.38 };
// About 20 km of river along its bed, whatever the number of vertices.
const LENGTH_M = 20_000;
const METRES_PER_DEG_LAT = 111_195;

/**
 * Vertices of a meandering line, as the server sends them (lat, lng, position ascending): its
 * heading swings through every direction (north and east as well as south and west), so that
 * latitude and longitude both go back and forth along it, with tight bends and long loops.
 */
export function riverLine(count) {
  const points = [];
  const step = LENGTH_M / (count - 1);
  const cosLat = Math.cos((START.lat * Math.PI) / 180);
  let lat = START.lat;
  let lng = START.lng;
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    points.push({ lat, lng, position: i + 1 });
    // Southward on the whole, swinging more than half a turn either way.
    const heading = -Math.PI / 2 + 1.9 * Math.sin(t * 23) + 0.8 * Math.sin(t * 71 + 1);
    lat += (step * Math.sin(heading)) / METRES_PER_DEG_LAT;
    lng += (step * Math.cos(heading)) / (METRES_PER_DEG_LAT * cosLat);
  }
  return points;
}

const KINDS = ['securite', 'sanitaire', 'commerce', 'touristique', null];

/**
 * An itinerary of one line of `vertices`, `zones` zones of 12 vertices and `pins` points, spread
 * along the line. Ids and fields as the server gives them.
 */
export function bigItinerary({ id = 9001, vertices, zones = 0, pins = 0 }) {
  const next = random(id);
  const line = riverLine(vertices);
  const mapobjects = [
    { id: id * 10, name: 'Tracé', type: 'line', typeOfPoint: null, typeOfZone: null, points: line },
  ];
  for (let z = 0; z < zones; z++) {
    const centre = line[Math.floor(((z + 0.5) / zones) * (line.length - 1))];
    const points = [];
    for (let k = 0; k < 12; k++) {
      const angle = (k / 12) * 2 * Math.PI;
      const radius = 0.0015 + 0.001 * next();
      points.push({
        lat: centre.lat + radius * Math.sin(angle),
        lng: centre.lng + 1.4 * radius * Math.cos(angle),
        position: k + 1,
      });
    }
    mapobjects.push({
      id: id * 1000 + z,
      name: `Zone ${z + 1}`,
      type: 'zone',
      typeOfPoint: null,
      typeOfZone: z % 2 ? 'piqueNique' : 'nature',
      points,
    });
  }
  for (let p = 0; p < pins; p++) {
    const vertex = line[Math.floor(next() * line.length)];
    mapobjects.push({
      id: id * 100000 + p,
      name: `Point ${p + 1}`,
      type: 'point',
      typeOfPoint: KINDS[p % KINDS.length],
      typeOfZone: null,
      points: [
        {
          lat: vertex.lat + 0.0004 * (next() - 0.5),
          lng: vertex.lng + 0.0004 * (next() - 0.5),
          position: 1,
        },
      ],
    });
  }
  for (const object of mapobjects) {
    Object.assign(object, {
      description: null,
      link: null,
      adresse: null,
      phone: null,
      image: null,
      video: null,
    });
  }
  return {
    id,
    name: `Grande descente ${vertices}`,
    distance: '20 km',
    actual_distance: 20000,
    duration: 300,
    image: null,
    mapobjects,
    created_at: '2025-05-01T08:00:00+00:00',
  };
}

/**
 * Paddler positions a little off the line (within the 500 m of an estimate), spread from its start
 * to its end, each with an accuracy in metres; some below 10 m, for which no circle is drawn.
 */
export function fixesAlong(points, count, seed = 7) {
  const next = random(seed);
  const fixes = [];
  for (let i = 0; i < count; i++) {
    const vertex = points[Math.floor((i / count) * points.length)];
    fixes.push({
      latitude: vertex.lat + 0.0008 * (next() - 0.5),
      longitude: vertex.lng + 0.0008 * (next() - 0.5),
      accuracy: 4 + 40 * next(),
    });
  }
  return fixes;
}

const PICTURES = ['martin-pecheur.png', 'riviere-matin.png', 'echelle-crue.png', 'gilet.png', null];

/** One page of environment articles in the server's shape. */
export function articlePage(page, size, pages) {
  const items = [];
  for (let i = 0; i < size; i++) {
    const n = (page - 1) * size + i + 1;
    const picture = PICTURES[n % PICTURES.length];
    items.push({
      id: 5000 + n,
      title: `Observer la rivière, fiche ${n}`,
      description:
        `<p>Fiche ${n} : au fil de l’eau, le héron cendré guette les poissons près des saules, ` +
        `tandis que le martin-pêcheur file au ras de la surface. Gardez vos distances et restez silencieux.</p>`,
      image: picture && `/uploads/news/${picture}`,
      video: '',
      category: { id: 3, name: 'Environnement', code: 'environnement' },
      created_at: '2025-06-01T08:00:00+00:00',
    });
  }
  return { items, current: page, pages };
}

/** Paddler positions close to the line's last vertex (the far end of the list), as above. */
export function fixesAtEnd(points, count, seed = 11) {
  const next = random(seed);
  const end = points[points.length - 1];
  return Array.from({ length: count }, () => ({
    latitude: end.lat + 0.0008 * (next() - 0.5),
    longitude: end.lng + 0.0008 * (next() - 0.5),
    accuracy: 4 + 40 * next(),
  }));
}

const metresBetween = (a, b) => {
  const cos = Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(
    (a.lat - b.lat) * METRES_PER_DEG_LAT,
    (a.lng - b.lng) * METRES_PER_DEG_LAT * cos,
  );
};

/**
 * Paddler positions `metres` (±5 %) from the nearest vertex of the line, off the route: drawn
 * around vertices spread along it, kept when no vertex of the line is nearer.
 */
export function fixesOff(points, count, metres = 2000, seed = 13) {
  const next = random(seed);
  const cosLat = Math.cos((START.lat * Math.PI) / 180);
  const fixes = [];
  for (let tries = 0; fixes.length < count && tries < 100 * count; tries++) {
    const vertex = points[Math.floor(next() * points.length)];
    const angle = 2 * Math.PI * next();
    const place = {
      lat: vertex.lat + (metres * Math.sin(angle)) / METRES_PER_DEG_LAT,
      lng: vertex.lng + (metres * Math.cos(angle)) / (METRES_PER_DEG_LAT * cosLat),
    };
    let nearest = Infinity;
    for (const point of points) nearest = Math.min(nearest, metresBetween(place, point));
    if (Math.abs(nearest - metres) <= 0.05 * metres)
      fixes.push({ latitude: place.lat, longitude: place.lng, accuracy: 4 + 40 * next() });
  }
  if (fixes.length < count) throw new Error(`only ${fixes.length} fixes ${metres} m off the line`);
  return fixes;
}
