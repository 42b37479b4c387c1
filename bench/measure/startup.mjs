// Start-up of the production build with the itineraries already stored, against the blank
// baseline app: time to the home strip's mark (the baseline's page mark) and the LCP.
import { launch, phoneContext, throttle } from '../lib/browser.mjs';
import { alternate, medianOf, ratioLine } from '../lib/stats.mjs';

const OURS_MARK = 'home-strip-cached';
const BASELINE_MARK = 'baseline-home-shown';
// After the mark, long enough for the pictures of the strip and the tiles to arrive and be painted.
const SETTLE_MS = 1500;

/** What a returning user's phone holds: the tutorial seen and the home list of the last visit. */
async function storedState(backOffice) {
  const response = await fetch(`${backOffice.base}/api/itineraries/list?full=0`);
  const list = (await response.json()).map((record) => ({
    id: record.id,
    name: record.name,
    distance: record.distance,
    actual_distance: record.actual_distance,
    duration: record.duration,
    image: record.image === null ? null : 'https://backoffice.ondivel.example' + record.image,
    mapobjects: [],
    created_at: record.created_at,
  }));
  return {
    'CapacitorStorage.tutorial_displayed': 'true',
    'CapacitorStorage.storeditineraries_home': JSON.stringify(list),
  };
}

async function loadOnce(browser, { url, mark, storage, backOffice }) {
  const context = await phoneContext(browser, { backOffice });
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const seen = { lcp: null, fcp: null };
    window.__startup = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
  }, storage);
  const page = await context.newPage();
  try {
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    const markAt = await page.evaluate(
      (name) =>
        new Promise((found, failed) => {
          const look = () => performance.getEntriesByName(name, 'mark')[0]?.startTime;
          const already = look();
          if (already !== undefined) return found(already);
          new PerformanceObserver(() => {
            const at = look();
            if (at !== undefined) found(at);
          }).observe({ type: 'mark' });
          setTimeout(() => failed(new Error(`no performance mark "${name}" within 30 s`)), 30_000);
        }),
      mark,
    );
    await page.waitForTimeout(SETTLE_MS);
    const { lcp, fcp } = await page.evaluate(() => window.__startup);
    return { mark: markAt, lcp: lcp ?? NaN, fcp: fcp ?? NaN };
  } finally {
    await context.close();
  }
}

export async function startup({ browser, servers, backOffice, runs }) {
  const storage = await storedState(backOffice);
  const responder = backOffice.responder();
  const samples = await alternate(
    runs,
    () =>
      loadOnce(browser, {
        url: `${servers.app}/`,
        mark: OURS_MARK,
        storage,
        backOffice: responder,
      }),
    () =>
      loadOnce(browser, {
        url: `${servers.baseline}/`,
        mark: BASELINE_MARK,
        storage: {},
        backOffice: responder,
      }),
  );
  const figure = (field) => ({
    ours: medianOf(samples.ours, field),
    baseline: medianOf(samples.baseline, field),
  });
  const strip = figure('mark');
  const lcp = figure('lcp');
  const fcp = figure('fcp');
  return [
    ratioLine('start-up to home strip (cached list)', strip.ours, strip.baseline, 1.3),
    ratioLine('start-up LCP', lcp.ours, lcp.baseline, 1.3),
    ratioLine('start-up first contentful paint', fcp.ours, fcp.baseline, null),
  ];
}
