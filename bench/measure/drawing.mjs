// Drawing one itinerary (1 line × 5 000 vertices, 40 zones, 300 pins) on the map screen, from the
// itinerary record to the end of the view's animated fit (its moveend, then two frames: the
// redraw at its end included), against plain Leaflet adding the same layers on a bare page and
// fitting the view with the same 0.75 s animation, measured the same way.
import { phoneContext, throttle } from '../lib/browser.mjs';
import { bigItinerary } from '../lib/synthetic.mjs';
import { alternate, line, medianOf, ms } from '../lib/stats.mjs';
import { openHarness } from './harness-page.mjs';
import { installProbes, longestTask } from './in-page.mjs';

const MAP_ROUTE = '/tabs/parcours-list/parcours-map';
const CENTRE = [46.045637, 5.34246];
// Longer than the fit animation (0.75 s), so that each run starts from a still map.
const SETTLE_MS = 1200;
const UNTHROTTLED_RUNS = 5;

async function openOurs(browser, servers, backOffice, itinerary) {
  // No itinerary stored or listed: the screen opens on its empty map, and the bench draws.
  const opened = await openHarness(browser, servers, backOffice, MAP_ROUTE, {
    overrides: { '/api/itineraries/list': [] },
  });
  await opened.page.waitForFunction(() => {
    const screen = window.__bench.mapScreen();
    return screen?.map && screen.featureGroupItems && screen.itineraries;
  });
  await installProbes(opened.page);
  await opened.page.evaluate((json) => (window.__json = json), itinerary);
  return opened;
}

/** The map screen in front, its items cleared and its view back to the start, left to settle. */
async function clearedMap(page) {
  await page.bringToFront();
  await page.evaluate((centre) => {
    const screen = window.__bench.mapScreen();
    window.__bench.mapService.clearFeatureGroupLayers(screen.featureGroupItems);
    screen.map.setView(centre, 12, { animate: false });
  }, CENTRE);
  await page.waitForTimeout(SETTLE_MS);
}

async function drawOurs(page) {
  await clearedMap(page);
  return page.evaluate(async () => {
    const screen = window.__bench.mapScreen();
    // A new record each run, as a choice in the select brings: nothing prepared for it yet.
    const record = window.__bench.itinerary(window.__json);
    const settled = window.__animationEnd(screen.map);
    const start = performance.now();
    await screen.loadItinerary(record);
    const drawn = await window.__twoFrames();
    const { end, animated } = await settled;
    return {
      start,
      end,
      elapsed: end - start,
      firstFrames: drawn - start,
      animated,
      layers: screen.featureGroupItems.getLayers().length,
    };
  });
}

async function openPlain(browser, servers, size) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await throttle(page);
  await page.goto(`${servers.harness}/plain/leaflet.html?w=${size.width}&h=${size.height}`);
  await page.waitForFunction(() => window.__plainMap);
  await installProbes(page);
  return { page, cdp, close: () => context.close() };
}

async function drawPlain(page, itinerary) {
  await page.bringToFront();
  await page.evaluate(() => window.__plainMap.reset());
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(async (json) => {
    const settled = window.__animationEnd(window.__plainMap.map);
    const start = performance.now();
    window.__plainMap.draw(json);
    const drawn = await window.__twoFrames();
    const { end, animated } = await settled;
    return { start, end, elapsed: end - start, firstFrames: drawn - start, animated };
  }, itinerary);
}

export async function drawing({ browser, servers, backOffice, runs }) {
  const itinerary = bigItinerary({ vertices: 5000, zones: 40, pins: 300 });
  const ours = await openOurs(browser, servers, backOffice, itinerary);
  const size = await ours.page.evaluate(() => {
    const { width, height } = document.getElementById('map-parcours-map').getBoundingClientRect();
    return { width: Math.round(width), height: Math.round(height) };
  });
  const plain = await openPlain(browser, servers, size);
  try {
    const samples = await alternate(
      runs,
      () => drawOurs(ours.page),
      () => drawPlain(plain.page, itinerary),
    );
    const expected = itinerary.mapobjects.length;
    const drawn = samples.ours.at(-1).layers;

    // The same drawing at the machine's own speed: how long the longest task lasts.
    await ours.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await plain.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const longest = { ours: [], baseline: [] };
    for (let i = 0; i < UNTHROTTLED_RUNS; i++) {
      const a = await drawOurs(ours.page);
      longest.ours.push(await longestTask(ours.page, a.start - 1, a.end));
      const b = await drawPlain(plain.page, itinerary);
      longest.baseline.push(await longestTask(plain.page, b.start - 1, b.end));
    }
    const worst = { ours: Math.max(...longest.ours), baseline: Math.max(...longest.baseline) };
    const figure = {
      ours: medianOf(samples.ours, 'elapsed'),
      baseline: medianOf(samples.baseline, 'elapsed'),
    };
    const ratio = figure.ours / figure.baseline;
    const first = {
      ours: medianOf(samples.ours, 'firstFrames'),
      baseline: medianOf(samples.baseline, 'firstFrames'),
    };
    const lines = [
      line({
        name: 'drawing 5 000 v. + 40 zones + 300 pins, to fit end',
        ours: ms(figure.ours),
        baseline: ms(figure.baseline),
        ratio,
        target: '≤1.1×',
        met: ratio <= 1.1,
      }),
      line({
        name: 'drawing: call to two frames later',
        ours: ms(first.ours),
        baseline: ms(first.baseline),
        ratio: first.ours / first.baseline,
        target: '(shown for reading)',
        met: null,
      }),
      line({
        name: 'drawing: longest task, unthrottled',
        ours: worst.ours ? ms(worst.ours) : 'none >50 ms',
        baseline: worst.baseline ? ms(worst.baseline) : 'none >50 ms',
        target: 'no task over 50 ms',
        met: worst.ours === 0,
      }),
    ];
    if (drawn !== expected) lines.push(`  ! the screen drew ${drawn} layers of ${expected}`);
    for (const side of ['ours', 'baseline']) {
      const still = samples[side].filter((sample) => !sample.animated).length;
      if (still) lines.push(`  ! ${side}: ${still} runs ended without a fit animation's moveend`);
    }
    return lines;
  } finally {
    await ours.close();
    await plain.close();
  }
}

const LONG_LINE = 50_000;
const LONG_TARGET_MS = 200;
// After the call: the fit animation, the redraw at its end, and any drawing left for later tasks.
const LONG_WATCH_MS = 3000;
let LONG_MIDDLE = CENTRE;

/** Chooses the itinerary as the select does (chosen, then drawn), and watches the tasks after. */
async function chooseOurs(page) {
  await clearedMap(page);
  const run = await page.evaluate(async () => {
    const screen = window.__bench.mapScreen();
    // Each run draws a record of its own, as a fresh answer would be.
    const record = window.__bench.itinerary(window.__longJson);
    const start = performance.now();
    screen.itinerarySelected.set(record);
    await screen.loadItinerary(record);
    const end = await window.__twoFrames();
    return { start, end, elapsed: end - start };
  });
  await page.waitForTimeout(LONG_WATCH_MS);
  const tasks = await page.evaluate(
    ([from, to]) => window.__longTasks.filter(([start]) => start >= from && start <= to),
    [run.start - 1, run.end + LONG_WATCH_MS],
  );
  const longest = Math.max(0, ...tasks.map(([, duration]) => duration));
  // The drawing is done when the last long task after the call has ended.
  const busyUntil = Math.max(run.end, ...tasks.map(([start, duration]) => start + duration));
  // Then the closest view, on the middle of the line: the zoom that keeps the most vertices.
  const close = await page.evaluate(async (middle) => {
    const screen = window.__bench.mapScreen();
    const start = performance.now();
    screen.map.setView(middle, 18, { animate: false });
    const end = await window.__twoFrames();
    return { start, end };
  }, LONG_MIDDLE);
  const closeUp = await longestTask(page, close.start - 1, close.end);
  return { ...run, longest, busy: busyUntil - run.start, closeUp };
}

function closeUp(samples) {
  const worst = Math.max(...samples.map((s) => s.closeUp));
  return worst ? ms(worst) : 'none >50 ms';
}

/** One line of 50 000 vertices chosen on the map screen, at 4×: the longest task and the time. */
export async function longLine({ browser, servers, backOffice, runs }) {
  const itinerary = bigItinerary({ id: 9002, vertices: LONG_LINE });
  const ours = await openOurs(browser, servers, backOffice, itinerary);
  try {
    await ours.page.evaluate((json) => (window.__longJson = json), itinerary);
    const vertex = itinerary.mapobjects[0].points[LONG_LINE / 2];
    LONG_MIDDLE = [vertex.lat, vertex.lng];
    const samples = [];
    for (let i = 0; i < Math.max(3, Math.min(runs, 5)); i++)
      samples.push(await chooseOurs(ours.page));
    const worst = Math.max(...samples.map((s) => s.longest));
    return [
      line({
        name: `drawing a ${LONG_LINE / 1000} 000-vertex line: longest task`,
        ours: worst ? ms(worst) : 'none >50 ms',
        target: `every task ≤${LONG_TARGET_MS} ms at 4×`,
        met: worst <= LONG_TARGET_MS,
      }),
      line({
        name: `drawing a ${LONG_LINE / 1000} 000-vertex line: then zoom 18, longest task`,
        ours: closeUp(samples),
        target: '(shown for reading)',
        met: null,
      }),
      line({
        name: `drawing a ${LONG_LINE / 1000} 000-vertex line: call to drawn`,
        ours: ms(medianOf(samples, 'elapsed')),
        target: '(shown for reading)',
        met: null,
      }),
      line({
        name: `drawing a ${LONG_LINE / 1000} 000-vertex line: until the last long task`,
        ours: ms(medianOf(samples, 'busy')),
        target: '(shown for reading)',
        met: null,
      }),
    ];
  } finally {
    await ours.close();
  }
}
