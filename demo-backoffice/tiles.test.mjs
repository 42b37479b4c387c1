// Run with: npm run test:tools
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createServer } from './server.mjs';

let server;
let base;

before(async () => {
  server = createServer();
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${server.address().port}`;
});
after(() => new Promise((done) => server.close(done)));

describe('demo tiles', () => {
  it('draws a tile of its own, cacheable for a week, with CORS', async () => {
    const res = await fetch(`${base}/tiles/14/8435/5848.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('cache-control'), /max-age=604800/);
    assert.match(await res.text(), /^<svg[^>]*width="256"[\s\S]*14\/8435\/5848/);
  });

  for (const path of [
    '/tiles/14/16384/1.png',
    '/tiles/20/1/1.png',
    '/tiles/a/b/c.png',
    '/tiles/',
  ]) {
    it(`refuses ${path}`, async () => {
      assert.equal((await fetch(base + path)).status, 404);
    });
  }
});
