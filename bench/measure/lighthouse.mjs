// Lighthouse 12, its mobile preset (the default configuration: a phone screen, simulated 4× CPU and
// slow 4G), performance only, on the production build and on the blank baseline, both served the
// same way (Brotli), turn about: a first launch (empty storage) and a return (the tutorial seen,
// the home list stored). Lighthouse drives the machine's own Chromium through Puppeteer; the
// back-office, tiles and analytics are answered locally (lib/outside.mjs), the service worker's
// requests included.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../../e2e/helpers/chromium.ts';
import { ROOT } from '../lib/build.mjs';
import { line, median, ms } from '../lib/stats.mjs';
import { startOutside } from '../lib/outside.mjs';
import { storedState } from './startup.mjs';

const RUNS = 5;
const VERSION = JSON.parse(
  readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'),
).version;
const TARGET = 90;
async function runOnce({ url, stored, outside }) {
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-quic', ...outside.args],
  });
  try {
    const page = await browser.newPage();
    if (Object.keys(stored).length)
      await page.evaluateOnNewDocument((entries) => {
        for (const [key, value] of entries)
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }, Object.entries(stored));
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The stored state written above stays; the browser is new, so nothing else is kept.
        disableStorageReset: Object.keys(stored).length > 0,
      },
      undefined,
      page,
    );
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    // A back-office answer missing would make the page lighter than it is: counted, and shown.
    const backOfficeItems = (audits['network-requests']?.details?.items ?? []).filter((item) =>
      /\/\/backoffice\./.test(item.url),
    );
    const failed = backOfficeItems.filter(
      (item) =>
        /\/\/backoffice\./.test(item.url) && !(item.statusCode >= 200 && item.statusCode < 400),
    ).length;
    return {
      failed,
      backOffice: backOfficeItems.length,
      score: Math.round(categories.performance.score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
    };
  } finally {
    await browser.close();
  }
}

// Each run takes some 20 s: always five a side and case, whatever --runs says.
export async function lighthouseLine({ servers, backOffice, log }) {
  const stored = await storedState(backOffice);
  const outside = await startOutside(backOffice.base);
  const cases = [
    ['first launch', {}],
    ['return', stored],
  ];
  const printed = [`lighthouse ${VERSION}: mobile preset, medians of ${RUNS}`];
  try {
    for (const [label, state] of cases) printed.push(...(await oneCase(label, state)));
  } finally {
    await outside.close();
  }
  return printed;

  async function oneCase(label, state) {
    const printed = [];
    const samples = { ours: [], baseline: [] };
    for (let round = 0; round < RUNS; round++) {
      const order = round % 2 ? ['baseline', 'ours'] : ['ours', 'baseline'];
      for (const side of order) {
        const url = `${side === 'ours' ? servers.app : servers.baseline}/`;
        samples[side].push(await runOnce({ url, stored: side === 'ours' ? state : {}, outside }));
      }
      log?.(
        `lighthouse ${label}, round ${round + 1}: ours ${samples.ours.at(-1).score}, baseline ${samples.baseline.at(-1).score} (ours' back-office requests: ${samples.ours.at(-1).backOffice}, failed ${samples.ours.at(-1).failed})`,
      );
    }
    const of = (side, field) => median(samples[side].map((sample) => sample[field]));
    const score = { ours: of('ours', 'score'), baseline: of('baseline', 'score') };
    printed.push(
      line({
        name: `lighthouse (${label}): performance`,
        ours: String(score.ours),
        baseline: String(score.baseline),
        ratio: score.ours / score.baseline,
        target: `≥${TARGET}`,
        met: score.ours >= TARGET,
      }),
      ...['ours', 'baseline']
        .filter((side) => samples[side].some((sample) => sample.failed))
        .map((side) => `  ! ${side}: back-office requests failed in some runs`),
      `  LCP ${ms(of('ours', 'lcp'))} / ${ms(of('baseline', 'lcp'))}, total blocking ${ms(of('ours', 'tbt'))} / ${ms(of('baseline', 'tbt'))}, FCP ${ms(of('ours', 'fcp'))} / ${ms(of('baseline', 'fcp'))} (ours / baseline)`,
    );
    return printed;
  }
}
