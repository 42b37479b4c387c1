// Demo back-office: serves the REST endpoints the app reads, from the fixture JSON in data/,
// and the pictures in uploads/. A development and test tool; not shipped with the app.
//   node demo-backoffice/server.mjs          (DEMO_PORT, default 3100; DEMO_APP_VERSION, default 1.0.0)
//   import { createServer } from './demo-backoffice/server.mjs'   (tests: listen on port 0)
import { createReadStream, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveTile } from './tiles.mjs';
import { hubeauAnswer } from './hubeau.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const HOST = '127.0.0.1';
const DEFAULT_PORT = 3100;
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;
const CONFIG_KEYS = new Set(['PUBLIC_APPVERSION_ANDROID', 'PUBLIC_APPVERSION_IOS']);

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

const CONTENT_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

const readJson = (name) => JSON.parse(readFileSync(join(here, 'data', name), 'utf8'));

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function sendJson(res, status, body) {
  res.writeHead(status, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

/** A whole number >= 1 from the query, the fallback when the parameter is missing. */
function positiveInt(query, name, fallback) {
  const raw = query.get(name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) {
    throw new HttpError(400, `${name} must be a whole number from 1`);
  }
  return Number(raw);
}

/**
 * @param {{ appVersion?: string }} [options] appVersion overrides DEMO_APP_VERSION
 * @returns {http.Server} not yet listening
 */
export function createServer(options = {}) {
  const appVersion = options.appVersion ?? process.env.DEMO_APP_VERSION ?? '1.0.0';
  const uploadsDir = join(here, 'uploads');
  const itineraries = readJson('itineraries.json');
  const news = readJson('news.json');
  const categories = readJson('categories.json');

  // A top-level code covers its own articles and those of its subcategories.
  const codesOf = new Map(
    categories.map((top) => [top.code, new Set([top.code, ...top.children.map((c) => c.code)])]),
  );

  function itineraryList(query) {
    const full = query.get('full') ?? '0';
    if (full !== '0' && full !== '1') throw new HttpError(400, 'full must be 0 or 1');
    if (full === '1') return itineraries;
    return itineraries.map(({ mapobjects, ...short }) => short);
  }

  function newsPage(query) {
    const size = Math.min(positiveInt(query, 'size', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
    const page = positiveInt(query, 'page', 1);
    const subcategory = query.get('subcategory');
    const category = query.get('category');
    let selected = news;
    // As in the app, a subcategory wins over a category when both are given.
    if (subcategory) {
      selected = news.filter((a) => String(a.category?.id) === subcategory);
    } else if (category) {
      const codes = codesOf.get(category) ?? new Set([category]);
      selected = news.filter((a) => codes.has(a.category?.code));
    }
    // At least one page, so that an empty list still reads as "last page reached".
    const pages = Math.max(1, Math.ceil(selected.length / size));
    return { items: selected.slice((page - 1) * size, page * size), current: page, pages };
  }

  function routeApi(path, query) {
    if (path === '/api/itineraries/list') return itineraryList(query);
    if (path === '/api/news/filter') return newsPage(query);
    if (path === '/api/news/categories') return categories;
    let match = /^\/api\/news\/get\/([^/]+)$/.exec(path);
    if (match) {
      const article = news.find((a) => String(a.id) === match[1]);
      if (!article) throw new HttpError(404, `no article ${match[1]}`);
      return article;
    }
    match = /^\/api\/config\/([^/]+)$/.exec(path);
    if (match) {
      if (!CONFIG_KEYS.has(match[1])) throw new HttpError(404, `no configuration key ${match[1]}`);
      return { value: appVersion };
    }
    throw new HttpError(404, 'not found');
  }

  function serveUpload(res, rawRest) {
    let rest;
    try {
      rest = decodeURIComponent(rawRest);
    } catch {
      throw new HttpError(400, 'malformed path');
    }
    if (rest.includes('\0')) throw new HttpError(400, 'malformed path');
    // Resolve first, then check the prefix: catches "..", encoded slashes and absolute paths alike.
    const file = resolve(uploadsDir, rest);
    if (!file.startsWith(uploadsDir + sep)) throw new HttpError(403, 'outside the uploads folder');
    let stats;
    try {
      stats = statSync(file);
    } catch {
      throw new HttpError(404, 'no such picture');
    }
    if (!stats.isFile()) throw new HttpError(404, 'no such picture');
    res.writeHead(200, {
      ...CORS,
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stats.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  return http.createServer((req, res) => {
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      if (req.method !== 'GET') {
        res.setHeader('Allow', 'GET, OPTIONS');
        throw new HttpError(405, `method ${req.method} not allowed`);
      }
      // Split by hand rather than through URL(), which would resolve "..", so the uploads check sees the raw path.
      const target = req.url ?? '/';
      const queryAt = target.indexOf('?');
      const path = queryAt < 0 ? target : target.slice(0, queryAt);
      const query = new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1));
      if (serveTile(res, path, CORS)) return;
      if (path.startsWith('/uploads/')) {
        serveUpload(res, path.slice('/uploads/'.length));
        return;
      }
      // Stands in for the analytics endpoint during development: events are taken and dropped.
      if (path === '/matomo.php') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      const hubeau = hubeauAnswer(path, query, `http://${req.headers.host}`);
      if (hubeau) return sendJson(res, hubeau.status, hubeau.body);
      sendJson(res, 200, routeApi(path, query));
    } catch (error) {
      if (error instanceof HttpError) {
        sendJson(res, error.status, { error: error.message });
      } else {
        console.error(error);
        sendJson(res, 500, { error: 'internal error' });
      }
    }
  });
}

function main() {
  const port = Number(process.env.DEMO_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(
      `Demo back-office: DEMO_PORT must be a port number, not "${process.env.DEMO_PORT}"`,
    );
    process.exit(1);
  }
  const server = createServer();
  server.on('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Demo back-office: port ${port} is already in use (set DEMO_PORT to use another one)`
        : `Demo back-office: ${error.message}`,
    );
    process.exit(1);
  });
  server.listen(port, HOST, () => {
    console.log(`Demo back-office: http://${HOST}:${server.address().port}`);
  });
}

if (import.meta.main ?? process.argv[1] === fileURLToPath(import.meta.url)) main();
