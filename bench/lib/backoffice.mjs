// The demo back-office, run inside this process, answering the production build's back-office
// address through the browser's routes. `overrides` answer some paths with the bench's own data.
import { createServer } from '../../demo-backoffice/server.mjs';

export async function startBackOffice() {
  const server = createServer();
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${server.address().port}`;
  return {
    base,
    /** A route answer for the request; `overrides` maps a path to a JSON body or a function of the URL. */
    responder(overrides = {}) {
      return async (url) => {
        const override = overrides[url.pathname];
        if (override !== undefined) {
          const body = typeof override === 'function' ? override(url) : override;
          return json(body);
        }
        const response = await fetch(base + url.pathname + url.search);
        return {
          status: response.status,
          headers: Object.fromEntries(response.headers),
          body: Buffer.from(await response.arrayBuffer()),
        };
      };
    },
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

export function json(body) {
  return {
    status: 200,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    },
    body: JSON.stringify(body),
  };
}
