import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { serve } from './serve-static.mjs';

const folder = mkdtempSync(join(tmpdir(), 'serve-static-'));
const script = 'const answer = 42;\n'.repeat(200);
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
writeFileSync(join(folder, 'index.html'), '<!doctype html><title>t</title>');
writeFileSync(join(folder, 'main.js'), script);
writeFileSync(join(folder, 'logo.png'), picture);

/** GET with the given Accept-Encoding; the raw body and headers. */
function get(url, encoding) {
  return new Promise((done, fail) => {
    const req = request(
      url,
      { headers: encoding ? { 'Accept-Encoding': encoding } : {} },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', fail);
    req.end();
  });
}

test('plain files by default, Brotli only when asked for, accepted and worth it', async () => {
  const plain = await serve([['/', folder]]);
  const brotli = await serve([['/', folder]], 0, { brotli: true });
  try {
    const cases = [
      [plain.url, 'br', 'main.js', undefined],
      [brotli.url, 'gzip, deflate, br', 'main.js', 'br'],
      [brotli.url, 'gzip', 'main.js', undefined],
      [brotli.url, undefined, 'main.js', undefined],
      [brotli.url, 'br', 'logo.png', undefined],
      [brotli.url, 'br', 'some/route', 'br'],
    ];
    for (const [base, accepted, path, encoding] of cases) {
      const { headers, body } = await get(`${base}/${path}`, accepted);
      assert.equal(headers['content-encoding'], encoding, `${path} with ${accepted}`);
      const content = encoding === 'br' ? brotliDecompressSync(body) : body;
      const expected =
        path === 'main.js'
          ? script
          : path === 'logo.png'
            ? picture
            : '<!doctype html><title>t</title>';
      assert.deepEqual(content, Buffer.from(expected), `${path} with ${accepted}`);
    }
  } finally {
    await plain.close();
    await brotli.close();
  }
});
