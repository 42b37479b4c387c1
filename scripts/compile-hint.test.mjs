import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { HINT, entryScripts, markEntryScripts } from './compile-hint.mjs';

const INDEX = [
  '<html><head><script>var early=1</script>',
  '<link rel="modulepreload" href="chunk-shared.js"></head><body>',
  '<script src="main-A.js" type="module"></script>',
  '<script src="https://elsewhere.example/x.js" type="module"></script>',
  '<script src="classic.js"></script></body></html>',
].join('');
const sha1 = (text) => createHash('sha1').update(text).digest('hex');

function build() {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hint-'));
  const files = {
    'index.html': INDEX,
    'main-A.js': 'var a=1;\n//# sourceMappingURL=main-A.js.map',
    'main-A.js.map': JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
    'chunk-shared.js': 'export{}',
    'classic.js': 'var c=1',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const hashTable = Object.fromEntries(
    Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]),
  );
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable }));
  return dir;
}

describe('the compile hint', () => {
  it('finds only the local module scripts of index.html', () => {
    assert.deepEqual(entryScripts(INDEX), ['main-A.js']);
  });

  it('marks the entry script once, leaves the other files alone, and keeps its hash and source map true', () => {
    const dir = build();
    const read = (name) => readFileSync(join(dir, name), 'utf8');
    try {
      assert.deepEqual(markEntryScripts(dir), ['main-A.js']);
      assert.deepEqual(markEntryScripts(dir), []);
      const main = read('main-A.js');
      assert.equal(main, `${HINT}var a=1;\n//# sourceMappingURL=main-A.js.map`);
      assert.equal(read('chunk-shared.js'), 'export{}');
      assert.equal(read('classic.js'), 'var c=1');
      // The code's first line is now the file's second: the map says so.
      assert.equal(JSON.parse(read('main-A.js.map')).mappings, ';AAAA;AACA');
      const { hashTable } = JSON.parse(read('ngsw.json'));
      assert.equal(hashTable['/main-A.js'], sha1(main));
      assert.equal(hashTable['/chunk-shared.js'], sha1('export{}'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a build whose index.html loads a script it does not hold', () => {
    const dir = build();
    try {
      rmSync(join(dir, 'main-A.js'));
      assert.throws(() => markEntryScripts(dir), /main-A\.js/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
