// A stand-in for the public hydrometry API (Hub'Eau), under /hubeau/api/v2/hydrometrie/: the
// near-real-time observations (observations_tr) and the station reference (referentiel/stations),
// with the same parameters, fields and JSON envelope (count, first, prev, next, api_version, data).
// Every station code gets the same invented curve, computed from the current time: a week ago the
// river is low, it rises after rain, peaks, falls back, and is rising again now.
export const HUBEAU_PREFIX = '/hubeau/api/v2/hydrometrie/';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const STEP = 15 * MINUTE;
/** The API keeps about a month of near-real-time measures. */
const HISTORY = 30 * 24 * HOUR;
const DEFAULT_SIZE = 1000;
const MAX_SIZE = 20_000;
const API_VERSION = '1.0.1';

const STATIONS = [
  {
    code_site: 'V2714020',
    code_station: 'V271402001',
    libelle_station: 'L’Ain à Pont-d’Ain',
    libelle_cours_eau: 'L’Ain',
    code_departement: '01',
    en_service: true,
    longitude_station: 5.339,
    latitude_station: 46.051,
  },
];

/** Height in mm, `hoursAgo` hours before now: a base, an old flood pulse and a new rise. */
export function demoHeightMm(hoursAgo) {
  const pulse = (peakHoursAgo, height, width) =>
    height * Math.exp(-(((hoursAgo - peakHoursAgo) / width) ** 2));
  const wobble = 3 * Math.sin(hoursAgo * 1.7) + 2 * Math.sin(hoursAgo * 0.37);
  return Math.round(640 + pulse(80, 780, 16) + pulse(-4, 260, 5) + wobble);
}

/** Flow in l/s from the height, through a rating curve of the usual shape. */
export function demoFlowLitres(heightMm) {
  const metres = Math.max(0, heightMm / 1000 - 0.25);
  return Math.round(42_000 * metres ** 1.6);
}

class BadRequest extends Error {}

/** yyyy-MM-dd, yyyy-MM-dd'T'HH:mm:ss or with an offset, as the API takes; UTC without one. */
function parseDate(text, name) {
  if (text === null) return null;
  const match = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?)?$/.exec(text);
  if (!match) throw new BadRequest(`${name}: date attendue (yyyy-MM-dd ou yyyy-MM-dd'T'HH:mm:ss)`);
  const time = Date.parse(match[1] && !match[3] ? `${text}Z` : text);
  if (Number.isNaN(time)) throw new BadRequest(`${name}: date invalide`);
  return time;
}

function pageParams(query, defaultSize) {
  const size = Number(query.get('size') ?? defaultSize);
  const page = Number(query.get('page') ?? 1);
  if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE)
    throw new BadRequest(`size: entier de 1 à ${MAX_SIZE}`);
  if (!Number.isInteger(page) || page < 1) throw new BadRequest('page: entier à partir de 1');
  return { size, page };
}

function envelope(origin, path, query, rows, { size, page }) {
  const link = (p) => {
    const q = new URLSearchParams(query);
    q.set('page', String(p));
    q.set('size', String(size));
    return `${origin}${path}?${q}`;
  };
  const last = Math.max(1, Math.ceil(rows.length / size));
  const fields = query.get('fields')?.split(',').filter(Boolean);
  const data = rows
    .slice((page - 1) * size, page * size)
    .map((row) =>
      fields ? Object.fromEntries(fields.filter((f) => f in row).map((f) => [f, row[f]])) : row,
    );
  return {
    // The API answers 206 while more pages follow.
    status: page < last ? 206 : 200,
    body: {
      count: rows.length,
      first: link(1),
      last: link(last),
      prev: page > 1 ? link(page - 1) : null,
      next: page < last ? link(page + 1) : null,
      api_version: API_VERSION,
      data,
    },
  };
}

function observations(query, now) {
  const codes = query.get('code_entite')?.split(',').filter(Boolean) ?? [];
  if (codes.length === 0) throw new BadRequest('code_entite est attendu');
  const quantity = query.get('grandeur_hydro');
  if (quantity !== null && quantity !== 'H' && quantity !== 'Q')
    throw new BadRequest('grandeur_hydro: H ou Q');
  const sort = query.get('sort') ?? 'desc';
  if (sort !== 'asc' && sort !== 'desc') throw new BadRequest('sort: asc ou desc');
  const latest = Math.floor(now / STEP) * STEP;
  const from = Math.max(
    parseDate(query.get('date_debut_obs'), 'date_debut_obs') ?? 0,
    latest - HISTORY,
  );
  const to = Math.min(parseDate(query.get('date_fin_obs'), 'date_fin_obs') ?? Infinity, latest);
  const rows = [];
  for (const code of codes) {
    const station = STATIONS.find((s) => s.code_station === code) ?? {
      code_site: code.slice(0, 8),
      code_station: code,
      longitude_station: STATIONS[0].longitude_station,
      latitude_station: STATIONS[0].latitude_station,
    };
    for (let time = Math.ceil(from / STEP) * STEP; time <= to; time += STEP) {
      const height = demoHeightMm((now - time) / HOUR);
      for (const [grandeur, value] of [
        ['H', height],
        ['Q', demoFlowLitres(height)],
      ]) {
        if (quantity !== null && grandeur !== quantity) continue;
        rows.push({
          code_site: station.code_site,
          code_station: station.code_station,
          grandeur_hydro: grandeur,
          date_obs: new Date(time).toISOString().replace('.000Z', 'Z'),
          resultat_obs: value,
          code_methode_obs: 0,
          libelle_methode_obs: 'Mesure',
          code_qualification_obs: 16,
          libelle_qualification_obs: 'Non qualifiée',
          continuite_obs_hydro: true,
          longitude: station.longitude_station,
          latitude: station.latitude_station,
        });
      }
    }
  }
  rows.sort((a, b) => (sort === 'asc' ? 1 : -1) * a.date_obs.localeCompare(b.date_obs));
  return rows;
}

function stations(query) {
  const codes = query.get('code_station')?.split(',').filter(Boolean);
  return STATIONS.filter((s) => !codes || codes.includes(s.code_station));
}

/**
 * The answer to a request under the prefix, as { status, body }; null for any other path.
 * @param {string} path  @param {URLSearchParams} query  @param {string} origin of the server
 */
export function hubeauAnswer(path, query, origin, now = Date.now()) {
  if (!path.startsWith(HUBEAU_PREFIX)) return null;
  const endpoint = path.slice(HUBEAU_PREFIX.length);
  try {
    if (endpoint === 'observations_tr')
      return envelope(
        origin,
        path,
        query,
        observations(query, now),
        pageParams(query, DEFAULT_SIZE),
      );
    if (endpoint === 'referentiel/stations')
      return envelope(origin, path, query, stations(query), pageParams(query, DEFAULT_SIZE));
  } catch (error) {
    if (error instanceof BadRequest)
      return {
        status: 400,
        body: { code: 400, message: 'Paramètre invalide', field_errors: [error.message] },
      };
    throw error;
  }
  return { status: 404, body: { code: 404, message: 'Ressource introuvable' } };
}
