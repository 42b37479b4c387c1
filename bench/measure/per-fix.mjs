// The map screen's whole reading of one fix on a line of 20 000 vertices: the nearest-vertex
// pass, the banner, the next pin ahead and the own pace; then the same followed by the render
// that shows them. Throttled, one fix a second, against the plain two-pass floor timed the same way.
import { bigItinerary, fixesAlong } from '../lib/synthetic.mjs';
import { line, median, ms } from '../lib/stats.mjs';
import { openHarness } from './harness-page.mjs';

const MAP_ROUTE = '/tabs/parcours-list/parcours-map';
const VERTICES = 20_000;
const PINS = 300;
const FIXES = 30;
const GAP_MS = 1000;

export async function perFix({ browser, servers, backOffice }) {
  const itinerary = bigItinerary({ vertices: VERTICES, pins: PINS });
  const fixes = fixesAlong(itinerary.mapobjects[0].points, FIXES);
  // No itinerary listed: the screen opens on its empty map and the bench hands it the record.
  const { page, close } = await openHarness(browser, servers, backOffice, MAP_ROUTE, {
    overrides: { '/api/itineraries/list': [] },
  });
  try {
    await page.waitForFunction(() => window.__bench.mapScreen()?.map);
    const result = await page.evaluate(
      async ({ json, fixes, gap }) => {
        const bench = window.__bench;
        const screen = bench.mapScreen();
        const record = bench.itinerary(json);
        // Built once when the itinerary is drawn; not part of a fix.
        bench.mapService.prepareRoute(record);
        const points = record.mapobjects[0].points;
        const packed = new Float64Array(points.length * 2);
        points.forEach((point, i) => {
          packed[2 * i] = point.lat;
          packed[2 * i + 1] = point.lng;
        });
        const pause = (time) => new Promise((next) => setTimeout(next, time));
        const samples = { ours: [], rendered: [], plain: [], banners: new Set() };
        let sink = 0;
        for (let i = 0; i < fixes.length; i++) {
          const { latitude, longitude } = fixes[i];
          const timeOurs = () => {
            const start = performance.now();
            screen.readFix(latitude, longitude, record);
            const read = performance.now();
            bench.tick();
            samples.ours.push(read - start);
            samples.rendered.push(performance.now() - start);
          };
          const timePlain = () => {
            const start = performance.now();
            sink += bench.plainRemainingMetres(latitude, longitude, packed);
            samples.plain.push(performance.now() - start);
          };
          // Each side alone after a pause, as fixes come on the water; turn about.
          for (const run of i % 2 ? [timePlain, timeOurs] : [timeOurs, timePlain]) {
            await pause(gap / 2);
            run();
          }
          samples.banners.add(document.querySelector('.remaining-time')?.textContent ?? '');
        }
        return { ...samples, banners: samples.banners.size, sink };
      },
      { json: itinerary, fixes, gap: GAP_MS },
    );
    const ours = median(result.ours);
    const rendered = median(result.rendered);
    const plain = median(result.plain);
    const lines = [
      line({
        name: 'per-fix reading, 20 000 vertices, 1 fix/s',
        ours: ms(ours),
        baseline: ms(plain),
        ratio: ours / plain,
        target: '≤2 ms',
        met: ours <= 2,
      }),
      line({
        name: 'per-fix reading + render, 1 fix/s',
        ours: ms(rendered),
        baseline: ms(plain),
        ratio: rendered / plain,
        target: '(shown for reading)',
        met: null,
      }),
    ];
    // Each fix lands elsewhere on the line: the banner must have changed with them.
    if (result.banners < fixes.length / 2)
      lines.push(`  ! the banner showed only ${result.banners} texts for ${fixes.length} fixes`);
    return lines;
  } finally {
    await close();
  }
}
