// Before a release: fails while a setting the operator must fill still holds the example it ships
// with (back-office and analytics addresses, store ids and app id, phone numbers, the tile
// server identity, the legal notice's addresses, the river gauges). Not part of `npm test`: the
// repository itself holds the examples, on purpose.
// Usage: npm run check:release   (or: npx node scripts/check-release.mjs [project dir])
// Prints one line per setting to fill and exits 1, or "release settings: N checks passed".
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));

const problems = [];
let checks = 0;

function check(ok, problem) {
  checks++;
  if (!ok) problems.push(problem);
}

function read(file) {
  const path = join(root, file);
  if (existsSync(path)) return readFileSync(path, 'utf8');
  check(false, `${file}: missing`);
  return '';
}

/** The text given to `name` (`name: '…'` or `name = '…'`), or null. */
function setting(text, name) {
  return new RegExp(`\\b${name}\\s*[:=]\\s*['"\`]([^'"\`]*)['"\`]`).exec(text)?.[1] ?? null;
}

// Names no one can own (RFC 2606, RFC 6761): what the examples are written with.
const RESERVED = /(^|\.)(example|test|invalid|localhost)$|(^|\.)example\.(com|net|org)$/i;

/** An address of the operator's own: https, on a name that can be owned. */
function checkAddress(file, name, address, { scheme = 'https:' } = {}) {
  if (address === null) return check(false, `${file}: no ${name}`);
  let url = null;
  try {
    url = new URL(address);
  } catch {
    // reported below
  }
  check(url !== null, `${file}: ${name} is not an address (${address})`);
  if (url === null) return;
  const owned =
    url.protocol === 'mailto:'
      ? !RESERVED.test(url.pathname.split('@')[1] ?? '')
      : !RESERVED.test(url.hostname);
  check(owned, `${file}: ${name} is still the example ${address}`);
  if (url.protocol !== 'mailto:') check(url.protocol === scheme, `${file}: ${name} must use https`);
}

// Back-office and analytics of the released build.
const ENVIRONMENT = 'src/config/environment.ts';
const environment = read(ENVIRONMENT);
checkAddress(ENVIRONMENT, 'url', setting(environment, 'url'));
checkAddress(ENVIRONMENT, 'trackingUrl', setting(environment, 'trackingUrl'));

// The ids the stores know; the app id must be the Play application id (check:native sees to
// the rest of the native projects agreeing with it).
const STORE_IDS = 'src/config/store-ids.ts';
const storeIds = read(STORE_IDS);
const packageId = setting(storeIds, 'androidPackageId') ?? '';
check(
  /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(packageId) && !/^example\./.test(packageId),
  `${STORE_IDS}: androidPackageId is still the example ${packageId}`,
);
const storeId = setting(storeIds, 'iosStoreId') ?? '';
check(
  /^\d{6,12}$/.test(storeId) && storeId !== '6739981234',
  `${STORE_IDS}: iosStoreId is still the example ${storeId}`,
);
const CAPACITOR = 'capacitor.config.ts';
const appId = setting(read(CAPACITOR), 'appId') ?? '';
check(!/^example\./.test(appId), `${CAPACITOR}: appId is still the example ${appId}`);

// Phone numbers: the examples are in the ranges French regulation keeps for fiction.
const CONSTANTS = 'src/config/app-constants.ts';
const constants = read(CONSTANTS);
const FICTION = /^(06\s*39\s*98|04\s*65\s*71)/;
for (const name of ['emergencyNumber', 'officeNumber']) {
  const number = setting(constants, name) ?? '';
  check(
    number !== '' && !FICTION.test(number),
    `${CONSTANTS}: ${name} is still the example ${number}`,
  );
}

// The identity the map tile server sees.
const TILE_IDENTITY = 'src/config/tile-identity.json';
let identity = {};
try {
  identity = JSON.parse(read(TILE_IDENTITY) || '{}');
} catch {
  check(false, `${TILE_IDENTITY}: not JSON`);
}
check(
  typeof identity.name === 'string' && /^[\w.-]+$/.test(identity.name),
  `${TILE_IDENTITY}: name must be the app's name, one word (${identity.name})`,
);
checkAddress(
  TILE_IDENTITY,
  'contact',
  typeof identity.contact === 'string' ? identity.contact : null,
);

// The legal notice names the operator's own addresses.
const LEGAL = 'src/app/screens/mentions-legales/legal-articles.ts';
const legal = read(LEGAL);
const exampleMails = [...legal.matchAll(/[\w.+-]+@([\w-]+\.)+[\w-]+/g)]
  .map(([mail]) => mail)
  .filter((mail) => RESERVED.test(mail.split('@')[1]));
check(
  exampleMails.length === 0,
  `${LEGAL}: still the example addresses ${[...new Set(exampleMails)].join(', ')}`,
);

// The river gauges: codes of the national register (a letter and nine digits).
const STATIONS = 'src/config/water-level-stations.ts';
const codes = [...read(STATIONS).matchAll(/\bcode\s*:\s*['"]([^'"]*)['"]/g)].map(
  ([, code]) => code,
);
check(codes.length > 0, `${STATIONS}: no station`);
for (const code of codes)
  check(/^[A-Z]\d{9}$/.test(code), `${STATIONS}: ${code} is not a station code of the register`);

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  console.error(`release settings: ${problems.length} of ${checks} checks failed`);
  process.exit(1);
}
console.log(`release settings: ${checks} checks passed`);
