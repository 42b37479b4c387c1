// The outside world of a browser the bench does not drive through Playwright (Lighthouse's):
// an HTTP proxy that tunnels only the back-office, tile and analytics hosts, to a local HTTPS
// server that answers them as the Playwright routes do (back-office from the demo server, tiles
// by a one-pixel picture, analytics by an empty answer). It reaches the service worker's requests
// too, which page-level interception does not. The certificate is self-signed, made here with the
// machine's `openssl` for the run: the browser is started with --ignore-certificate-errors.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mPY+OARAAUOAm+Ebfa2AAAAAElFTkSuQmCC',
  'base64',
);

const isTiles = (host) => /(^|\.)tile\.openstreetmap\.org$/.test(host);
const isStats = (host) => host.startsWith('stats.');
const isBackOffice = (host) => host.startsWith('backoffice.');

function selfSigned() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=bench.invalid',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const listen = (server) =>
  new Promise((done) => server.listen(0, '127.0.0.1', () => done(server.address().port)));

/** Starts the proxy; `backOfficeBase` is the demo back-office's own address (http). */
export async function startOutside(backOfficeBase) {
  const target = new URL(backOfficeBase);
  const answerer = createHttpsServer(selfSigned(), (req, res) => {
    // A browser closing a connection mid-answer is no failure of the bench.
    req.on('error', () => res.destroy());
    res.on('error', () => undefined);
    const host = String(req.headers.host ?? '').replace(/:\d+$/, '');
    if (isTiles(host)) return res.writeHead(200, { 'Content-Type': 'image/png' }).end(TILE);
    if (isStats(host)) return res.writeHead(204).end();
    if (!isBackOffice(host)) return res.writeHead(403).end();
    const forwarded = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        answer.on('error', () => res.destroy());
        res.writeHead(answer.statusCode ?? 502, {
          ...answer.headers,
          'timing-allow-origin': '*',
        });
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => (res.headersSent ? res.destroy() : res.writeHead(502).end()));
    req.pipe(forwarded);
  });
  answerer.on('clientError', (_error, socket) => socket.destroy());
  answerer.on('tlsClientError', (_error, socket) => socket.destroy());
  const answererPort = await listen(answerer);
  const sockets = new Set();
  const proxy = createHttpServer((req, res) => res.writeHead(403).end());
  proxy.on('clientError', (_error, socket) => socket.destroy());
  proxy.on('connect', (req, client, head) => {
    client.on('error', () => client.destroy());
    const host = String(req.url ?? '').replace(/:\d+$/, '');
    if (!(isTiles(host) || isStats(host) || isBackOffice(host))) {
      client.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    const upstream = connect(answererPort, '127.0.0.1');
    upstream.on('error', () => {
      upstream.destroy();
      client.destroy();
    });
    upstream.on('connect', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    client.on('close', () => upstream.destroy());
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
  });
  const proxyPort = await listen(proxy);
  return {
    /** Chromium switches: every outside request through the proxy, its certificate accepted. */
    args: [`--proxy-server=http://127.0.0.1:${proxyPort}`, '--ignore-certificate-errors'],
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        [proxy, answerer].map(
          (server) =>
            new Promise((done) => {
              server.close(() => done());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}
