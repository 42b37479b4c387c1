// Map tiles of the demo back-office: simple drawings of its own (no map data), so that the app's
// bulk storage of tiles along an itinerary can be tried and tested without a real tile server.
//   GET /tiles/{z}/{x}/{y}.png  ->  an SVG picture 256 × 256 (the extension is only the template's)

const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
const MAX_ZOOM = 19;
const WEEK_S = 7 * 24 * 3600;

/** The tile's coordinates, or null when the path is no tile or lies outside the world. */
export function tileCoordinates(path) {
  const match = TILE.exec(path);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number);
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
  return { z, x, y };
}

/** A light land colour with a checker by tile, a grid line and the tile's name. */
export function tileSvg({ z, x, y }) {
  const fill = (x + y) % 2 === 0 ? '#eef3e6' : '#e4ecd9';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="${fill}"/>` +
    `<path d="M0 0.5H256M0.5 0V256" stroke="#c5d3b3" stroke-width="1"/>` +
    `<text x="8" y="20" font-family="sans-serif" font-size="12" fill="#7d8f6a">${z}/${x}/${y}</text>` +
    `</svg>`
  );
}

/** Answers a tile request; returns false when the path is not a tile path at all. */
export function serveTile(res, path, cors) {
  if (!path.startsWith('/tiles/')) return false;
  const tile = tileCoordinates(path);
  if (!tile) {
    res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('no such tile');
    return true;
  }
  const body = tileSvg(tile);
  res.writeHead(200, {
    ...cors,
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': `public, max-age=${WEEK_S}`,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
  return true;
}
