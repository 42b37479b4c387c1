// Drawing one itinerary (1 line × 5 000 vertices, 40 zones, 300 pins) on the map screen, from the
// itinerary record to two frames later, against plain Leaflet adding the same layers on a bare page.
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
  await opened.page.evaluate(
    (json) => (window.__record = window.__bench.itinerary(json)),
    itinerary,
  );
  return opened;
}

async function drawOurs(page) {
  await page.bringToFront();
  await page.evaluate((centre) => {
    const screen = window.__bench.mapScreen();
    window.__bench.mapService.clearFeatureGroupLayers(screen.featureGroupItems);
    screen.map.setView(centre, 12, { animate: false });
  }, CENTRE);
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(async () => {
    const screen = window.__bench.mapScreen();
    const start = performance.now();
    await screen.loadItinerary(window.__record);
    const end = await window.__twoFrames();
    return {
      start,
      end,
      elapsed: end - start,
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
    const start = performance.now();
    window.__plainMap.draw(json);
    const end = await window.__twoFrames();
    return { start, end, elapsed: end - start };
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
    const lines = [
      line({
        name: 'drawing 5 000 vertices + 40 zones + 300 pins',
        ours: ms(figure.ours),
        baseline: ms(figure.baseline),
        ratio,
        target: '≤1.2×',
        met: ratio <= 1.2,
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
    return lines;
  } finally {
    await ours.close();
    await plain.close();
  }
}
