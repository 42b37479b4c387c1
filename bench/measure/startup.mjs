// Start-up of the production build against the blank baseline app, both served with Brotli over a
// 4G-like link to a 4×-slowed CPU: time from navigation to the first frame in which the page's
// content is painted, fully opaque and still (the same frame watch on both sides), its largest
// paint, and every file loaded before that frame. Two cases: a returning user (tutorial seen, home
// list stored; the end point is the strip's first card) and a first launch (empty storage; the end
// point is the tutorial's first picture, decoded, once the modal has fully come in).
import { NETWORK_4G, phoneContext, throttle } from '../lib/browser.mjs';
import { alternate, kB, line, medianOf, ms, ratioLine } from '../lib/stats.mjs';

// The end points, as CSS selectors whose first match is watched: the name on the strip's first
// card, the first slide's picture of the tutorial (not its title: the slide is made for its
// picture; the first in the document, whatever the slider does), the baseline's text.
const RETURNING_END = '[elementtiming="home-strip"]';
const FIRST_LAUNCH_END = '.tutoriel-band-picture';
const BASELINE_END = '[elementtiming="page-content"]';
// After the end point, long enough for the largest paint to settle.
const SETTLE_MS = 1000;
// The version check's request (its answer is waited for before the tutorial opens).
const VERSION_CHECK = /\/api\/config\/PUBLIC_APPVERSION_/;
// The fixed wait after the version check, then the splash screen's fade. On the web the splash
// plugin resolves at once: the fade waits nothing there, so none is allowed for it.
const FIXED_WAIT_MS = 500;
const WEB_FADE_MS = 0;

/** What a returning user's phone holds: the tutorial seen and the home list of the last visit. */
export async function storedState(backOffice) {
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
 * frame whose update finds the element on screen, fully opaque (the product of its own and every
 * ancestor's opacity, shadow hosts and slots included, is 1: a modal entering from opacity 0.01
 * does not count), with no animation running on it or an ancestor, and, for a picture, loaded and
 * decoded (`decode()` resolved); its time is taken once that frame has been rendered.
 */
function observe({ stored, end }) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const seen = { end: null, lcp: null, fcp: null };
  window.__startup = seen;
  const decoded = new WeakSet();
  const asked = new WeakSet();
  const parentOf = (node) =>
    node.assignedSlot ?? node.parentElement ?? node.getRootNode()?.host ?? null;
  const opaqueAndStill = (element) => {
    let opacity = 1;
    for (let node = element; node; node = parentOf(node)) {
      opacity *= Number(getComputedStyle(node).opacity);
      if (node.getAnimations().some((animation) => animation.playState === 'running')) return false;
    }
    return opacity === 1;
  };
  const shown = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (element instanceof HTMLImageElement) {
      if (!(element.complete && element.naturalWidth > 0)) return false;
      if (!decoded.has(element)) {
        if (!asked.has(element)) {
          asked.add(element);
          element.decode().then(
            () => decoded.add(element),
            () => asked.delete(element),
          );
        }
        return false;
      }
    }
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      opaqueAndStill(element)
    );
  };
  const frame = () => {
    const element = document.querySelector(end);
    if (element && shown(element)) {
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
    // How long the version check's answer was waited for (0 where there is none: the baseline):
    // only the part after the app's code has come, as a check asked for with the page itself
    // runs while that code still downloads, and nothing waits for it then.
    const versionCheck = await page.evaluate((pattern) => {
      const entries = performance.getEntriesByType('resource');
      const code = entries.find((entry) => /\/main-[\w-]+\.js$/.test(entry.name));
      const codeCame = code ? code.responseEnd : 0;
      return entries
        .filter((entry) => new RegExp(pattern).test(entry.name))
        .reduce(
          (sum, entry) =>
            sum + Math.max(0, entry.responseEnd - Math.max(entry.startTime, codeCame)),
          0,
        );
    }, VERSION_CHECK.source);
    return {
      end: seen.end,
      versionCheck,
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

/**
 * A ratio line with an allowance: ours less the waits the app must take, against the baseline
 * (`limit` × baseline + waits ≥ ours).
 */
function waitedLine(name, ours, baseline, waits, limit) {
  const ratio = (ours - waits) / baseline;
  return line({
    name,
    ours: ms(ours),
    baseline: ms(baseline),
    ratio,
    target: `≤${limit}× + waits ${waits.toFixed(0)} ms`,
    met: ratio <= limit,
  });
}

// Targets. Bytes: none is given for all bytes before the end point; the initial code's 1.5× is
// kept for both the code and all bytes, pictures and fonts included.
const RETURNING = { painted: 1.15, lcp: 1.3, bytes: 1.5, code: 1.5 };
const FIRST_LAUNCH = { painted: 1.5, lcp: 1.5, bytes: 1.5, code: 1.5 };

function lines(title, samples, targets, { waited = false } = {}) {
  const figure = (field) => ({
    ours: medianOf(samples.ours, field),
    baseline: medianOf(samples.baseline, field),
  });
  const end = figure('end');
  const lcp = figure('lcp');
  const requests = figure('requests');
  const bytes = figure('bytes');
  const code = figure('code');
  // The specified waits before the tutorial: the version check's answer, 500 ms, the fade.
  const waits = waited ? medianOf(samples.ours, 'versionCheck') + FIXED_WAIT_MS + WEB_FADE_MS : 0;
  const timed = (name, field, limit) =>
    waited
      ? waitedLine(name, field.ours, field.baseline, waits, limit)
      : ratioLine(name, field.ours, field.baseline, limit);
  const printed = [
    timed(`${title}: content painted`, end, targets.painted),
    timed(`${title}: LCP`, lcp, targets.lcp),
    ratioLine(`${title}: requests before it`, requests.ours, requests.baseline, null, (n) =>
      String(n),
    ),
    ratioLine(`${title}: bytes before it`, bytes.ours, bytes.baseline, targets.bytes, kB),
    ratioLine(`${title}: JS+CSS before it`, code.ours, code.baseline, targets.code, kB),
    `  ours:     ${breakdown(samples.ours)}`,
    `  baseline: ${breakdown(samples.baseline)}`,
  ];
  if (waited)
    printed.push(
      `  waits allowed: version check ${medianOf(samples.ours, 'versionCheck').toFixed(0)} ms + ${FIXED_WAIT_MS} ms + fade ${WEB_FADE_MS} ms (the web's splash plugin does not wait)`,
    );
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
    ...lines('start-up (returning)', returning, RETURNING),
    ...lines('start-up (first launch)', firstLaunch, FIRST_LAUNCH, { waited: true }),
  ];
}
