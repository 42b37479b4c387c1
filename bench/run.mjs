// npm run bench [-- --runs=N] [-- --only=bundle,startup,perfix,drawing,longLine,fixes,articles,largeList,subCategories,storage,lighthouse] [-- --no-build]
// Builds what the figures need, measures each against its baseline in this same run, and prints
// one line per figure. See bench/README.md for how to read them.
import { cpus } from 'node:os';
import { join } from 'node:path';
import { THROTTLE, launch } from './lib/browser.mjs';
import { APP_DIR, BASELINE_DIR, HARNESS_DIR, ROOT, assertBuilt, buildAll } from './lib/build.mjs';
import { startBackOffice } from './lib/backoffice.mjs';
import { serve } from '../scripts/serve-static.mjs';
import { bundle } from './measure/bundle.mjs';
import { startup } from './measure/startup.mjs';
import { drawing, longLine } from './measure/drawing.mjs';
import { fixes } from './measure/fixes.mjs';
import { perFix } from './measure/per-fix.mjs';
import { articles } from './measure/articles.mjs';
import { largeList, largeSubCategories } from './measure/large-list.mjs';
import { storage } from './measure/storage.mjs';
import { lighthouseLine } from './measure/lighthouse.mjs';

const MEASUREMENTS = {
  bundle,
  startup,
  perfix: perFix,
  drawing,
  longLine,
  fixes,
  articles,
  largeList,
  subCategories: largeSubCategories,
  storage,
  lighthouse: lighthouseLine,
};

const USAGE = `usage: npm run bench -- [--runs=N] [--only=${Object.keys(MEASUREMENTS).join(',')}] [--no-build]`;

class UsageError extends Error {}

function options(argv) {
  const found = { runs: 15, only: Object.keys(MEASUREMENTS), build: true };
  for (const arg of argv) {
    const [name, value] = arg.replace(/^--/, '').split(/=(.*)/s);
    if (name === 'runs') {
      if (value === undefined || !/^\d+$/.test(value))
        throw new UsageError(`--runs needs a whole number of runs, as in --runs=20 (got "${arg}")`);
      found.runs = Math.max(10, Number(value));
    } else if (name === 'only') {
      if (!value) throw new UsageError(`--only needs a list of lines, as in --only=startup`);
      found.only = value.split(',');
    } else if (name === 'no-build' && value === undefined) found.build = false;
    else throw new UsageError(`unknown option ${arg}`);
  }
  for (const name of found.only)
    if (!MEASUREMENTS[name]) throw new UsageError(`no measurement "${name}"`);
  return found;
}

const log = (text) => console.error(`· ${text}`);

async function main() {
  const started = Date.now();
  const opts = options(process.argv.slice(2));
  if (opts.build) await buildAll(log);
  assertBuilt();

  const backOffice = await startBackOffice();
  // As a production host serves them: compressed text files (the link is throttled per line).
  const app = await serve([['/', APP_DIR]], 0, { brotli: true });
  const baseline = await serve([['/', BASELINE_DIR]], 0, { brotli: true });
  const harness = await serve([
    ['/', HARNESS_DIR],
    ['/assets/', join(ROOT, 'src/assets')],
    ['/plain/', join(ROOT, 'bench/plain')],
    ['/leaflet/', join(ROOT, 'node_modules/leaflet/dist')],
  ]);
  const browser = await launch();
  log(
    `${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, Chromium ${browser.version()}, CPU throttled ${THROTTLE}× unless a line says otherwise`,
  );
  const context = {
    browser,
    backOffice,
    runs: opts.runs,
    servers: { app: app.url, baseline: baseline.url, harness: harness.url },
    log,
  };
  try {
    for (const name of opts.only) {
      const begun = Date.now();
      const printed = await MEASUREMENTS[name](context);
      for (const text of printed) console.log(text);
      log(`${name}: ${((Date.now() - begun) / 1000).toFixed(0)} s`);
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), baseline.close(), harness.close(), backOffice.close()]);
  }
  log(
    `done in ${((Date.now() - started) / 1000).toFixed(0)} s; medians of ${opts.runs} alternated runs of each side`,
  );
}

main().catch((error) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
