// getDistanceFromArrival on a meandering line of 20 000 vertices, per fix, throttled, against a
// plain two-pass haversine loop over a Float64Array of the same vertices with the same trigonometric
// reuse. Fixes come one a second, as from a phone's receiver: each is timed alone, not in a warm
// loop, the two sides half a second apart.
import { bigItinerary, fixesAlong } from '../lib/synthetic.mjs';
import { line, median, ms } from '../lib/stats.mjs';
import { openHarness } from './harness-page.mjs';

const VERTICES = 20_000;
const FIXES = 25;

export async function distance({ browser, servers, backOffice, runs }) {
  const itinerary = bigItinerary({ vertices: VERTICES });
  const fixes = fixesAlong(itinerary.mapobjects[0].points, FIXES);
  const { page, close } = await openHarness(browser, servers, backOffice, '/home');
  try {
    const result = await page.evaluate(
      async ({ json, fixes, rounds }) => {
        const bench = window.__bench;
        // The map library comes with the map screen; load it as that screen does.
        await bench.mapService.loadMapLibrary?.();
        const record = bench.itinerary(json);
        // What the map screen builds once when it draws the itinerary, outside the per-fix call.
        bench.mapService.prepareRoute?.(record);
        const points = record.mapobjects[0].points;
        const packed = new Float64Array(points.length * 2);
        points.forEach((point, i) => {
          packed[2 * i] = point.lat;
          packed[2 * i + 1] = point.lng;
        });
        const markers = fixes.map((fix) =>
          bench.mapService.createPosition([fix.latitude, fix.longitude]),
        );
        let sink = 0;
        const ours = (k) => {
          const start = performance.now();
          sink += bench.mapService.getDistanceFromArrival(markers[k], record)?.length ?? 0;
          return performance.now() - start;
        };
        const plain = (k) => {
          const start = performance.now();
          sink += bench.plainRemainingMetres(fixes[k].latitude, fixes[k].longitude, packed);
          return performance.now() - start;
        };
        const pause = (ms) => new Promise((done) => setTimeout(done, ms));
        // Both answers must agree, or the comparison means nothing.
        let disagreements = 0;
        for (let i = 0; i < fixes.length; i++) {
          const metres = bench.plainRemainingMetres(fixes[i].latitude, fixes[i].longitude, packed);
          const minutes = Math.round((metres * record.duration) / record.actual_distance);
          const hours = Math.floor(minutes / 60);
          const rest = String(minutes - 60 * hours).padStart(2, '0');
          const text = metres < 0 ? null : hours > 0 ? `${hours}h${rest}min` : `${rest}min`;
          if (text !== bench.mapService.getDistanceFromArrival(markers[i], record)) disagreements++;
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
        return { ...samples, disagreements, sink };
      },
      { json: itinerary, fixes, rounds: Math.max(2 * runs, 30) },
    );
    const ours = median(result.ours);
    const plain = median(result.plain);
    const ratio = ours / plain;
    const lines = [
      line({
        name: 'getDistanceFromArrival, 20 000 vertices, /fix',
        // One fix a second, each timed alone.
        ours: ms(ours),
        baseline: ms(plain),
        ratio,
        target: '≤1.5× & ≤2 ms',
        met: ratio <= 1.5 && ours <= 2,
      }),
    ];
    if (result.disagreements) {
      lines.push(
        `  ! the app and the bare loop disagree on ${result.disagreements} of ${fixes.length} fixes`,
      );
    }
    return lines;
  } finally {
    await close();
  }
}
