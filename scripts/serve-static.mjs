// Serves built pages on loopback (the browser tests and the benchmarks). Each mount maps a URL prefix to a folder; unknown paths
// without an extension fall back to the first mount's index.html (client-side routes). With `brotli`,
// text files go out Brotli-compressed (quality 11, compressed once per file) to clients that accept it,
// as a production host would serve them; the browser tests keep the plain files.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Pictures and WOFF2 fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.txt',
]);

function fileIn(root, urlPath) {
  const candidate = resolve(join(root, normalize(decodeURIComponent(urlPath))));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * @param {Array<[string, string]>} mounts [URL prefix, folder] pairs, the SPA root first
 * @param {number} [port] 0 (the default) for any free port
 * @param {{ brotli?: boolean }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serve(mounts, port = 0, { brotli = false } = {}) {
  /** @type {Map<string, { mtime: number, body: Buffer }>} */
  const compressed = new Map();
  const brotliOf = (file) => {
    const mtime = statSync(file).mtimeMs;
    const known = compressed.get(file);
    if (known?.mtime === mtime) return known.body;
    const body = brotliCompressSync(readFileSync(file), {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    });
    compressed.set(file, { mtime, body });
    return body;
  };
  const roots = mounts.map(([prefix, dir]) => [prefix.replace(/\/?$/, '/'), resolve(dir)]);
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = null;
    for (const [prefix, root] of roots) {
      if (urlPath.startsWith(prefix)) file = fileIn(root, urlPath.slice(prefix.length - 1));
      if (file) break;
    }
    if (!file && !extname(urlPath)) file = join(roots[0][1], 'index.html');
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    if (brotli && COMPRESSIBLE.has(extname(file))) {
      headers['Vary'] = 'Accept-Encoding';
      if (/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const body = brotliOf(file);
        res
          .writeHead(200, { ...headers, 'Content-Encoding': 'br', 'Content-Length': body.length })
          .end(body);
        return;
      }
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    );
  });
}
