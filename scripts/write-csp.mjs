// Writes the Content Security Policy into a built index.html. The allowed hosts come from the
// build's own settings, so there is one place for each: the environment file that angular.json
// puts in place for the configuration (back-office, analytics, hydrometry API) and src/config/outside-urls.ts
// (tile server, video embed host). Inline scripts the builder adds are allowed by their hash.
// Also names the tutorial's code files in it (tutorial-files.mjs), adds the first launch's early
// requests (first-launch-start.mjs), marks the entry scripts for eager compilation
// (compile-hint.mjs) and refreshes the index.html hash in ngsw.json, which the service worker
// checks.
// Usage: node scripts/write-csp.mjs <configuration> [<browser output dir>]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tutorialFiles, withTutorialFiles } from './tutorial-files.mjs';
import { firstLaunchSettings, withFirstLaunchStart } from './first-launch-start.mjs';
import { markEntryScripts } from './compile-hint.mjs';
import { renewHashes } from './ngsw-hashes.mjs';
import { sourceSetting } from './source-setting.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ENVIRONMENT = 'src/config/environment.ts';
const OUTSIDE_URLS = 'src/config/outside-urls.ts';

function fail(message) {
  console.error(`write-csp: ${message}`);
  process.exit(1);
}

function readSetting(file, name) {
  try {
    return sourceSetting(root, file, name);
  } catch (error) {
    fail(error.message);
  }
}

/** The scheme and host of an address; a `{s}` subdomain placeholder becomes a wildcard. */
function origin(address) {
  const match = /^(https?:\/\/[^/?#]+)/.exec(address.replace('{s}.', '*.'));
  if (!match) fail(`not an http(s) address: ${address}`);
  return match[1];
}

function buildSettings(configurationName) {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const project = Object.values(angular.projects)[0];
  const build = project.architect.build;
  const configuration = build.configurations?.[configurationName];
  if (!configuration) fail(`no build configuration "${configurationName}" in angular.json`);
  const replacements = configuration.fileReplacements ?? build.options.fileReplacements ?? [];
  const environment = replacements.find((r) => r.replace === ENVIRONMENT)?.with ?? ENVIRONMENT;
  const outputPath = configuration.outputPath ?? build.options.outputPath;
  const browserDir =
    typeof outputPath === 'string'
      ? join(outputPath, 'browser')
      : join(outputPath.base, outputPath.browser ?? 'browser');
  return { environment, browserDir: join(root, browserDir) };
}

function policy({ environment, inlineScriptHashes }) {
  const backOffice = origin(readSetting(environment, 'url'));
  const analytics = origin(readSetting(environment, 'trackingUrl'));
  const hydrometry = origin(readSetting(environment, 'hydrometryUrl'));
  // A build whose environment names its own tile source (the demo back-office) uses that one.
  const ownTiles = /\btiles\s*:\s*\{\s*template\s*:\s*['"`]([^'"`]+)['"`]/.exec(
    readFileSync(join(root, environment), 'utf8'),
  );
  const tiles = origin(ownTiles ? ownTiles[1] : readSetting(OUTSIDE_URLS, 'urlMapTiles'));
  const videos = origin(readSetting(OUTSIDE_URLS, 'urlYoutubeEmbed'));
  const sources = (...list) => [...new Set(list)].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${sources("'self'", ...inlineScriptHashes)}`,
    // Ionic, Stencil and Angular insert <style> elements at run time.
    `style-src 'self' 'unsafe-inline'`,
    // blob: for the map tiles kept on the device, the back-office for article and itinerary pictures.
    `img-src ${sources("'self'", 'data:', 'blob:', backOffice, tiles)}`,
    `font-src 'self'`,
    `connect-src ${sources("'self'", backOffice, analytics, tiles, hydrometry)}`,
    `frame-src ${videos}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ');
}

const [configurationName, outputDir] = process.argv.slice(2);
if (!configurationName)
  fail('usage: node scripts/write-csp.mjs <configuration> [<browser output dir>]');
const settings = buildSettings(configurationName);
const browserDir = outputDir ? resolve(outputDir) : settings.browserDir;
const indexFile = join(browserDir, 'index.html');
if (!existsSync(indexFile)) fail(`no ${indexFile}: build first`);

let html = readFileSync(indexFile, 'utf8').replace(
  /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i,
  '',
);
try {
  markEntryScripts(browserDir, html);
  html = withTutorialFiles(html, tutorialFiles(browserDir, html));
  html = withFirstLaunchStart(
    html,
    firstLaunchSettings(root, readSetting(settings.environment, 'url')),
  );
} catch (error) {
  fail(error.message);
}
const inlineScriptHashes = [
  ...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
].map(([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
const csp = policy({ environment: settings.environment, inlineScriptHashes });
const charset = /<meta charset="[^"]*">/i;
if (!charset.test(html)) fail(`no <meta charset> in ${indexFile}`);
// Right after the charset: the policy only covers what comes after it.
html = html.replace(
  charset,
  (tag) => `${tag}\n  <meta http-equiv="Content-Security-Policy" content="${csp}">`,
);
writeFileSync(indexFile, html);
renewHashes(browserDir, ['index.html']);
console.log(`write-csp: ${configurationName} policy written to ${indexFile}\n  ${csp}`);
