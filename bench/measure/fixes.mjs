// 1 000 position fixes handed to the map screen while it shows a large itinerary: the heap and
// the DOM after fix 1 000 against after fix 10, and the position layers left on the map.
import { bigItinerary, fixesAlong } from '../lib/synthetic.mjs';
import { line, median, ms } from '../lib/stats.mjs';
import { openHarness } from './harness-page.mjs';

const MAP_ROUTE = '/tabs/parcours-list/parcours-map';
const FIXES = 1000;
const EARLY = 10;
const TIMED_FIXES = 100;

/** Hands fixes [from, to) to the screen, one per task, a frame now and then; gives per-fix times. */
function report(page, from, to) {
  return page.evaluate(
    async ([from, to]) => {
      const times = [];
      for (let i = from; i < to; i++) {
        const start = performance.now();
        window.__bench.positions.report(window.__fixes[i]);
        times.push(performance.now() - start);
        // One fix per task (a message, which unlike a timer is not clamped), a frame every ten.
        await new Promise((next) => {
          const yieldTask = () => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => next();
            channel.port2.postMessage(0);
          };
          if (i % 10 === 9) requestAnimationFrame(yieldTask);
          else yieldTask();
        });
      }
      // Let the last change detection, frame and pan settle.
      await new Promise((next) => setTimeout(next, 400));
      return times;
    },
    [from, to],
  );
}

/**
 * Bytes of the JavaScript heap held by objects, from a heap snapshot: compiled code is left out (it
 * grows while the engine optimises the fix handling, and is nothing the app keeps), and so are the
 * browser's own C++ objects (the DOM is counted by its nodes).
 */
async function objectBytes(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', {
    reportProgress: false,
    captureNumericValue: false,
  });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const skipped = new Set(
    ['code', 'native', 'synthetic'].map((name) => snapshot.meta.node_types[0].indexOf(name)),
  );
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (!skipped.has(nodes[i + type])) bytes += nodes[i + size];
  return bytes;
}

async function footprint(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), objects: await objectBytes(cdp) };
}

function positionLayers(page) {
  return page.evaluate(() => {
    const screen = window.__bench.mapScreen();
    const layers = screen.gps.featureGroupPosition.getLayers();
    const area = document.getElementById('map-parcours-map');
    return {
      markers: layers.filter((layer) => typeof layer.getRadius !== 'function').length,
      circles: layers.filter((layer) => typeof layer.getRadius === 'function').length,
      markerImages: area.querySelectorAll('img[src*="position.svg"]').length,
      watches: window.__bench.positions.watching,
      banner: document.querySelector('.remaining-time')?.textContent ?? null,
    };
  });
}

async function oneRun(
  browser,
  servers,
  backOffice,
  itinerary,
  fixes,
  { rate, timingOnly = false },
) {
  const opened = await openHarness(browser, servers, backOffice, MAP_ROUTE, {
    overrides: { '/api/itineraries/list': [itinerary] },
    storage: { 'CapacitorStorage.itineraryselectedid': JSON.stringify(itinerary.id) },
    rate,
  });
  const { page, cdp } = opened;
  try {
    await page.waitForFunction(
      (count) => window.__bench.mapScreen()?.featureGroupItems?.getLayers().length === count,
      itinerary.mapobjects.length,
      { timeout: 30_000 },
    );
    await page.evaluate((all) => {
      window.__fixes = all;
      // Follow mode, as a paddler on the water has it: every fix also re-centres the map.
      window.__bench.mapScreen().gps.flyToPosition();
    }, fixes);
    if (timingOnly) return { perFix: median(await report(page, 0, TIMED_FIXES)) };
    await cdp.send('Performance.enable');
    const early = await report(page, 0, EARLY);
    const atEarly = await footprint(cdp);
    const rest = await report(page, EARLY, FIXES);
    const atEnd = await footprint(cdp);
    const layers = await positionLayers(page);
    return { atEarly, atEnd, layers, perFix: median([...early, ...rest]) };
  } finally {
    await opened.close();
  }
}

export async function fixes({ browser, servers, backOffice, runs }) {
  const itinerary = bigItinerary({ vertices: 5000, zones: 40, pins: 300 });
  const all = fixesAlong(itinerary.mapobjects[0].points, FIXES);
  // What is kept does not depend on the processor's speed: these runs go unthrottled, which keeps
  // the bench short (a throttled fix costs a few frames of a large map); the time per fix is
  // measured on its own, throttled.
  const samples = [];
  for (let i = 0; i < runs; i++)
    samples.push(await oneRun(browser, servers, backOffice, itinerary, all, { rate: 1 }));
  const timed = await oneRun(browser, servers, backOffice, itinerary, all, { timingOnly: true });
  const heap = median(samples.map((s) => s.atEnd.heap / s.atEarly.heap));
  const objects = median(samples.map((s) => s.atEnd.objects / s.atEarly.objects));
  const nodes = median(samples.map((s) => s.atEnd.nodes / s.atEarly.nodes));
  const heapAt = (key) => `${(median(samples.map((s) => s[key].heap)) / 1e6).toFixed(2)} MB`;
  const objectsAt = (key) => `${(median(samples.map((s) => s[key].objects)) / 1e6).toFixed(2)} MB`;
  const nodesAt = (key) => `${median(samples.map((s) => s[key].nodes)).toFixed(0)}`;
  const layersOk = samples.every(
    (s) => s.layers.markers === 1 && s.layers.circles <= 1 && s.layers.markerImages === 1,
  );
  const last = samples.at(-1).layers;
  return [
    line({
      name: '1 000 fixes: JS heap w/o code, @1 000 / @10',
      ours: objectsAt('atEnd'),
      baseline: `${objectsAt('atEarly')} @10`,
      ratio: objects,
      target: '≤1.02×',
      met: objects <= 1.02,
    }),
    line({
      name: '1 000 fixes: JS heap with code, @1 000 / @10',
      ours: heapAt('atEnd'),
      baseline: `${heapAt('atEarly')} @10`,
      ratio: heap,
      target: '(shown for reading)',
      met: null,
    }),
    line({
      name: '1 000 fixes: DOM nodes, @1 000 / @10',
      ours: nodesAt('atEnd'),
      baseline: `${nodesAt('atEarly')} @10`,
      ratio: nodes,
      target: '≤1.02×',
      met: nodes <= 1.02,
    }),
    line({
      name: '1 000 fixes: position layers on the map',
      ours: `${last.markers} marker, ${last.circles} circle`,
      target: '1 marker, ≤1 circle (every run)',
      met: layersOk,
    }),
    line({
      name: 'fixes: handling time per fix (follow mode)',
      ours: ms(timed.perFix),
      target: '(shown for reading)',
      met: null,
    }),
  ];
}
