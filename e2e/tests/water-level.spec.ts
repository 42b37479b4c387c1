/*
 * Drives the route-information page in a browser and checks its water-level card and the seven-day
 * detail modal opened from it. A test may first set a Playwright route that answers the
 * observation requests with made-up measures, an empty page or a failure; without one, the
 * requests go to whatever the fixtures serve. `arrive` then opens the page and the assertions read
 * what it displays. Routes, listeners and init scripts go in before the page loads, because the
 * card asks for its data during that load.
 */
import type { Page } from '@playwright/test';
import { AppConstants } from '../../src/config/app-constants';
// The stations of the browser-test build, with the demo's thresholds.
import { WaterLevelStations } from '../../src/config/water-level-stations.demo';
import {
  BACKOFFICE,
  closeAlert,
  demoFetch,
  expect,
  goOffline,
  openedUrls,
  test,
} from '../helpers/fixtures';

const API = `${BACKOFFICE}/hubeau/api/v2/hydrometrie/`;
/**
 * The trailing `**` takes any query, so one route catches both the height (`H`) and the flow (`Q`)
 * requests.
 */
const OBSERVATIONS = `${API}observations_tr?**`;
/**
 * The first station of the list; the tests expect the card to show this one and no other.
 */
const [STATION] = WaterLevelStations;
const HOUR = 3_600_000;

const card = (page: Page) => page.locator('app-water-level-card');

/**
 * Waits for the first article tile only. It says nothing about the gauge, so the assertions on the
 * card do their own waiting.
 */
async function arrive(page: Page): Promise<void> {
  await page.goto('/tabs/infos-parcours');
  await expect(page.locator('app-infos-parcours-page .tile-article').first()).toBeVisible();
}

/**
 * An answer of the API (v2, with the fields the app asks for): a measure every 15 minutes over
 * `hours`, ending `endsHoursAgo` ago.
 */
function observations(url: string, hours: number, endsHoursAgo: number, heightMm = 700): string {
  // The quantity is read back from the request, so the same handler can answer the height and the
  // flow with fitting rows.
  const asked = new URL(url);
  const quantity = asked.searchParams.get('grandeur_hydro');
  // 900 000 ms is 15 minutes: the end is rounded down to a quarter of an hour. Called at 10:07
  // with `endsHoursAgo` 0, the newest measure is dated 10:00.
  const end = Math.floor((Date.now() - endsHoursAgo * HOUR) / 900_000) * 900_000;
  // Rows go from newest to oldest, four an hour: 40 hours give 160 rows, the last one 39 h 45 min
  // before the first. The value is constant, which makes the river flat.
  const data = Array.from({ length: hours * 4 }, (_, i) => ({
    code_station: STATION.code,
    grandeur_hydro: quantity,
    date_obs: new Date(end - i * 900_000).toISOString().replace('.000Z', 'Z'),
    resultat_obs: quantity === 'H' ? heightMm : 15_000,
  }));
  // Changes the parsed address only now, for the `first` link of the answer.
  asked.searchParams.set('cursor', '');
  return JSON.stringify({
    count: data.length,
    first: asked.href,
    prev: null,
    next: null,
    api_version: '2.0.1',
    data,
  });
}

/** The mean colour of a few pixels of the card's 48-hour chart, towards the plot's right. */
async function chartColour(page: Page, fromTop: number): Promise<[number, number, number]> {
  // The callback runs inside the page and cannot see this file's variables, hence `fromTop` handed
  // over as its argument `y`.
  return card(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement, y) => {
      const context = canvas.getContext('2d')!;
      // `getImageData` counts the canvas's own pixels, not CSS ones. With a ratio of 3, a `y` of
      // 24 reads row 72.
      const ratio = canvas.width / canvas.clientWidth;
      // A negative `y` is counted from 30 CSS pixels above the canvas's bottom edge: -6 on a
      // canvas 200 pixels high is row 164.
      const row = Math.round((y < 0 ? canvas.clientHeight - 30 + y : y) * ratio);
      const { data } = context.getImageData(Math.round(canvas.width * 0.8), row, 5, 1);
      // Each pixel is four bytes (red, green, blue, alpha), so steps of 4 from `k` take the same
      // channel of the five pixels. Alpha is left out.
      const mean = (k: number) =>
        (data[k] + data[k + 4] + data[k + 8] + data[k + 12] + data[k + 16]) / 5;
      return [mean(0), mean(1), mean(2)] as [number, number, number];
    }, fromTop);
}

test('the card shows the station’s latest height, flow, trend and time from the API, with its 48-hour chart', async ({
  page,
}) => {
  const asked: URL[] = [];
  // Listens before `arrive`, or the first requests would be missed. The event also fires for
  // requests that a route answers itself.
  page.on('request', (r) => {
    if (r.url().startsWith(`${API}observations_tr`)) asked.push(new URL(r.url()));
  });
  // The heights the app was given, newest first: the card must show the first. They are read as
  // they pass, since the browser may drop a response body once the page has used it.
  let newest = Number.NaN;
  await page.route(OBSERVATIONS, async (route) => {
    const response = await demoFetch(route);
    const body = await response.text();
    // The flow answer passes through here too; without this test it could overwrite the height.
    if (route.request().url().includes('grandeur_hydro=H'))
      newest = (JSON.parse(body) as { data: Array<{ resultat_obs: number }> }).data[0].resultat_obs;
    await route.fulfill({ response, body });
  });
  await arrive(page);
  const gauge = card(page);
  await expect(gauge.locator('.gauge-name')).toHaveText(STATION.name);
  // Still NaN if no height answer went by, which fails here rather than as a puzzling text
  // mismatch below.
  expect(Number.isFinite(newest)).toBe(true);
  // Millimetres to metres, written the French way with a no-break space: 1234 becomes "1,23 m".
  const metres = `${(newest / 1000).toFixed(2).replace('.', ',')}\u00a0m`;
  await expect(gauge.locator('.gauge-height')).toHaveText(metres);
  await expect(gauge.locator('.gauge-flow')).toHaveText(/^\d+,\d\u00a0m³\/s$/);
  // The stand-in's river is rising again now.
  await expect(gauge.locator('.gauge-trend')).toHaveText(/En hausse · \+\d+\u00a0cm\/h/);
  await expect(gauge.locator('.gauge-time')).toHaveText(/^\s*Relevé du \d\d\/\d\d à \d\d:\d\d\s*$/);
  await expect(gauge.locator('.gauge-stale')).toHaveCount(0);
  await expect(gauge.locator('canvas')).toBeVisible();
  // Sized to the card once it is laid out.
  await expect
    .poll(async () => (await gauge.locator('canvas').boundingBox())?.width)
    .toBeGreaterThan(300);
  // Sorted because the two requests may leave in either order. The exact list also fails if one of
  // them is sent twice.
  expect(asked.map((u) => u.searchParams.get('grandeur_hydro')).sort()).toEqual(['H', 'Q']);
  expect(asked.every((u) => u.searchParams.get('code_entite') === STATION.code)).toBe(true);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a measure older than 3 hours is marked, and a flat river reads "Stable"', async ({
  page,
}) => {
  // The newest measure is 5 hours old, up to 15 minutes more with the rounding, so well past the
  // 3-hour limit. The constant 700 mm gives both "0,70 m" and the flat trend.
  await page.route(OBSERVATIONS, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: observations(route.request().url(), 40, 5),
    }),
  );
  await arrive(page);
  await expect(card(page).locator('.gauge-stale')).toHaveText('Relevé ancien');
  await expect(card(page).locator('.gauge-height')).toHaveText('0,70\u00a0m');
  await expect(card(page).locator('.gauge-trend')).toHaveText(/Stable/);
});

test('without an answer the card says the level is unavailable, with no alert, and can try again', async ({
  page,
}) => {
  // A refused connection: the request fails with no HTTP status at all.
  await page.route(OBSERVATIONS, (route) => route.abort('connectionrefused'));
  await arrive(page);
  await expect(card(page).locator('.gauge-unavailable')).toHaveText('Niveau d’eau indisponible');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('.tile-water-level')).toBeVisible();

  // A server that answers nonsense is no better.
  await page.unroute(OBSERVATIONS);
  // The status is 200, so the failure can only be noticed when the body is read as JSON.
  await page.route(OBSERVATIONS, (route) => route.fulfill({ status: 200, body: '<html>' }));
  await card(page).getByRole('button', { name: 'Réessayer' }).click();
  await expect(card(page).locator('.gauge-unavailable')).toBeVisible();

  // With this test's handler gone, the same button must bring back a real height.
  await page.unroute(OBSERVATIONS);
  await card(page).getByRole('button', { name: 'Réessayer' }).click();
  await expect(card(page).locator('.gauge-height')).toBeVisible();
});

test('a tap opens the week of heights and flows, with Hydroréel and Vigicrues', async ({
  page,
}) => {
  await arrive(page);
  await expect(card(page).locator('canvas')).toBeVisible();
  // Anywhere on the card, here on its figures.
  await card(page)
    .locator('.gauge-card')
    .click({ position: { x: 60, y: 70 } });
  const detail = page.locator('ion-modal#WaterLevelDetailPage');
  await expect(detail.locator('.screen-title')).toHaveText('NIVEAU D’EAU');
  await expect(detail.locator('.detail-station')).toHaveText(STATION.name);
  await expect(detail.locator('.detail-chart-title')).toHaveText([
    'Hauteur d’eau sur 7 jours (m)',
    'Débit sur 7 jours (m³/s)',
  ]);
  const charts = detail.locator('.detail-chart canvas');
  // `charts.all()` does not wait, so the count is asserted first; otherwise the loop could run
  // over too few charts and pass.
  await expect(charts).toHaveCount(2);
  for (const chart of await charts.all()) {
    await expect(chart).toBeVisible();
    await expect.poll(async () => (await chart.boundingBox())?.height).toBeGreaterThan(120);
  }

  await detail.getByRole('button', { name: 'Vigicrues' }).click();
  await detail.getByRole('button', { name: 'Hydroréel' }).click();
  // The order of the list follows the two clicks above: Vigicrues, then Hydroréel.
  await expect
    .poll(async () => (await openedUrls(page)).map((o) => o.url))
    .toEqual([AppConstants.urlVigicrues, AppConstants.urlHydroreel]);

  await detail.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('ion-modal#WaterLevelDetailPage')).toHaveCount(0);
});

test('offline, the card shows the last answer kept on the phone, with its time', async ({
  page,
  context,
}) => {
  // This online visit is what fills the phone's store; the reload below has nothing else to show.
  await arrive(page);
  const gauge = card(page);
  await expect(gauge.locator('.gauge-height')).toBeVisible();
  const height = await gauge.locator('.gauge-height').textContent();
  const measured = await gauge.locator('.gauge-time').textContent();

  await goOffline(page, context);
  await page.reload();
  // The stored articles stay too: a line, no blocking alert.
  await expect(page.locator('app-infos-parcours-page .offline-line')).not.toBeEmpty();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(gauge.locator('.gauge-height')).toHaveText(height!);
  // Contained rather than equal, which leaves room for other words beside the time.
  await expect(gauge.locator('.gauge-time')).toContainText(measured!.trim());
  await expect(gauge.locator('.gauge-stored')).toHaveText('· Données enregistrées');
  await expect(gauge.locator('canvas')).toBeVisible();
});

test('a stored value that cannot be read counts as nothing', async ({ page, context }) => {
  // Runs before the page's own scripts, so the app finds the cut-off JSON at its first read. The
  // key must match the app's own, station code in lower case.
  await page.addInitScript((key) => {
    localStorage.setItem(`CapacitorStorage.${key}`, '{"version":1,"code":');
  }, `water_level_${STATION.code}`.toLowerCase());
  await goOffline(page, context);
  await page.goto('/tabs/infos-parcours');
  // There was no earlier visit, so no stored articles either: an alert has to be closed before the
  // card is looked at.
  await closeAlert(page);
  await expect(card(page).locator('.gauge-unavailable')).toHaveText('Niveau d’eau indisponible');
});

test.describe('the operator’s thresholds', () => {
  test.beforeEach(() => {
    // The demo build's station has them: low 0,50 m, high 1,20 m, closed 1,80 m.
    expect(STATION.thresholds).toEqual({ low: 0.5, high: 1.2, closed: 1.8 });
  });

  // One height inside each band of those thresholds: 0,30 m is under 0,50; 0,80 lies between 0,50
  // and 1,20; 1,30 between 1,20 and 1,80; 2,00 is over 1,80. The exact limits are not tried.
  for (const [heightMm, words, level] of [
    [300, 'Basses eaux', 'low'],
    [800, 'Navigation normale', 'normal'],
    [1300, 'Eaux hautes\u00a0: prudence', 'high'],
    [2000, 'Navigation déconseillée', 'closed'],
  ] as const) {
    test(`${heightMm / 1000} m reads "${words}" on the card and in the detail`, async ({
      page,
    }) => {
      await page.route(OBSERVATIONS, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: observations(route.request().url(), 48, 0, heightMm),
        }),
      );
      await arrive(page);
      const verdict = card(page).locator('.gauge-verdict');
      await expect(verdict).toHaveText(words);
      // A pattern, so that the element may carry other classes as well.
      await expect(verdict).toHaveClass(new RegExp(`gauge-verdict-${level}`));
      await card(page)
        .getByRole('button', { name: /Courbes sur 7 jours/ })
        .click();
      const detail = page.locator('ion-modal#WaterLevelDetailPage');
      await expect(detail.locator('.detail-verdict')).toHaveText(words);
      await expect(detail.locator('.chart-readout').first()).toContainText(words);
    });
  }

  test('the 48-hour chart draws the bands behind the line, and a flat river spans half a metre', async ({
    page,
  }) => {
    // 1,30 m for two days: the axis runs from 1,05 to 1,55 m, across the 1,20 m mark.
    await page.route(OBSERVATIONS, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: observations(route.request().url(), 48, 0, 1300),
      }),
    );
    await arrive(page);
    await expect(card(page).locator('canvas')).toBeVisible();
    await expect
      .poll(async () => (await card(page).locator('canvas').boundingBox())?.width)
      .toBeGreaterThan(300);
    // Above the mark the high water's orange tint, below it the green of normal water.
    await expect
      .poll(async () => {
        // The 1,20 m mark sits (1.20 - 1.05) / 0.5 = 30 % of the way up the axis, so a point 24
        // pixels from the top is in the high band. The margin of 10 tells a tint from a neutral
        // grey.
        const [r, g] = await chartColour(page, 24);
        return r > g + 10;
      })
      .toBe(true);
    // Close to the bottom of the plot, under the mark. No polling here: the chart was already
    // painted when the upper colour was read.
    const [r, g, b] = await chartColour(page, -6);
    expect(g > r && g > b, `green under the mark, got ${[r, g, b].join(', ')}`).toBe(true);
  });

  test('the detail’s read-out tells the latest reading, then the one under the finger', async ({
    page,
  }) => {
    await arrive(page);
    await expect(card(page).locator('.gauge-height')).toBeVisible();
    const latest = (await card(page).locator('.gauge-height').textContent())!.trim();
    await card(page)
      .getByRole('button', { name: /Courbes sur 7 jours/ })
      .click();
    const detail = page.locator('ion-modal#WaterLevelDetailPage');
    const heights = detail.locator('app-water-level-chart').first();
    const readout = heights.locator('.chart-readout');
    await expect(readout.locator('.readout-value')).toHaveText(latest);
    const before = await readout.locator('.readout-time').textContent();
    const plot = heights.locator('.u-over');
    // The tap uses page coordinates taken from this box, so the plot must have its width before it
    // is measured.
    await expect.poll(async () => (await plot.boundingBox())?.width).toBeGreaterThan(200);
    const box = (await plot.boundingBox())!;
    // A finger on the chart's left part: a reading of days ago.
    await page.touchscreen.tap(box.x + box.width * 0.15, box.y + box.height / 2);
    // Only the time has to differ: an older height may well equal the latest, so the value is
    // checked for its form alone.
    await expect(readout.locator('.readout-time')).not.toHaveText(before!);
    await expect(readout.locator('.readout-value')).toHaveText(/^\d,\d\d\u00a0m$/);
  });
});

test('a station the API has no real-time height for says so', async ({ page }) => {
  await page.route(OBSERVATIONS, (route) =>
    route.fulfill({
      contentType: 'application/json',
      // The API's answer for such a code: an empty page.
      body: JSON.stringify({
        count: 0,
        first: `${route.request().url()}&cursor=`,
        prev: null,
        next: null,
        api_version: '2.0.1',
        data: [],
      }),
    }),
  );
  await arrive(page);
  await expect(card(page).locator('.gauge-no-realtime')).toHaveText(
    'Station sans mesure en temps réel',
  );
  // An empty answer is not a failure, and the card must not mix up the two messages.
  await expect(card(page).locator('.gauge-unavailable')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
