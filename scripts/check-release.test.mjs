import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const script = join(root, 'scripts/check-release.mjs');
const FILES = [
  'src/config/environment.ts',
  'src/config/store-ids.ts',
  'capacitor.config.ts',
  'src/config/app-constants.ts',
  'src/config/tile-identity.json',
  'src/app/screens/mentions-legales/legal-articles.ts',
  'src/config/water-level-stations.ts',
];

const temps = [];
after(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the settings files, each changed by `edits[file]` (text → text). */
function project(edits = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'release-'));
  temps.push(dir);
  for (const file of FILES) {
    cpSync(join(root, file), join(dir, file), { recursive: true });
    if (edits[file])
      writeFileSync(join(dir, file), edits[file](readFileSync(join(dir, file), 'utf8')));
  }
  return dir;
}

function run(dir) {
  const { status, stdout, stderr } = spawnSync(process.execPath, [script, dir], {
    encoding: 'utf8',
  });
  const problems = stderr
    .split('\n')
    .filter((line) => line && !line.startsWith('release settings:'));
  return { status, stdout, problems };
}

/** Every setting filled in as an operator would. */
const FILLED = {
  'src/config/environment.ts': (t) =>
    t
      .replace('https://backoffice.ondivel.example', 'https://admin.canoe-saules.fr')
      .replace('https://stats.ondivel.example/', 'https://stats.canoe-saules.fr/'),
  'src/config/store-ids.ts': (t) =>
    t
      .replace("'example.ondivel.app'", "'fr.canoesaules.ondivel'")
      .replace("'6739981234'", "'1234567890'"),
  'capacitor.config.ts': (t) => t.replace("'example.ondivel.app'", "'fr.canoesaules.ondivel'"),
  'src/config/app-constants.ts': (t) =>
    t
      .replace("'06 39 98 12 34'", "'06 12 34 56 78'")
      .replace("'04 65 71 23 45'", "'04 74 12 34 56'"),
  'src/config/tile-identity.json': (t) =>
    t.replace('https://ondivel.example/contact', 'mailto:contact@canoe-saules.fr'),
  'src/app/screens/mentions-legales/legal-articles.ts': (t) =>
    t.replaceAll('@ondivel.example', '@canoe-saules.fr'),
};

test('the repository as it ships fails, naming each example still to fill', () => {
  const { status, problems } = run(project());
  assert.equal(status, 1);
  assert.deepEqual(
    problems.map(
      (line) =>
        line.split(':')[0] + ' ' + (/\b(\w+) is still the example/.exec(line)?.[1] ?? 'addresses'),
    ),
    [
      'src/config/environment.ts url',
      'src/config/environment.ts trackingUrl',
      'src/config/store-ids.ts androidPackageId',
      'src/config/store-ids.ts iosStoreId',
      'capacitor.config.ts appId',
      'src/config/app-constants.ts emergencyNumber',
      'src/config/app-constants.ts officeNumber',
      'src/config/tile-identity.json contact',
      'src/app/screens/mentions-legales/legal-articles.ts addresses',
    ],
  );
});

test('every setting filled in passes', () => {
  const { status, stdout, problems } = run(project(FILLED));
  assert.deepEqual(problems, []);
  assert.equal(status, 0);
  assert.match(stdout, /^release settings: \d+ checks passed/);
});

for (const [name, file, edit, expected] of [
  [
    'an http back-office',
    'src/config/environment.ts',
    (t) => t.replace('https://admin.canoe-saules.fr', 'http://admin.canoe-saules.fr'),
    /url must use https/,
  ],
  [
    'a station code that is not the register’s',
    'src/config/water-level-stations.ts',
    (t) => t.replace("'V271201001'", "'AIN-PONT'"),
    /AIN-PONT is not a station code/,
  ],
  [
    'a tile contact on a reserved name',
    'src/config/tile-identity.json',
    (t) => t.replace('mailto:contact@canoe-saules.fr', 'https://maps.example.com/'),
    /contact is still the example/,
  ],
]) {
  test(`refuses ${name}`, () => {
    const filled = { ...FILLED, [file]: (t) => edit((FILLED[file] ?? ((x) => x))(t)) };
    const { status, problems } = run(project(filled));
    assert.equal(status, 1);
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0], expected);
  });
}
