// getDistanceFromArrival on a meandering line of 20 000 vertices, per fix, throttled, on and off
// the route (fixes along the line, at its far end, 2 km off it), against the best plain algorithm
// (a k-d tree and prefix sums, built once per line as the app builds its own). Fixes come one a
// second, as from a phone's receiver: each is timed alone, not in a warm loop, the two sides half
// a second apart.
import { bigItinerary, fixesAlong, fixesAtEnd, fixesOff } from '../lib/synthetic.mjs';
import { clockResolution } from '../lib/browser.mjs';
import { line, median, ms } from '../lib/stats.mjs';
import { openHarness } from './harness-page.mjs';

const VERTICES = 20_000;
const FIXES = 25;
const TARGET_MS = 2;

export async function distance({ browser, servers, backOffice, runs }) {
  const itinerary = bigItinerary({ vertices: VERTICES });
  const points = itinerary.mapobjects[0].points;
  const cases = [
    ['along the line', fixesAlong(points, FIXES)],
    ['at its far end', fixesAtEnd(points, FIXES)],
    ['2 km off it', fixesOff(points, FIXES, 2000)],
  ];
  const { page, close } = await openHarness(browser, servers, backOffice, '/home');
  try {
    const results = await page.evaluate(
      async ({ json, cases, rounds }) => {
        const bench = window.__bench;
        // The map library comes with the map screen; load it as that screen does.
        await bench.mapService.loadMapLibrary?.();
        const record = bench.itinerary(json);
        // What the map screen builds once when it draws the itinerary, outside the per-fix call;
        // the floor's index likewise.
        bench.mapService.prepareRoute?.(record);
        const points = record.mapobjects[0].points;
        const packed = new Float64Array(points.length * 2);
        points.forEach((point, i) => {
          packed[2 * i] = point.lat;
          packed[2 * i + 1] = point.lng;
        });
        const index = bench.buildPlainIndex(packed);
        const pause = (ms) => new Promise((done) => setTimeout(done, ms));
        const results = [];
        let sink = 0;
        for (const [, fixes] of cases) {
          const markers = fixes.map((fix) =>
            bench.mapService.createPosition([fix.latitude, fix.longitude]),
          );
          const ours = (k) => {
            const start = performance.now();
            sink += bench.mapService.getDistanceFromArrival(markers[k], record)?.length ?? 0;
            return performance.now() - start;
          };
          const plain = (k) => {
            const start = performance.now();
            sink += bench.plainRemainingMetres(fixes[k].latitude, fixes[k].longitude, index);
            return performance.now() - start;
          };
          // Both answers must agree, or the comparison means nothing.
          let disagreements = 0;
          for (let i = 0; i < fixes.length; i++) {
            const metres = bench.plainRemainingMetres(fixes[i].latitude, fixes[i].longitude, index);
            const minutes = Math.round((metres * record.duration) / record.actual_distance);
            const hours = Math.floor(minutes / 60);
            const rest = String(minutes - 60 * hours).padStart(2, '0');
            const text = metres < 0 ? null : hours > 0 ? `${hours}h${rest}min` : `${rest}min`;
            if (text !== bench.mapService.getDistanceFromArrival(markers[i], record))
              disagreements++;
          }
          const samples = { ours: [], plain: [] };
          for (let round = 0; round < rounds; round++) {
            const k = round % markers.length;
            const order = round % 2 ? [plain, ours] : [ours, plain];
            for (const run of order) {
              await pause(500);
              (run === ours ? samples.ours : samples.plain).push(run(k));
            }
          }
          results.push({ ...samples, disagreements });
        }
        return { results, sink };
      },
      { json: itinerary, cases, rounds: Math.max(2 * runs, 30) },
    );
    const resolution = await clockResolution(page);
    const lines = [];
    results.results.forEach((result, i) => {
      const [label, fixes] = cases[i];
      const ours = median(result.ours);
      const plain = median(result.plain);
      lines.push(
        line({
          name: `getDistanceFromArrival /fix, ${label}`,
          ours: ms(ours),
          baseline: ms(plain),
          ratio: ours / plain,
          target: `≤${TARGET_MS} ms (floor: k-d tree)`,
          met: ours <= TARGET_MS,
        }),
      );
      if (result.disagreements)
        lines.push(
          `  ! the app and the floor disagree on ${result.disagreements} of ${fixes.length} fixes`,
        );
    });
    lines.push(
      `  clock resolution ${ms(resolution)}: a median at it is at most that (the ratio then tells little)`,
    );
    return lines;
  } finally {
    await close();
  }
}
