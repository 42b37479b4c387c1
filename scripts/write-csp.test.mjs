import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

function directives(configuration) {
  const dir = mkdtempSync(join(tmpdir(), 'csp-'));
  try {
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"></head></html>',
    );
    execFileSync(process.execPath, ['scripts/write-csp.mjs', configuration, dir], {
      stdio: 'ignore',
    });
    const csp = /content="([^"]*)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))[1];
    return Object.fromEntries(
      csp.split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

it('lets the release build connect to the hydrometry API host, and to no other new host', () => {
  assert.deepEqual(directives('production')['connect-src'], [
    "'self'",
    'https://backoffice.ondivel.example',
    'https://stats.ondivel.example',
    'https://tile.openstreetmap.org',
    'https://hubeau.eaufrance.fr',
  ]);
});

it('points the test build at the demo back-office, which also stands in for the hydrometry API and the tiles', () => {
  assert.deepEqual(directives('e2e')['connect-src'], [
    "'self'",
    'https://backoffice.test',
    'https://stats.ondivel.example',
  ]);
});

it('lets frames come from the privacy-enhanced video player only, in every build', () => {
  for (const configuration of ['production', 'e2e']) {
    assert.deepEqual(directives(configuration)['frame-src'], ['https://www.youtube-nocookie.com']);
  }
});
