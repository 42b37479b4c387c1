// The map screen's whole reading of one fix on a line of 20 000 vertices: the nearest-vertex
// pass, the banner, the next pin ahead and the own pace; then the same followed by the render
// that shows them. On and off the route (along the line, at its far end, 2 km off it), throttled,
// one fix a second, against the best plain algorithm (k-d tree and prefix sums) timed the same way.
import { bigItinerary, fixesAlong, fixesAtEnd, fixesOff } from '../lib/synthetic.mjs';
import { clockResolution } from '../lib/browser.mjs';
import { line, median, ms } from '../lib/stats.mjs';
import { openHarness } from './harness-page.mjs';

const MAP_ROUTE = '/tabs/parcours-list/parcours-map';
const VERTICES = 20_000;
const PINS = 300;
const FIXES = 30;
const GAP_MS = 1000;
const TARGET_MS = 2;

export async function perFix({ browser, servers, backOffice }) {
  const itinerary = bigItinerary({ vertices: VERTICES, pins: PINS });
  const points = itinerary.mapobjects[0].points;
  const cases = [
    ['along the line', fixesAlong(points, FIXES)],
    ['at its far end', fixesAtEnd(points, FIXES)],
    ['2 km off it', fixesOff(points, FIXES, 2000)],
  ];
  // No itinerary listed: the screen opens on its empty map and the bench hands it the record.
  const { page, close } = await openHarness(browser, servers, backOffice, MAP_ROUTE, {
    overrides: { '/api/itineraries/list': [] },
  });
  try {
    await page.waitForFunction(() => window.__bench.mapScreen()?.map);
    const results = await page.evaluate(
      async ({ json, cases, gap }) => {
        const bench = window.__bench;
        const screen = bench.mapScreen();
        const record = bench.itinerary(json);
        // Built once when the itinerary is drawn; not part of a fix. The floor's index likewise.
        bench.routes.prepare(record);
        const points = record.mapobjects[0].points;
        const packed = new Float64Array(points.length * 2);
        points.forEach((point, i) => {
          packed[2 * i] = point.lat;
          packed[2 * i + 1] = point.lng;
        });
        const index = bench.buildPlainIndex(packed);
        const pause = (time) => new Promise((next) => setTimeout(next, time));
        const results = [];
        let sink = 0;
        for (const [, fixes] of cases) {
          const samples = { ours: [], rendered: [], plain: [], banners: new Set() };
          for (let i = 0; i < fixes.length; i++) {
            const { latitude, longitude } = fixes[i];
            const timeOurs = () => {
              const start = performance.now();
              screen.gps.readFix(latitude, longitude, record);
              const read = performance.now();
              bench.tick();
              samples.ours.push(read - start);
              samples.rendered.push(performance.now() - start);
            };
            const timePlain = () => {
              const start = performance.now();
              sink += bench.plainRemainingMetres(latitude, longitude, index);
              samples.plain.push(performance.now() - start);
            };
            // Each side alone after a pause, as fixes come on the water; turn about.
            for (const run of i % 2 ? [timePlain, timeOurs] : [timeOurs, timePlain]) {
              await pause(gap / 2);
              run();
            }
            samples.banners.add(document.querySelector('.remaining-time')?.textContent ?? '');
          }
          results.push({ ...samples, banners: samples.banners.size });
        }
        return { results, sink };
      },
      { json: itinerary, cases, gap: GAP_MS },
    );
    const resolution = await clockResolution(page);
    const lines = [];
    results.results.forEach((result, i) => {
      const [label] = cases[i];
      const ours = median(result.ours);
      const rendered = median(result.rendered);
      const plain = median(result.plain);
      lines.push(
        line({
          name: `per-fix reading, 20 000 v., ${label}`,
          ours: ms(ours),
          baseline: ms(plain),
          ratio: ours / plain,
          target: `≤${TARGET_MS} ms (floor: k-d tree)`,
          met: ours <= TARGET_MS,
        }),
        line({
          name: `per-fix reading + render, ${label}`,
          ours: ms(rendered),
          baseline: ms(plain),
          ratio: rendered / plain,
          target: '(shown for reading)',
          met: null,
        }),
      );
      // Each fix along the line lands elsewhere on it: the banner must have changed with them.
      if (label === 'along the line' && result.banners < FIXES / 2)
        lines.push(`  ! the banner showed only ${result.banners} texts for ${FIXES} fixes`);
    });
    lines.push(
      `  clock resolution ${ms(resolution)}: a median at it is at most that (the ratio then tells little)`,
    );
    return lines;
  } finally {
    await close();
  }
}
