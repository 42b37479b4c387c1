// Start-up of the production build against the blank baseline app, both served with Brotli over a
// 4G-like link to a 4×-slowed CPU: time from navigation to the first frame in which the page's
// content is painted and visible (the same frame watch on a marked element on both sides), and
// every file loaded before that frame. Two cases: a returning user (tutorial seen, home list
// stored; the end point is the strip's first card) and a first launch (empty storage; the end point
// is the tutorial's first slide).
import { NETWORK_4G, phoneContext, throttle } from '../lib/browser.mjs';
import { alternate, kB, medianOf, ratioLine } from '../lib/stats.mjs';

// The marked elements (elementtiming attribute): the strip's cards, the tutorial's first picture,
// the baseline's text.
const RETURNING_END = 'home-strip';
const FIRST_LAUNCH_END = 'tutorial-content';
const BASELINE_END = 'page-content';
// After the end point, long enough for the largest paint to settle (shown for reading).
const SETTLE_MS = 1000;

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

/**
 * Installed before any script of the page. The end point is watched for on every frame: the first
 * frame whose update finds the marked element on screen, visible (no ancestor at opacity 0 or
 * hidden, as Ionic keeps a page until its transition starts) and, for a picture, decoded; its time
 * is taken once that frame has been rendered. Element Timing itself cannot serve: Chromium never
 * reports an element first painted under opacity 0, which the baseline's page always is.
 */
function observe({ stored, end }) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const seen = { end: null, lcp: null, fcp: null };
  window.__startup = seen;
  const shown = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (element instanceof HTMLImageElement && !(element.complete && element.naturalWidth > 0))
      return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const frame = () => {
    const candidates = document.querySelectorAll(`[elementtiming="${end}"]`);
    if ([...candidates].some(shown)) {
      // A task posted from the frame's callbacks runs once that frame has been rendered.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (seen.end = performance.now());
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/** Every file whose last byte arrived before `end` (the host page included), by kind. */
function filesBefore(end) {
  const kindOf = (entry) => {
    const path = new URL(entry.name).pathname;
    if (entry.entryType === 'navigation') return 'html';
    if (/\.m?js$/.test(path)) return 'js';
    if (/\.css$/.test(path)) return 'css';
    if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
    if (/\.(png|jpe?g|webp|gif|svg|ico)$/.test(path) || entry.initiatorType === 'img')
      return 'pictures';
    return 'other';
  };
  const kinds = {};
  for (const entry of [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ]) {
    if (entry.responseEnd > end) continue;
    const kind = kindOf(entry);
    kinds[kind] ??= { requests: 0, bytes: 0 };
    kinds[kind].requests++;
    // What crossed the link (compressed), headers left out.
    kinds[kind].bytes += entry.encodedBodySize;
  }
  return kinds;
}

async function loadOnce(browser, { url, end, stored, backOffice }) {
  const context = await phoneContext(browser, { backOffice, network: NETWORK_4G });
  await context.addInitScript(observe, { stored, end });
  const page = await context.newPage();
  try {
    await throttle(page, undefined, NETWORK_4G);
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(
      () =>
        new Promise((done, failed) => {
          const started = Date.now();
          const look = () => {
            if (window.__startup?.end != null) done();
            else if (Date.now() - started > 30_000) failed(new Error('no end point within 30 s'));
            else setTimeout(look, 50);
          };
          look();
        }),
    );
    await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(() => window.__startup);
    const files = await page.evaluate(filesBefore, seen.end);
    const total = Object.values(files).reduce(
      (sum, kind) => ({ requests: sum.requests + kind.requests, bytes: sum.bytes + kind.bytes }),
      { requests: 0, bytes: 0 },
    );
    const code = ['js', 'css'].reduce((sum, kind) => sum + (files[kind]?.bytes ?? 0), 0);
    return {
      end: seen.end,
      code,
      lcp: seen.lcp ?? NaN,
      fcp: seen.fcp ?? NaN,
      requests: total.requests,
      bytes: total.bytes,
      files,
    };
  } finally {
    await context.close();
  }
}

const KINDS = ['html', 'js', 'css', 'fonts', 'pictures', 'other'];

/** "js 12/345.6 kB, css …": the kinds of the median run (by bytes). */
function breakdown(samples) {
  const sorted = [...samples].sort((a, b) => a.bytes - b.bytes);
  const files = sorted[sorted.length >> 1].files;
  return KINDS.filter((kind) => files[kind])
    .map((kind) => `${kind} ${files[kind].requests}/${kB(files[kind].bytes)}`)
    .join(', ');
}

function lines(title, samples, limit) {
  const figure = (field) => ({
    ours: medianOf(samples.ours, field),
    baseline: medianOf(samples.baseline, field),
  });
  const end = figure('end');
  const lcp = figure('lcp');
  const requests = figure('requests');
  const bytes = figure('bytes');
  const code = figure('code');
  const printed = [
    ratioLine(`${title}: content painted`, end.ours, end.baseline, limit),
    ratioLine(`${title}: LCP`, lcp.ours, lcp.baseline, null),
    ratioLine(`${title}: requests before it`, requests.ours, requests.baseline, null, (n) =>
      String(n),
    ),
    ratioLine(`${title}: bytes before it`, bytes.ours, bytes.baseline, null, kB),
    ratioLine(`${title}: JS+CSS before it`, code.ours, code.baseline, limit && 1.5, kB),
    `  ours:     ${breakdown(samples.ours)}`,
    `  baseline: ${breakdown(samples.baseline)}`,
  ];
  return printed;
}

/** One untimed load of each side, so that the server's compressed files are all made. */
async function warmUp(browser, servers, responder, stored) {
  await loadOnce(browser, {
    url: `${servers.app}/`,
    end: RETURNING_END,
    stored,
    backOffice: responder,
  });
  await loadOnce(browser, {
    url: `${servers.baseline}/`,
    end: BASELINE_END,
    stored: {},
    backOffice: responder,
  });
}

export async function startup({ browser, servers, backOffice, runs, log }) {
  const stored = await storedState(backOffice);
  const responder = backOffice.responder();
  await warmUp(browser, servers, responder, stored);
  const baseline = () =>
    loadOnce(browser, {
      url: `${servers.baseline}/`,
      end: BASELINE_END,
      stored: {},
      backOffice: responder,
    });
  const returning = await alternate(
    runs,
    () =>
      loadOnce(browser, {
        url: `${servers.app}/`,
        end: RETURNING_END,
        stored,
        backOffice: responder,
      }),
    baseline,
  );
  log?.('start-up, returning user: done');
  const firstLaunch = await alternate(
    runs,
    () =>
      loadOnce(browser, {
        url: `${servers.app}/`,
        end: FIRST_LAUNCH_END,
        stored: {},
        backOffice: responder,
      }),
    baseline,
  );
  return [
    `start-up, both sides: Brotli, ${NETWORK_4G.label}, CPU 4× slower`,
    ...lines('start-up (returning)', returning, 1.2),
    ...lines('start-up (first launch)', firstLaunch, null),
  ];
}
