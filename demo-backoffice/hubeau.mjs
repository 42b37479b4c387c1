// A stand-in for the public hydrometry API (Hub'Eau, version 2), under /hubeau/api/v2/hydrometrie/:
// the near-real-time observations (observations_tr) and the station register (referentiel/stations),
// with the v2 parameters, fields, JSON envelope (count, first, prev, next, api_version, data), paging
// (a cursor for the observations, page numbers for the register; 206 while more follow) and 400
// answers. The register's stations get an invented curve, computed from the current time: a week
// ago the river is low, it rises after rain, peaks, falls back, and is rising again now. A code the
// register does not hold, or one of a station without real-time measures, gets an empty answer.
export const HUBEAU_PREFIX = '/hubeau/api/v2/hydrometrie/';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const STEP = 15 * MINUTE;
/** The API keeps about a month of near-real-time measures. */
const HISTORY = 30 * 24 * HOUR;
const DEFAULT_SIZE = 1000;
/** The largest page: 20000 for the observations, 10000 for the register. */
const MAX_OBSERVATIONS_SIZE = 20_000;
const MAX_STATIONS_SIZE = 10_000;
const API_VERSION = '2.0.1';

const STATIONS = [
  {
    code_site: 'V2712010',
    code_station: 'V271201001',
    libelle_station: 'L’Ain à Pont-d’Ain',
    type_station: 'STD',
    libelle_cours_eau: 'L’Ain',
    code_departement: '01',
    en_service: true,
    longitude_station: 5.339,
    latitude_station: 46.051,
    realTime: true,
  },
  // In the register and in service, but sending no real-time measure (it happens).
  {
    code_site: 'V2712020',
    code_station: 'V271202001',
    libelle_station: 'L’Ain à Priay [échelle]',
    type_station: 'STD',
    libelle_cours_eau: 'L’Ain',
    code_departement: '01',
    en_service: true,
    longitude_station: 5.287,
    latitude_station: 45.999,
    realTime: false,
  },
];

/** A station as the register gives it (without this stand-in's own note). */
const asRegistered = ({ realTime: _realTime, ...station }) => station;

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

class BadRequest extends Error {
  constructor(field, message) {
    super(message);
    this.field = field;
  }
}

/** yyyy-MM-dd, yyyy-MM-dd'T'HH:mm:ss or with an offset, as the API takes; UTC without one. */
function parseDate(text, name) {
  if (text === null) return null;
  const match = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?)?$/.exec(text);
  if (!match)
    throw new BadRequest(name, `${name} must be a date (yyyy-MM-dd or yyyy-MM-dd'T'HH:mm:ss)`);
  const time = Date.parse(match[1] && !match[3] ? `${text}Z` : text);
  if (Number.isNaN(time)) throw new BadRequest(name, `${name} must be a valid date`);
  return time;
}

function sizeParam(query, maxSize) {
  const size = Number(query.get('size') ?? DEFAULT_SIZE);
  if (!Number.isInteger(size) || size < 1)
    throw new BadRequest('size', 'size must be greater than or equal to 1');
  if (size > maxSize) throw new BadRequest('size', `size must be less than or equal to ${maxSize}`);
  return size;
}

const keepFields = (query) => {
  const fields = query.get('fields')?.split(',').filter(Boolean);
  return (row) =>
    fields ? Object.fromEntries(fields.filter((f) => f in row).map((f) => [f, row[f]])) : row;
};

// The observations' cursor is opaque to a client; here it holds the offset of the next row.
const cursorOf = (offset) => Buffer.from(`o${offset}`).toString('base64url');
function offsetOf(cursor) {
  if (!cursor) return 0;
  const offset = Number(/^o(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString())?.[1]);
  if (!Number.isInteger(offset)) throw new BadRequest('cursor', 'cursor is not valid');
  return offset;
}

/** Paged by cursor: `first` with an empty cursor, `next` with the one to follow, no way back. */
function cursorEnvelope(origin, path, query, rows) {
  const size = sizeParam(query, MAX_OBSERVATIONS_SIZE);
  const offset = offsetOf(query.get('cursor'));
  const link = (cursor) => {
    const q = new URLSearchParams(query);
    q.set('cursor', cursor);
    q.set('size', String(size));
    return `${origin}${path}?${q}`;
  };
  const more = offset + size < rows.length;
  return {
    // The API answers 206 while more pages follow.
    status: more ? 206 : 200,
    body: {
      count: rows.length,
      first: link(''),
      prev: null,
      next: more ? link(cursorOf(offset + size)) : null,
      api_version: API_VERSION,
      data: rows.slice(offset, offset + size).map(keepFields(query)),
    },
  };
}

/** Paged by number: `page` and `size`, at most 20000 rows deep. */
function pageEnvelope(origin, path, query, rows) {
  const size = sizeParam(query, MAX_STATIONS_SIZE);
  const page = Number(query.get('page') ?? 1);
  if (!Number.isInteger(page) || page < 1)
    throw new BadRequest('page', 'page must be greater than or equal to 1');
  if (page * size > 20_000)
    throw new BadRequest('page', 'page * size must be less than or equal to 20000');
  const link = (p) => {
    const q = new URLSearchParams(query);
    q.set('page', String(p));
    q.set('size', String(size));
    return `${origin}${path}?${q}`;
  };
  const pages = Math.max(1, Math.ceil(rows.length / size));
  return {
    status: page < pages ? 206 : 200,
    body: {
      count: rows.length,
      first: link(1),
      prev: page > 1 ? link(page - 1) : null,
      next: page < pages ? link(page + 1) : null,
      api_version: API_VERSION,
      data: rows.slice((page - 1) * size, page * size).map(keepFields(query)),
    },
  };
}

function observations(query, now) {
  const codes = query.get('code_entite')?.split(',').filter(Boolean) ?? [];
  if (codes.length === 0) throw new BadRequest('code_entite', 'code_entite must not be empty');
  const quantity = query.get('grandeur_hydro');
  if (quantity !== null && quantity !== 'H' && quantity !== 'Q')
    throw new BadRequest('grandeur_hydro', 'grandeur_hydro must be H or Q');
  const sort = query.get('sort') ?? 'desc';
  if (sort !== 'asc' && sort !== 'desc') throw new BadRequest('sort', 'sort must be asc or desc');
  const latest = Math.floor(now / STEP) * STEP;
  const asked = parseDate(query.get('date_debut_obs'), 'date_debut_obs');
  // The API keeps a month of measures and refuses to be asked for older ones.
  if (asked !== null && asked < now - HISTORY)
    throw new BadRequest('date_debut_obs', "date can't be < 1 month from now");
  const from = Math.max(asked ?? 0, latest - HISTORY);
  const to = Math.min(parseDate(query.get('date_fin_obs'), 'date_fin_obs') ?? Infinity, latest);
  const rows = [];
  for (const code of codes) {
    // A station (10 characters) or a site (8) of the register; any other code has nothing.
    const station = STATIONS.find((s) => s.code_station === code || s.code_site === code);
    if (!station?.realTime) continue;
    const start = Math.ceil(from / STEP) * STEP;
    for (let time = start; time <= to; time += STEP) {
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
          date_debut_serie: new Date(start).toISOString().replace('.000Z', 'Z'),
          date_fin_serie: new Date(Math.floor(to / STEP) * STEP)
            .toISOString()
            .replace('.000Z', 'Z'),
          // Heights above the gauge's zero.
          code_systeme_alti_serie: 31,
          date_obs: new Date(time).toISOString().replace('.000Z', 'Z'),
          resultat_obs: value,
          code_methode_obs: grandeur === 'H' ? 0 : 8,
          libelle_methode_obs: grandeur === 'H' ? 'Mesurée' : 'Calculée',
          code_qualification_obs: 16,
          libelle_qualification_obs: 'Non qualifiée',
          longitude: station.longitude_station,
          latitude: station.latitude_station,
          // Real-time measures are raw.
          code_statut: 4,
          libelle_statut: 'Brute',
          code_continuite: 0,
          libelle_continuite: 'Continue',
        });
      }
    }
  }
  rows.sort((a, b) => (sort === 'asc' ? 1 : -1) * a.date_obs.localeCompare(b.date_obs));
  return rows;
}

function stations(query) {
  const codes = query.get('code_station')?.split(',').filter(Boolean);
  return STATIONS.filter((s) => !codes || codes.includes(s.code_station)).map(asRegistered);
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
      return cursorEnvelope(origin, path, query, observations(query, now));
    if (endpoint === 'referentiel/stations')
      return pageEnvelope(origin, path, query, stations(query));
  } catch (error) {
    if (error instanceof BadRequest)
      return {
        status: 400,
        body: {
          code: 400,
          message: 'Paramètre(s) invalide(s)',
          field_errors: [{ field: error.field, message: error.message }],
        },
      };
    throw error;
  }
  return { status: 404, body: { code: 404, message: 'Ressource introuvable' } };
}
