// Writes the fixture JSON that the demo back-office serves (data/*.json).
// The output is committed; run again only after changing the data below:
//   npx node demo-backoffice/make-data.mjs
// Everything here is invented: the river, the places, the businesses and the texts.
import { writeFileSync } from 'node:fs';
import * as prettier from 'prettier';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');

// Seeded, so a re-run gives the same files and a clean diff.
function mulberry32(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = mulberry32(46045637);
const between = (min, max) => min + (max - min) * random();

// ---------------------------------------------------------------------------
// Geography: one river, flowing from the north-north-east to the south-south-west
// through the map's initial centre, with meanders. Each itinerary is a stretch of it.

const CENTRE = { lat: 46.045637, lng: 5.34246 };
const EARTH = 6371008.8;
const RIVER_VERTICES = 140;
const CENTRE_INDEX = 70;

const deg = (rad) => (rad * 180) / Math.PI;
const rad = (d) => (d * Math.PI) / 180;

function haversine(a, b) {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH * Math.asin(Math.sqrt(h));
}

/** Local metres (x east, y north) around CENTRE to degrees. */
function toLatLng({ x, y }) {
  const lat = CENTRE.lat + deg(y / EARTH);
  const lng = CENTRE.lng + deg(x / (EARTH * Math.cos(rad(CENTRE.lat))));
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
}

function makeRiver() {
  const baseBearing = rad(200);
  const amplitude = rad(60);
  const wavelength = 2800;
  const phase = between(0, Math.PI * 2);
  const driftPhase = between(0, Math.PI * 2);
  const metres = [{ x: 0, y: 0 }];
  let travelled = 0;
  for (let i = 1; i < RIVER_VERTICES; i++) {
    const step = between(170, 320);
    travelled += step;
    // Bearing swings either side of the valley's axis: meanders without ever turning back.
    const bearing =
      baseBearing +
      amplitude * Math.sin((2 * Math.PI * travelled) / wavelength + phase) +
      rad(18) * Math.sin((2 * Math.PI * travelled) / 12000 + driftPhase) +
      between(-0.12, 0.12);
    const last = metres[i - 1];
    metres.push({ x: last.x + step * Math.sin(bearing), y: last.y + step * Math.cos(bearing) });
  }
  const anchor = metres[CENTRE_INDEX];
  return metres.map((p) => ({ x: p.x - anchor.x, y: p.y - anchor.y }));
}

const river = makeRiver();

/** A spot beside river vertex i: `side` 1 is the right bank going downstream, -1 the left. */
function besideRiver(i, side, metres) {
  const before = river[Math.max(0, i - 1)];
  const after = river[Math.min(river.length - 1, i + 1)];
  const dx = after.x - before.x;
  const dy = after.y - before.y;
  const length = Math.hypot(dx, dy);
  // Right of the flow direction (dx, dy) is (dy, -dx).
  return {
    x: river[i].x + (side * metres * dy) / length,
    y: river[i].y - (side * metres * dx) / length,
  };
}

/** Swaps a few vertices in the array so that the app has to sort by `position`. */
function shuffleSome(vertices, swaps) {
  const out = [...vertices];
  for (let n = 0; n < swaps; n++) {
    const i = Math.floor(between(0, out.length - 1));
    const j = Math.min(out.length - 1, i + 1 + Math.floor(between(0, 3)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const numbered = (coordinates) => coordinates.map((c, k) => ({ ...toLatLng(c), position: k + 1 }));

function linePoints(from, to) {
  return shuffleSome(numbered(river.slice(from, to + 1)), 3);
}

function zonePoints(i, side, corners) {
  const radius = between(70, 150);
  const centre = besideRiver(i, side, radius + between(70, 140));
  const start = between(0, Math.PI * 2);
  const ring = [];
  for (let k = 0; k < corners; k++) {
    const angle = start + (2 * Math.PI * k) / corners + between(-0.25, 0.25);
    const r = radius * between(0.7, 1.15);
    ring.push({ x: centre.x + r * Math.cos(angle), y: centre.y + r * Math.sin(angle) });
  }
  return shuffleSome(numbered(ring), 1);
}

function pointPoints(i, side) {
  return numbered([besideRiver(i, side, between(30, 60))]);
}

// ---------------------------------------------------------------------------
// Itineraries. Point and zone places are given as river vertex indexes.

const video = (id) => `https://www.youtube.com/watch?v=${id}`;
const img = (path) => `/uploads/${path}`;

const object = (fields) => ({
  id: null,
  name: null,
  type: 'point',
  typeOfPoint: null,
  typeOfZone: null,
  description: null,
  link: null,
  adresse: null,
  phone: null,
  image: null,
  video: null,
  points: [],
  ...fields,
});

const line = (id, name, from, to) =>
  object({ id, name, type: 'line', points: linePoints(from, to) });

const zone = (id, at, side, corners, typeOfZone, fields) =>
  object({ id, type: 'zone', typeOfZone, points: zonePoints(at, side, corners), ...fields });

const point = (id, at, side, typeOfPoint, fields) =>
  object({ id, type: 'point', typeOfPoint, points: pointPoints(at, side), ...fields });

const itineraries = [
  {
    id: 1,
    name: 'Descente des Méandres',
    from: 40,
    to: 88,
    image: img('parcours/meandres.png'),
    created_at: '2025-03-02T10:15:00+01:00',
    objects: (f, t) => [
      line(101, 'Tracé de la descente des Méandres', f, t),
      zone(102, f + 20, 1, 6, 'piqueNique', {
        name: 'Aire de pique-nique\ndes Graviers',
        description:
          'Tables à l’ombre des peupliers.\nPoubelles sur place : si elles sont pleines, emportez vos déchets.',
        image: img('points/pique-nique.png'),
      }),
      zone(103, f + 28, -1, 8, 'nature', {
        name: 'Réserve des Brotteaux',
        description:
          'Zone de nidification : accostage interdit du 15 mars au 31 juillet.\nRestez au milieu du lit et parlez doucement.',
        link: 'https://www.brotteaux-nature.example/reserve',
        image: img('points/foret.png'),
        video: video('Kx7pQ2mLr9A'),
      }),
      zone(104, f + 40, 1, 4, null, {
        name: 'Banc de galets',
        description: 'Bancs de galets mobiles : leur forme change après chaque crue.',
      }),
      point(105, f, -1, 'touristique', {
        name: 'Embarcadère de la Vernière',
        description:
          'Point de départ de la descente.\nMise à l’eau sur la plage de galets, parking à 50 m.',
        adresse: 'Chemin du Port, 01160 La Vernière-sur-Ain',
        phone: '04 65 71 20 14',
        link: 'https://www.verniere-canoe.example/embarcadere',
        image: img('points/embarcadere.png'),
      }),
      point(106, f + 14, 1, 'securite', {
        name: 'Seuil de la Planche',
        description:
          'Seuil infranchissable.\nDébarquez rive droite 100 m avant le seuil et portez le canoë le long du sentier balisé.',
        image: img('points/barrage.png'),
        video: video('bT4vN8wZs1E'),
      }),
      point(107, f + 21, 1, 'sanitaire', {
        name: 'Toilettes sèches',
        description: 'Ouvertes d’avril à octobre.',
      }),
      point(108, f + 31, -1, 'commerce', {
        name: 'Épicerie du Pont',
        description:
          'Pain, fruits, boissons fraîches.\nOuvert tous les jours de 8 h à 19 h, sauf le lundi.',
        adresse: '3 place du Marché, 01160 Saint-Aulnay',
        phone: '06 39 98 41 27',
        link: 'https://www.epicerie-du-pont.example',
        image: img('points/epicerie.png'),
      }),
      point(109, f + 33, -1, 'touristique', {
        name: 'Vieux pont de Saint-Aulnay',
        description:
          'Pont de pierre à quatre arches.\nPassez sous l’arche centrale, la plus profonde.',
        image: img('points/village.png'),
        video: video('Ya3_hR6cJ0k'),
      }),
      point(110, f + 38, 1, null, { name: 'Grand saule' }),
      point(111, t, 1, 'securite', {
        name: 'Arrivée : base nautique des Saules',
        description: 'Sortez les canoës sur la rampe, à droite du ponton.',
        phone: '06 39 98 10 00',
      }),
    ],
  },
  {
    id: 2,
    name: 'Boucle du Héron',
    distanceText: (km) => `${km} km\n2h30`,
    duration: 150,
    from: 70,
    to: 101,
    image: img('parcours/heron.png'),
    created_at: '2025-03-09T14:40:00+01:00',
    objects: (f, t) => [
      point(204, f + 9, -1, 'touristique', {
        name: 'Observatoire du héron',
        description:
          'Une colonie de hérons cendrés niche dans les grands frênes.\nJumelles conseillées, silence de rigueur.',
        image: img('parcours/heron.png'),
        video: video('pM5-dW2qF8u'),
      }),
      line(201, 'Tracé de la boucle du Héron', f, t),
      zone(202, f + 16, 1, 5, 'piqueNique', {
        name: 'Plage des Saulaies',
        description: 'Grande plage de sable fin.\nBaignade non surveillée.',
      }),
      zone(203, f + 8, -1, 7, 'nature', {
        name: 'Héronnière',
        description: 'Accostage interdit toute l’année.',
        link: 'https://www.brotteaux-nature.example/heronniere',
      }),
      point(205, f + 12, 1, 'securite', {
        name: 'Passage étroit',
        description:
          'Courant rapide sous les branches basses.\nRestez sur la gauche et gardez vos distances entre canoës.',
      }),
      point(206, f + 17, 1, 'sanitaire', {
        name: 'Point d’eau potable',
        description: 'Robinet à côté du panneau d’information.',
      }),
      point(207, f + 18, 1, 'commerce', {
        name: 'Buvette de la Plage',
        description: 'Glaces, sandwichs et boissons.\nDe juin à septembre.',
        phone: '06 39 98 12 60',
      }),
      point(208, t, -1, 'parking', {
        name: 'Parking des remorques',
        adresse: 'Route des Îles, 01160 Montaulin',
      }),
      point(209, t - 1, 1, 'securite', {
        name: 'Arrivée : plage de Montaulin',
        description: 'Débarquez avant le pont, rive droite.',
      }),
    ],
  },
  {
    id: 3,
    name: 'Échappée des Saules',
    distanceText: () => null,
    from: 95,
    to: 139,
    image: img('parcours/saules.png'),
    created_at: '2025-04-18T09:05:00+02:00',
    objects: (f, t) => [
      line(301, 'Tracé de l’échappée des Saules', f, t),
      zone(302, f + 22, -1, 8, 'nature', {
        name: 'Forêt alluviale de Montaulin',
        description:
          'Saules, aulnes et peupliers noirs sur les îles.\nLe castor y vit : ne débarquez pas sur les berges.',
        image: img('points/foret.png'),
        video: video('Lz9sG4tXb7H'),
      }),
      zone(303, f + 6, 1, 4, 'piqueNique', {
        name: 'Pré du Moulin',
        description: 'Pelouse au bord de l’eau, quelques tables.',
      }),
      point(304, f + 2, 1, 'touristique', {
        name: 'Moulin de Montaulin',
        description: 'Ancien moulin à grain du XVIIIe siècle.\nVisites le dimanche après-midi.',
        adresse: '1 rue du Moulin, 01160 Montaulin',
        link: 'https://www.moulin-montaulin.example',
        image: img('points/village.png'),
      }),
      point(305, f + 15, -1, 'securite', {
        name: 'Confluence du bief',
        description: 'Courant de travers à la sortie du bief : passez au large.',
      }),
      point(306, f + 30, 1, 'sanitaire', {
        name: 'Toilettes du camping',
        description: 'Accès libre pour les pagayeurs.',
      }),
      point(307, f + 31, 1, 'commerce', {
        name: 'Camping des Saules',
        description: 'Emplacements au bord de l’eau, snack et location de vélos.',
        adresse: '450 chemin des Saules, 01160 Les Granges-Basses',
        phone: '04 65 71 38 52',
        link: 'https://www.camping-des-saules.example',
        image: img('points/pique-nique.png'),
      }),
      point(308, f + 37, -1, null, {
        name: 'Borne kilométrique 12',
        description: 'Repère peint sur un rocher, rive gauche.',
      }),
      point(309, t, -1, 'touristique', {
        name: 'Falaise aux hirondelles',
        description: 'Les hirondelles de rivage creusent leurs nids dans la berge de sable.',
        image: img('points/falaises.png'),
      }),
    ],
  },
  {
    id: 4,
    name: 'Grand parcours\ndes Falaises',
    from: 10,
    to: 87,
    image: null,
    created_at: '2025-05-06T17:20:00+02:00',
    objects: (f, t) => [
      line(401, 'Tracé du grand parcours des Falaises', f, t),
      zone(402, f + 12, -1, 7, 'nature', {
        name: 'Falaises de la Roche Grise',
        description:
          'Falaises calcaires où nichent le faucon pèlerin et le grand-duc.\nEscalade interdite de février à juin.',
        image: img('points/falaises.png'),
      }),
      zone(403, f + 34, 1, 5, 'piqueNique', {
        name: 'Clairière du Gué',
        description: 'Pause de mi-parcours, à l’ombre.',
      }),
      object({
        id: 404,
        type: 'point',
        typeOfPoint: 'touristique',
        name: 'Départ : plage de Ponthiers',
        description: 'Mise à l’eau sur la plage, en aval du pont.',
        link: 'https://www.ponthiers-tourisme.example',
        image: img('points/embarcadere.png'),
        // A point shows at its lowest position; the second vertex is sent first on purpose.
        points: [
          { ...toLatLng(besideRiver(f + 1, 1, 45)), position: 2 },
          { ...toLatLng(besideRiver(f, 1, 40)), position: 1 },
        ],
      }),
      point(405, f + 8, 1, 'securite', {
        name: 'Rapide des Trois Roches',
        description:
          'Rapide de classe II par eaux moyennes.\nReconnaissez-le depuis la rive gauche ; portage possible.',
        video: video('Qe2wT7nVc4J'),
      }),
      point(406, f + 44, 1, 'securite', {
        name: 'Seuil de la Planche',
        description: 'Portage obligatoire par la rive droite.',
        image: img('points/barrage.png'),
      }),
      point(407, f + 35, 1, 'sanitaire', { name: 'Toilettes de la Clairière' }),
      point(408, f + 20, -1, 'commerce', {
        name: 'Crêperie de la Roche',
        description: 'Crêpes et galettes en terrasse.\nRéservation conseillée le week-end.',
        adresse: '12 route de la Roche, 01160 Ponthiers',
        phone: '04 65 71 64 09',
        image: img('points/epicerie.png'),
      }),
      point(409, f + 15, -1, 'touristique', {
        name: 'Belvédère de la Roche Grise',
        description: 'Sentier de 20 minutes depuis la plage, vue sur toute la vallée.',
        link: 'https://www.ponthiers-tourisme.example/belvedere',
      }),
      point(410, f + 55, -1, null, {
        name: 'Île du Milieu',
        description: 'Passez à droite de l’île.',
      }),
      point(411, t, 1, 'securite', {
        name: 'Arrivée : base nautique des Saules',
        phone: '06 39 98 10 00',
      }),
    ],
  },
  {
    id: 5,
    name: 'Initiation à la pagaie',
    from: 64,
    to: 93,
    image: img('parcours/canoes.png'),
    created_at: '2025-05-28T08:45:00+02:00',
    objects: (f, t) => [
      line(501, 'Tracé de l’initiation', f, t),
      zone(502, f + 1, 1, 6, 'piqueNique', {
        name: 'Aire de la base',
        description: 'Tables, ombre et eau fraîche à disposition.',
      }),
      zone(503, f + 17, -1, 5, 'nature', {
        name: 'Île aux castors',
        description: 'Observez les traces de castor depuis le canoë, sans débarquer.',
        video: video('Hn6rB3kYt8M'),
      }),
      point(504, f, 1, 'touristique', {
        name: 'Base nautique des Saules',
        description: 'Accueil, location et navettes.\nOuvert de 9 h à 18 h d’avril à septembre.',
        adresse: '25 quai des Saules, 01160 Saint-Aulnay',
        phone: '04 65 71 10 00',
        link: 'https://www.ondivel.example/base',
        image: img('points/embarcadere.png'),
        video: video('Wd1cZ5xPq3N'),
      }),
      point(505, f + 3, -1, 'securite', {
        name: 'Poste de secours',
        description: 'Secouriste présent en juillet et en août.',
        phone: '06 39 98 10 00',
      }),
      point(506, f + 1, 1, 'sanitaire', { name: 'Douches et vestiaires' }),
      point(507, f + 2, 1, 'commerce', {
        name: 'Boutique de la base',
        description: 'Sacs étanches, crème solaire, chapeaux.',
        image: img('points/epicerie.png'),
      }),
      point(508, f + 12, 1, null, { name: 'Point de rendez-vous' }),
      point(509, t, -1, 'touristique', {
        name: 'Ponton des Îles',
        description: 'Fin de l’initiation : la navette vous ramène à la base.',
      }),
    ],
  },
];

function lineLength(points) {
  const sorted = [...points].sort((a, b) => a.position - b.position);
  let total = 0;
  for (let k = 1; k < sorted.length; k++) total += haversine(sorted[k - 1], sorted[k]);
  return total;
}

const itineraryRecords = itineraries.map((it) => {
  const mapobjects = it.objects(it.from, it.to);
  const metres = Math.round(lineLength(mapobjects.find((o) => o.type === 'line').points));
  const km = Math.round(metres / 1000);
  return {
    id: it.id,
    name: it.name,
    distance: it.distanceText ? it.distanceText(km) : `${km} km`,
    actual_distance: metres,
    // About 4 km/h on the water, breaks included, in steps of 5 minutes.
    duration: it.duration ?? Math.round((metres / 4000) * 12) * 5,
    image: it.image,
    mapobjects,
    created_at: it.created_at,
  };
});

// ---------------------------------------------------------------------------
// Article categories and articles.

const categories = [
  { id: 1, name: 'Préparation au parcours', code: 'parcours', children: [] },
  {
    id: 2,
    name: 'Tourisme & commerces',
    code: 'tourisme',
    children: [
      { id: 11, name: 'vélo', code: 'velo' },
      { id: 12, name: 'Zoo', code: 'zoo' },
      { id: 13, name: 'Épicerie', code: 'epicerie' },
      { id: 14, name: 'alimentation', code: 'alimentation' },
      { id: 15, name: 'Restaurants', code: 'restaurants' },
    ],
  },
  { id: 3, name: 'Environnement', code: 'environnement', children: [] },
];

const categoryRef = (code) => {
  for (const top of categories) {
    if (top.code === code) return { id: top.id, name: top.name, code: top.code };
    const child = top.children.find((c) => c.code === code);
    if (child) return { ...child };
  }
  throw new Error(`unknown category ${code}`);
};

const site = 'https://www.ondivel.example';

// [category code, title, description, image, video]; image and video: undefined picks a default.
const articles = [
  // Trip preparation
  [
    'parcours',
    'Bien choisir son parcours',
    '<p>Débutant ou confirmé, chaque parcours a sa durée et sa difficulté.</p>\n<p>Comptez <strong>4 km par heure</strong> en moyenne, pauses comprises, et demandez conseil à l’accueil.</p>',
  ],
  [
    'parcours',
    'Le gilet, toujours',
    '<p><strong>Le gilet d’aide à la flottabilité est obligatoire</strong>, même pour les bons nageurs.</p>\n<p>Fermez toutes les sangles : un gilet trop lâche remonte sur le visage.</p>',
    'news/gilet.png',
    video('Ra8mJ1vLs5D'),
  ],
  [
    'parcours',
    'Consulter le niveau d’eau',
    '<p>Avant de partir, regardez le niveau de la rivière sur Hydroréel ou Vigicrues.<br>Au-dessus de la cote orange, la navigation est interdite.</p>',
    'news/echelle-crue.png',
  ],
  [
    'parcours',
    'Que mettre dans le bidon étanche ?',
    '<p>Une liste simple :</p>\n<p>• un pique-nique et de l’eau<br>• de la crème solaire<br>• un coupe-vent<br>• votre téléphone chargé</p>',
  ],
  [
    'parcours',
    'Horaires des navettes',
    '<p>Les navettes partent de la base à <strong>9 h, 11 h et 14 h</strong>.</p>\n<p>Présentez-vous 15 minutes avant le départ.</p>',
    null,
  ],
  [
    'parcours',
    'Pagayer à deux',
    '<p>Celui qui est à l’arrière dirige le canoë ; celui de devant donne le rythme.</p>',
  ],
  [
    'parcours',
    'Franchir un seuil',
    '<p>Un seuil se repère de loin : ligne d’eau horizontale, bruit, remous.</p>\n<p><strong>Ne franchissez jamais un seuil en canoë</strong> : débarquez avant et suivez le sentier de portage.</p>',
    'news/riviere-matin.png',
    '',
  ],
  [
    'parcours',
    'En cas de dessalage',
    '<p>Gardez votre pagaie, restez du côté amont du canoë et laissez-vous porter jusqu’à une zone calme.</p>',
  ],
  [
    'parcours',
    'Partir avec des enfants',
    '<p>Les enfants de moins de 12 ans naviguent avec un adulte. Des gilets de toutes tailles sont disponibles à la base.</p>\n<p>Prévoyez des pauses régulières.</p>',
    'news/gilet.png',
  ],
  [
    'parcours',
    'Message importé de l’ancien site',
    '<p>Ce texte vient de l’ancien site.</p><script>alert(1)</script>\n<p><img src="x" onerror="alert(1)"> Portez toujours votre gilet.</p>\n<p><a href="javascript:alert(1)">Lien piégé</a> – <a href="https://www.ondivel.example/securite">page sécurité</a></p>',
    null,
  ],
  [
    'parcours',
    'Le numéro d’urgence',
    '<p>En cas de problème sur l’eau, appelez le <strong>06 39 98 10 00</strong>.</p>',
  ],
  [
    'parcours',
    'Météo et orages',
    '<p>Un orage approche ? Rejoignez la berge et éloignez-vous des grands arbres isolés.</p>\n<p>Repartez 30 minutes après le dernier coup de tonnerre.</p>',
    'news/riviere-matin.png',
    video('Tz4gH9pWe2K'),
  ],
  [
    'parcours',
    'Protéger son téléphone',
    '<p>Un sac étanche est prêté avec chaque canoë.<br>Fermez-le en roulant le haut trois fois avant de clipser.</p>',
  ],
  [
    'parcours',
    'Réserver en ligne',
    `<p>La réservation se fait sur <a href="${site}/reservation">notre site</a> jusqu’à la veille à 18 h.</p>`,
    '',
  ],
  [
    'parcours',
    'Les bons gestes au départ',
    '<p>Mettez le canoë à l’eau perpendiculairement à la berge, puis montez au milieu, accroupi.</p>',
  ],
  [
    'parcours',
    'Chaussures et vêtements',
    '<p>Des chaussures qui tiennent au pied et peuvent être mouillées.</p>\n<p>Évitez le coton : il reste froid une fois mouillé.</p>',
  ],
  [
    'parcours',
    'Lire la rivière',
    '<p>Le courant le plus fort passe à l’extérieur des virages. Un « V » pointé vers l’aval indique le passage le plus profond.</p>',
    'news/riviere-matin.png',
  ],
  [
    'parcours',
    'Où laisser sa voiture ?',
    '<p>Le parking de la base est gratuit. Les navettes ramènent les pagayeurs à leur véhicule.</p>',
    null,
    null,
  ],
  [
    'parcours',
    'Tarifs 2025',
    `<p>Canoë deux places : <strong>38 €</strong> la demi-journée, <strong>52 €</strong> la journée.</p>\n<p>Détails sur <a href="${site}/tarifs">la page des tarifs</a>.</p>`,
  ],
  ['parcours', 'Chiens à bord', '<p>Les chiens sont acceptés s’ils portent un gilet adapté.</p>'],
  [
    'parcours',
    'Les panneaux sur la rivière',
    '<p>Triangle jaune : danger. Carré bleu : point d’accostage.<br>Croix rouge : passage interdit.</p>',
  ],
  [
    'parcours',
    'Boire assez',
    '<p>Sur l’eau, on transpire sans s’en rendre compte : buvez un peu à chaque pause.</p>',
    '',
  ],
  [
    'parcours',
    'Rendre le matériel',
    '<p>Rincez les pagaies et videz le canoë avant de le rendre.</p>\n<p>Merci !</p>',
  ],
  [
    'parcours',
    'Avant de partir : la check-list',
    '<p>Gilet fermé, bidon fermé, horaires notés, numéro d’urgence enregistré. Bonne descente !</p>',
  ],
  [
    'parcours',
    'Quand la rivière est basse',
    '<p>En fin d’été, certains passages se font à pied : descendez du canoë et guidez-le par la corde.</p>',
    'news/echelle-crue.png',
  ],

  // Tourism, directly under the top-level category
  [
    'tourisme',
    'Une journée dans la vallée',
    '<p>Canoë le matin, visite du moulin l’après-midi, dîner en terrasse le soir : la vallée se découvre en une journée.</p>\n<p>Suivez nos idées de sorties.</p>',
    'news/riviere-matin.png',
  ],
  [
    'tourisme',
    'Le marché du samedi',
    '<p>Chaque samedi matin, place du Marché à Saint-Aulnay.</p>',
    '',
  ],
  [
    'tourisme',
    'Office de tourisme',
    `<p>Cartes, topo-guides et conseils à l’office de tourisme de Ponthiers.<br>Téléphone : 04 65 71 55 20.</p>\n<p><a href="${site}/tourisme">Toutes les adresses</a></p>`,
  ],
  [
    'tourisme',
    'Fête de la rivière',
    '<p>Le <strong>premier dimanche de juillet</strong> : descentes aux flambeaux, concerts et démonstrations de sauvetage.</p>',
    'news/terrasse.png',
    video('Vb7nK2sDq6R'),
  ],
  // vélo
  [
    'velo',
    'La voie verte de la vallée',
    '<p>27 km de piste cyclable le long de la rivière, entre Ponthiers et Les Granges-Basses.</p>\n<p>Revêtement lisse, accessible aux vélos à assistance électrique.</p>',
    'news/velo.png',
  ],
  [
    'velo',
    'Canoë + vélo',
    '<p>Descendez en canoë, remontez à vélo : la formule combinée est disponible à la base.</p>',
    'news/velo.png',
    video('Gc3yU8fAm1P'),
  ],
  [
    'velo',
    'Location de vélos',
    '<p>Vélos adultes, enfants et remorques au Camping des Saules.</p>',
  ],
  [
    'velo',
    'Boucle des deux ponts',
    '<p>Une boucle facile de 12 km qui franchit la rivière deux fois.<br>Comptez une heure en roulant tranquillement.</p>',
    null,
  ],
  [
    'velo',
    'Réparer une crevaison',
    '<p>Une borne de réparation en libre-service se trouve à côté de la base nautique.</p>',
    '',
  ],
  // Zoo
  [
    'zoo',
    'Le parc animalier des Combes',
    '<p>Cerfs, daims, loutres et rapaces dans un parc de 40 hectares.</p>\n<p>Ouvert tous les jours d’avril à octobre.</p>',
    'news/parc-animalier.png',
  ],
  ['zoo', 'Le nourrissage des loutres', '<p>Tous les jours à 15 h au bassin des loutres.</p>'],
  [
    'zoo',
    'Tarif réduit pour les pagayeurs',
    '<p>Présentez votre billet de canoë à l’entrée du parc : <strong>20 % de réduction</strong> sur l’entrée adulte.</p>',
    'news/parc-animalier.png',
    video('Mf5tP0jLw9S'),
  ],
  [
    'zoo',
    'Spectacle de rapaces',
    '<p>Buses, faucons et hiboux en vol libre, chaque après-midi en juillet et en août.</p>',
    '',
  ],
  // Épicerie
  [
    'epicerie',
    'L’Épicerie du Pont',
    '<p>Pain, fruits, boissons fraîches, au pied du vieux pont de Saint-Aulnay.</p>',
    'news/terrasse.png',
  ],
  [
    'epicerie',
    'Paniers pique-nique',
    '<p>Commandez votre panier la veille : sandwichs, fruits et boisson, prêts à 9 h.<br>Téléphone : 06 39 98 41 27.</p>',
  ],
  [
    'epicerie',
    'Produits de la ferme',
    '<p>Fromages, miel et confitures des fermes de la vallée, à l’épicerie de Montaulin.</p>',
    null,
  ],
  [
    'epicerie',
    'Horaires d’été',
    '<p>Du 1er juillet au 31 août, l’épicerie reste ouverte jusqu’à 20 h.</p>',
  ],
  [
    'epicerie',
    'Glaces artisanales',
    '<p>Douze parfums, dont la fameuse glace au miel de la vallée.</p>',
    '',
  ],
  // alimentation
  [
    'alimentation',
    'Manger local',
    '<p>La carte des producteurs de la vallée, avec leurs jours de vente à la ferme.</p>',
  ],
  [
    'alimentation',
    'La boulangerie de Ponthiers',
    '<p>Ouverte dès 6 h 30, même le dimanche.</p>',
    null,
  ],
  [
    'alimentation',
    'Où trouver de l’eau potable ?',
    '<p>Des robinets d’eau potable se trouvent :</p>\n<p>• à la base nautique<br>• à la plage des Saulaies<br>• au camping des Saules</p>',
  ],
  // Restaurants
  [
    'restaurants',
    'La Guinguette des Îles',
    '<p>Friture, salades et musique le samedi soir, les pieds dans l’herbe au bord de l’eau.</p>\n<p>Réservation au 04 65 71 72 30.</p>',
    'news/terrasse.png',
    video('Jp6eX4cNr8T'),
  ],
  [
    'restaurants',
    'Crêperie de la Roche',
    '<p>Crêpes et galettes en terrasse, face aux falaises.</p>',
  ],
  [
    'restaurants',
    'Le Relais du Moulin',
    '<p>Cuisine de saison, poissons de rivière et desserts maison.</p>\n<p><strong>Fermé le mardi.</strong></p>',
    'news/terrasse.png',
  ],
  ['restaurants', 'Pizzeria du Port', '<p>Pizzas au feu de bois, à emporter ou sur place.</p>', ''],
  [
    'restaurants',
    'Menus pour les groupes',
    `<p>Groupes de plus de 10 personnes : contactez les restaurants partenaires via <a href="${site}/groupes">notre page groupes</a>.</p>`,
  ],
  [
    'restaurants',
    'Snack de la base',
    '<p>Sandwichs, boissons chaudes et fraîches, de 9 h à 18 h.</p>',
    null,
  ],

  // Environment
  [
    'environnement',
    'Le castor, voisin discret',
    '<p>Le castor d’Europe est revenu dans la vallée.</p>\n<p>On le voit rarement, mais ses traces sont partout : arbres rongés en crayon, coulées dans la berge.</p>',
    'news/martin-pecheur.png',
  ],
  [
    'environnement',
    'Le martin-pêcheur',
    '<p>Un éclair bleu au ras de l’eau : c’est lui.<br>Il niche dans des terriers creusés dans les berges de sable.</p>',
    'news/martin-pecheur.png',
    video('Xk2dR7bHn5V'),
  ],
  [
    'environnement',
    'Zéro déchet sur l’eau',
    '<p>Tout ce qui part avec vous revient avec vous.</p>',
    '',
  ],
  [
    'environnement',
    'La forêt alluviale',
    '<p>Saules, aulnes et peupliers noirs forment une forêt qui vit au rythme des crues.</p>\n<p>Elle filtre l’eau et abrite une faune très riche.</p>',
    'news/riviere-matin.png',
  ],
  [
    'environnement',
    'Les périodes de nidification',
    '<p>Du <strong>15 mars au 31 juillet</strong>, l’accostage est interdit sur les îles signalées.</p>',
  ],
  [
    'environnement',
    'Le héron cendré',
    '<p>Immobile au bord de l’eau, il guette les poissons pendant des heures.</p>',
    null,
  ],
  [
    'environnement',
    'Qualité de l’eau',
    '<p>L’eau de la rivière est analysée chaque semaine en été.<br>Les résultats sont affichés à la base nautique.</p>',
  ],
  [
    'environnement',
    'Les libellules',
    '<p>Plus de trente espèces volent au-dessus de la rivière entre mai et septembre.</p>',
    '',
    '',
  ],
  [
    'environnement',
    'Espèces invasives',
    '<p>La renouée du Japon envahit les berges.</p>\n<p>Si vous en voyez, <strong>ne la coupez pas</strong> : chaque fragment peut donner une nouvelle plante.</p>',
    'news/riviere-matin.png',
  ],
  [
    'environnement',
    'L’apron du Rhône',
    '<p>Ce petit poisson très rare vit sur les fonds de galets.<br>Évitez de marcher dans les radiers en été.</p>',
  ],
  [
    'environnement',
    'Respecter les berges',
    '<p>Débarquez uniquement aux points d’accostage signalés.</p>',
  ],
  [
    'environnement',
    'Les crues de printemps',
    '<p>La fonte des neiges fait monter la rivière d’avril à juin.</p>\n<p>Consultez toujours le niveau avant de partir.</p>',
    'news/echelle-crue.png',
    video('Nq8wF3zYk1L'),
  ],
  [
    'environnement',
    'Observer sans déranger',
    '<p>Jumelles, silence et distance : les oiseaux vous remercieront.</p>',
    null,
  ],
  [
    'environnement',
    'La loutre est de retour',
    '<p>Des épreintes, les crottes de la loutre, ont été trouvées sur trois rochers de la vallée.</p>',
  ],
  [
    'environnement',
    'Les galets bougent',
    '<p>Chaque crue déplace des milliers de tonnes de galets. Ne les empilez pas.</p>',
  ],
  [
    'environnement',
    'Le sentier botanique',
    '<p>Un sentier de 2 km présente 40 plantes de la rivière, avec des panneaux illustrés.</p>',
    'news/velo.png',
  ],
  [
    'environnement',
    'Nuit des chauves-souris',
    '<p>Sortie guidée fin août, au crépuscule, depuis le vieux pont.</p>',
    '',
  ],
  [
    'environnement',
    'Moins de bruit sur l’eau',
    '<p>La musique porte loin sur l’eau : gardez-la pour le pique-nique.</p>',
  ],
  [
    'environnement',
    'Crème solaire et rivière',
    '<p>Préférez une crème sans filtres minéraux nocifs pour la faune aquatique, et mettez-la 20 minutes avant de vous baigner.</p>',
  ],
  [
    'environnement',
    'Bénévoles pour le nettoyage',
    `<p>Chaque automne, une journée de nettoyage des berges. <a href="${site}/benevoles">Inscrivez-vous</a> !</p>`,
    'news/riviere-matin.png',
  ],
  [
    'environnement',
    'Les amphibiens',
    '<p>Grenouilles et tritons pondent dans les bras morts au printemps.<br>Ne marchez pas dans les mares.</p>',
  ],
  ['environnement', 'Le peuplier noir', '', null, null],
  [
    'environnement',
    'Au fil de l’eau',
    '<p>La rivière est un milieu vivant : respectez-la toujours, elle vous le rendra au fil de l’eau.</p>',
  ],
];

// Alternating defaults give a mix of pictures, empty texts and nulls without listing each.
const defaultImages = ['news/riviere-matin.png', null, 'news/gilet.png', '', 'news/velo.png'];
const startDate = Date.UTC(2025, 5, 20, 8, 0, 0);

// Dates: round-robin over the three screens' lists, so that each list keeps the order written
// above (newest first) while the dates of the three lists interleave.
const family = (code) => (categoryRef(code).id > 10 ? 'tourisme' : code);
const queues = ['parcours', 'tourisme', 'environnement'].map((top) =>
  articles.map((a, k) => k).filter((k) => family(articles[k][0]) === top),
);
const dateRank = [];
while (queues.some((q) => q.length > 0)) {
  for (const q of queues) if (q.length > 0) dateRank.push(q.shift());
}

const newsRecords = dateRank.map((k, rank) => {
  const [code, title, description, image, videoLink] = articles[k];
  const picture = image === undefined ? defaultImages[k % defaultImages.length] : image;
  const minutes = rank * 13 * 60 + Math.round(between(0, 300)); // about half a day apart
  return {
    id: k + 1,
    title,
    description,
    image: picture ? img(picture) : picture,
    video: videoLink === undefined ? (k % 3 === 0 ? '' : null) : videoLink,
    category: categoryRef(code),
    created_at: new Date(startDate - minutes * 60000).toISOString().replace('.000Z', '+00:00'),
  };
});

const hundred = articles.find((a) => a[1] === 'Au fil de l’eau')[2];
if (hundred.length !== 100) throw new Error(`the 100-character text has ${hundred.length}`);

// ---------------------------------------------------------------------------
// Output: two-space JSON, with short flat objects (vertices, categories) kept on one line.

function format(value, indent = '') {
  const flat = JSON.stringify(value);
  const isShortLeaf =
    value !== null &&
    typeof value === 'object' &&
    flat.length <= 96 &&
    Object.values(value).every((v) => v === null || typeof v !== 'object');
  if (value === null || typeof value !== 'object' || isShortLeaf) {
    return isShortLeaf && !Array.isArray(value)
      ? flat.replace(/^\{/, '{ ').replace(/\}$/, ' }').replace(/,"/g, ', "').replace(/":/g, '": ')
      : flat;
  }
  const inner = indent + '  ';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + format(v, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(value).map(
    ([k, v]) => `${inner}${JSON.stringify(k)}: ${format(v, inner)}`,
  );
  return `{\n${entries.join(',\n')}\n${indent}}`;
}

async function write(name, value) {
  const file = join(dataDir, name);
  // Through the project's formatter, so that the committed files pass its check unchanged.
  const options = { ...(await prettier.resolveConfig(file)), filepath: file };
  const text = await prettier.format(format(value) + '\n', options);
  if (JSON.stringify(JSON.parse(text)) !== JSON.stringify(value)) throw new Error(`${name}: lossy`);
  writeFileSync(file, text);
}

await write('itineraries.json', itineraryRecords);
await write('news.json', newsRecords);
await write('categories.json', categories);

for (const it of itineraryRecords) {
  const lineObject = it.mapobjects.find((o) => o.type === 'line');
  console.log(
    `${it.id} ${JSON.stringify(it.name)}: ${lineObject.points.length} vertices, ${it.actual_distance} m, ` +
      `${it.duration} min, ${it.mapobjects.length} objects`,
  );
}
console.log(`${newsRecords.length} articles`);
