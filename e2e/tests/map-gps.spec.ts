/*
 * Drives the map page with emulated GPS fixes and checks what the paddler is told: readings, way
 * back, warnings, screen lock, zoom and layout. The demo itinerary supplies the route and the
 * weir, from which the tests derive their fixes and the distances they expect. A test sets up the
 * emulated position first, then openMap stores the itinerary, loads the page and waits until the
 * position is watched; only after that does a fix count. Phone calls are recorded and read back
 * through warnings, which puts them in a stable order.
 */
import type { Page } from '@playwright/test';
import { expect, settled, test } from '../helpers/fixtures';
import { DEMO_ITINERARIES, east, lineOf, metres, Vertex } from '../helpers/demo-data';
import {
  emulatePosition,
  failPosition,
  phoneCalls,
  recordPhoneCalls,
  sendFix,
} from '../helpers/phone';

const FIRST = DEMO_ITINERARIES[0];
const LINE = lineOf(FIRST);
/**
 * The name must match the demo data exactly. Without a match WEIR is undefined and the file fails
 * while loading, at the search for the nearest vertex.
 */
const WEIR = FIRST.mapobjects.find((o) => o.name === 'Seuil de la Planche')!;

/**
 * Index of the route vertex nearest to the weir. The strict comparison keeps the earlier vertex on
 * a tie: distances of 40, 12, 12 and 30 m give index 1.
 */
const WEIR_VERTEX = LINE.reduce(
  (best, vertex, i) =>
    metres(vertex, WEIR.points[0]) < metres(LINE[best], WEIR.points[0]) ? i : best,
  0,
);
/** Metres along the line from vertex i to the weir's vertex. */
function toWeir(i: number): number {
  // Adds up the segments from i to the weir, so it follows the bends of the route. From the weir's
  // vertex onwards the loop does not run and the result is 0, not a negative distance.
  let sum = 0;
  for (let k = i; k < WEIR_VERTEX; k++) sum += metres(LINE[k], LINE[k + 1]);
  return sum;
}
/** The calls of the warnings, each warning's own in a fixed order (they start side by side). */
async function warnings(page: Page) {
  const order = ['vibrate', 'sound', 'speak'];
  // Other recorded kinds, such as wake-lock, are dropped so that they do not disturb the counts.
  const calls = (await phoneCalls(page)).filter((c) => order.includes(c.kind));
  const groups: (typeof calls)[] = [];
  for (const call of calls) {
    // A call joins the first group that has no call of its kind yet. For vibrate, speak, vibrate,
    // sound, sound, speak, the second vibrate opens a second group, the first sound completes the
    // first group, and the rest goes to the second. Sorted, each group reads vibrate, sound,
    // speak.
    const group = groups.find((g) => !g.some((c) => c.kind === call.kind));
    if (group) group.push(call);
    else groups.push([call]);
  }
  return groups.flatMap((g) => g.sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind)));
}
const onVertex = (i: number) => ({ latitude: LINE[i].lat, longitude: LINE[i].lng, accuracy: 10 });
/** The point `m` metres east of a vertex. */
const eastOf = (vertex: Vertex, m: number) => ({ ...east(vertex, m), accuracy: 10 });

/**
 * These helpers return locators, which look the element up at each use and so still work after a
 * reload.
 */
const mapPage = (page: Page) => page.locator('app-parcours-map-page');
const banner = (page: Page) => mapPage(page).locator('.remaining-time');
const positionMarker = (page: Page) =>
  mapPage(page).locator('.leaflet-marker-pane img[src*="position.svg"]');

/**
 * Needs emulatePosition to have been called before, as whenWatched reads the emulation from the
 * window. The id is stored as JSON, so 900 becomes the text "900", and the init script stores it
 * again on a reload.
 */
async function openMap(page: Page, itinerary: unknown = FIRST.id): Promise<void> {
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.itineraryselectedid', JSON.stringify(id));
  }, itinerary);
  await page.goto('/tabs/parcours-list/parcours-map');
  // The route and the readings need only be in the DOM here; whether they can be seen is left to
  // the tests.
  await expect(mapPage(page).locator('.leaflet-overlay-pane path').first()).toBeAttached();
  await expect(mapPage(page).locator('.route-readings')).toBeAttached();
  await whenWatched(page);
}

/** Until the map watches the emulated position (a fix sent before that is lost). */
async function whenWatched(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __position: { watching(): number } }).__position.watching(),
      ),
    )
    .toBeGreaterThan(0);
}

test.describe('the map says what the GPS knows', () => {
  test('a fix older than two minutes greys the dot and says the readings are from it', async ({
    page,
  }) => {
    await emulatePosition(page);
    // The clock is replaced before the page loads, so that the app's dates and timers run on it
    // from the start.
    await page.clock.install({ time: new Date('2026-07-14T12:00:00Z') });
    await openMap(page);
    await sendFix(page, onVertex(3));
    await expect(banner(page)).toHaveText(/^Temps restant estimé\u00a0: .* · Arrivée vers /);
    await expect(mapPage(page).locator('.stale-fix')).toHaveCount(0);
    // Runs the timers that fall due on the way instead of jumping over them. The 615 s make 10.25
    // minutes, which has to read as 10 min.
    await page.clock.runFor(10 * 60_000 + 15_000);
    await expect(mapPage(page).locator('.stale-fix')).toHaveText('Dernière position il y a 10 min');
    await expect(banner(page)).toHaveText(
      /^Temps restant depuis cette position\u00a0: [^·]+ · [^·]+$/,
    );
    await expect(mapPage(page).locator('.next-pin')).toHaveText(
      /^Prochain depuis cette position\u00a0: /,
    );
    await expect(positionMarker(page)).toHaveClass(/position-stale/);
    // One fresh fix must undo both signs of age, the line of text and the grey marker.
    await sendFix(page, onVertex(4));
    await expect(mapPage(page).locator('.stale-fix')).toHaveCount(0);
    await expect(positionMarker(page)).not.toHaveClass(/position-stale/);
  });

  test('location refused: "Localisation désactivée", and centring says why it cannot', async ({
    page,
  }) => {
    await emulatePosition(page, { refused: true });
    await openMap(page);
    await expect(mapPage(page).locator('.location-off')).toHaveText('Localisation désactivée');
    // The web build has no settings page to open: the line alone.
    await expect(mapPage(page).locator('.location-settings')).toHaveCount(0);
    await mapPage(page).getByRole('button', { name: 'Centrer sur ma position' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'Localisation désactivée\u00a0: autorisez-la dans les réglages du téléphone.',
    );
  });

  test('before the first fix, centring says the position is still awaited, and a slow watch is no refusal', async ({
    page,
  }) => {
    await emulatePosition(page);
    await openMap(page);
    // The watch fails before any fix has come. The toast must still speak of waiting, and the line
    // for a refusal must stay away.
    await failPosition(page, 3);
    await mapPage(page).getByRole('button', { name: 'Centrer sur ma position' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'Position pas encore trouvée\u00a0: la carte se centrera dès qu’elle arrivera.',
    );
    await expect(mapPage(page).locator('.location-off')).toHaveCount(0);
  });

  test('off the route, the banner gives the way back and an arrow points to it', async ({
    page,
  }) => {
    await emulatePosition(page);
    await openMap(page);
    // 700 m east of the line's middle: back is westwards.
    await sendFix(page, eastOf(LINE[Math.floor(LINE.length / 2)], 700));
    // The distance is to the route, not to the middle vertex, so it need not be exactly 700 m:
    // three digits are asked for. The bearing may likewise lean north or south, depending on how
    // the line runs.
    await expect(banner(page)).toHaveText(
      /^Hors parcours · à \d{3} m du tracé, vers (l’ouest|le (nord|sud)-ouest)$/,
    );
    await expect(mapPage(page).locator('.route-return-arrow svg')).toHaveCount(1);
    await sendFix(page, onVertex(10));
    await expect(banner(page)).toHaveText(/^Temps restant estimé/);
    await expect(mapPage(page).locator('.route-return-arrow')).toHaveCount(0);
  });
});

test.describe('warnings that reach a phone in a bag', () => {
  // Both are set up before openMap loads the page, so that calls made during start-up are recorded
  // too.
  test.beforeEach(async ({ page }) => {
    await emulatePosition(page);
    await recordPhoneCalls(page);
  });

  test('down the river past the weir: vibration, sound and speech at 500 m and at 150 m, once each', async ({
    page,
  }) => {
    await openMap(page);
    // The first vertex within 500 m of the weir, and below it the first within 150 m. The second
    // search may go as far as the weir's own vertex, where the distance is 0, so it finds one even
    // if the vertices lie far apart.
    const before = LINE.findIndex((_, i) => i < WEIR_VERTEX && toWeir(i) <= 500);
    const near = LINE.findIndex((_, i) => i < WEIR_VERTEX + 1 && toWeir(i) <= 150);
    // Makes sure the route has a vertex beyond 500 m, so that there is a stretch where silence can
    // be checked.
    expect(toWeir(before - 1)).toBeGreaterThan(500);

    for (let i = 0; i < before; i++) await sendFix(page, onVertex(i));
    // Silence cannot be polled for: an empty list would pass at once, before a late call arrives.
    // The page is left to settle first.
    await settled(page);
    expect(await warnings(page)).toEqual([]);

    await sendFix(page, onVertex(before));
    // Only the first line of the description is expected in the speech.
    const sentence = WEIR.description!.split('\n')[0];
    // The distance is spoken in tens of metres: 484 gives 480 and 487 gives 490. Under 50 m the
    // sentence says "à proximité" without a number.
    const spoken = (m: number) =>
      m < 50
        ? `Attention\u00a0: Seuil de la Planche à proximité. ${sentence}`
        : `Attention\u00a0: Seuil de la Planche dans ${Math.round(m / 10) * 10} mètres. ${sentence}`;
    // Polled because vibration, sound and speech are recorded separately and may not all be there
    // at the first look.
    await expect
      .poll(() => warnings(page))
      .toEqual([
        { kind: 'vibrate', pattern: [500] },
        { kind: 'sound' },
        { kind: 'speak', text: spoken(toWeir(before)), lang: 'fr-FR' },
      ]);
    await expect(mapPage(page).locator('.next-pin')).toHaveClass(/warning/);

    for (let i = before + 1; i <= near; i++) await sendFix(page, onVertex(i));
    await expect
      .poll(async () => (await phoneCalls(page)).filter((c) => c.kind === 'vibrate').length)
      .toBe(2);
    // Two warnings of three calls each. The full count is awaited before the second warning is cut
    // out with slice(3).
    await expect.poll(async () => (await warnings(page)).length).toBe(6);
    expect((await warnings(page)).slice(3)).toEqual([
      { kind: 'vibrate', pattern: [1000] },
      { kind: 'sound' },
      { kind: 'speak', text: spoken(toWeir(near)), lang: 'fr-FR' },
    ]);

    // Past the weir, and drifting back above it: no warning again.
    for (const i of [WEIR_VERTEX + 1, WEIR_VERTEX + 2, WEIR_VERTEX - 1, WEIR_VERTEX + 3])
      await sendFix(page, onVertex(i));
    await settled(page);
    expect(await warnings(page)).toHaveLength(6);
  });

  test('"Alertes sonores" off: the phone still vibrates, silently, and the switch is remembered', async ({
    page,
  }) => {
    await openMap(page);
    const alerts = mapPage(page).getByRole('switch', { name: 'Alertes sonores' });
    await expect(alerts).toHaveAttribute('aria-checked', 'true');
    await alerts.click();
    await expect(alerts).toHaveAttribute('aria-checked', 'false');
    await page.reload();
    await expect(alerts).toHaveAttribute('aria-checked', 'false');
    await expect(mapPage(page).locator('.leaflet-overlay-pane path').first()).toBeAttached();
    // The reload ended the earlier watch, so the new page must be watching before a fix is sent.
    await whenWatched(page);
    await sendFix(page, onVertex(WEIR_VERTEX - 1));
    // The last vertex before the weir may lie within either limit: 120 m would call for the long
    // pulse, 200 m for the short one.
    const pattern = toWeir(WEIR_VERTEX - 1) <= 150 ? [1000] : [500];
    await expect.poll(() => warnings(page)).toEqual([{ kind: 'vibrate', pattern }]);
    // Gives a sound or a sentence time to turn up before the count is taken as final.
    await settled(page);
    expect(await warnings(page)).toHaveLength(1);
  });

  test('the screen stays awake while the map shows a route, and may sleep once it is left', async ({
    page,
  }) => {
    await openMap(page);
    await expect
      .poll(async () => (await phoneCalls(page)).map((c) => c.kind))
      .toContain('wake-lock');
    await mapPage(page).locator('.header-back').click();
    await expect(page).toHaveURL(/\/tabs\/parcours-list$/);
    // The release must be the last call recorded, which would fail if the lock were taken again
    // after it.
    await expect
      .poll(async () => (await phoneCalls(page)).map((c) => c.kind).at(-1))
      .toBe('wake-release');
  });
});

test.describe('no blank map from zooming', () => {
  test('centring keeps the next pin ahead in view, below zoom 18', async ({ page }) => {
    // A straight line north and one safety pin 310 m ahead of the paddler.
    const start = LINE[10];
    // Three steps make 310 m, so each is about 103.3 m, turned into degrees at 111,195 m per
    // degree of latitude. The longitude stays the same, so the length depends on latitude alone,
    // and the pin on line[3] is 310 m from the start.
    const step = 310 / 3 / 111_195;
    const line = Array.from({ length: 12 }, (_, i) => ({
      lat: start.lat + i * step,
      lng: start.lng,
      position: i,
    }));
    const weir = { ...WEIR, id: 901, points: [{ ...line[3], position: 0 }] };
    const itinerary = {
      ...FIRST,
      id: 900,
      mapobjects: [{ ...FIRST.mapobjects.find((o) => o.type === 'line')!, points: line }, weir],
    };
    // The answer must be in place before openMap loads the page. Its single itinerary has the id
    // 900, the one openMap selects.
    await page.route('**/api/itineraries/list?full=1', (route) =>
      route.fulfill({ json: [itinerary] }),
    );
    await emulatePosition(page);
    await openMap(page, 900);
    await sendFix(page, { latitude: start.lat, longitude: start.lng, accuracy: 10 });
    await expect(mapPage(page).locator('.next-pin')).toContainText(
      'Seuil de la Planche dans 310 m',
    );
    await settled(page);
    await mapPage(page).getByRole('button', { name: 'Centrer sur ma position' }).click();
    await settled(page);
    const pin = mapPage(page).locator('.leaflet-marker-pane .poi-pin.pin-securite');
    await expect(pin).toBeInViewport({ ratio: 1 });
    // Tiles of zoom 16 at most are asked for: above it they are enlarged.
    const levels = await mapPage(page)
      .locator('.leaflet-tile-container img')
      .evaluateAll((imgs) =>
        imgs.map((img) => Number((img as HTMLImageElement).src.split('/').at(-3))),
      );
    // The zoom is the third part from the end of a tile's address: one ending in 16/x/y gives 16.
    // The highest level among the loaded tiles decides.
    expect(Math.max(...levels)).toBeLessThanOrEqual(16);
  });

  test('where no tile is stored the map shows the striped pattern, not blank land', async ({
    page,
  }) => {
    await emulatePosition(page);
    await openMap(page);
    const background = await mapPage(page)
      .locator('#map-parcours-map')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    // The computed value also holds the gradient's colours and stops, so only the function name is
    // looked for.
    expect(background).toContain('repeating-linear-gradient');
  });
});

test.describe('phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the map keeps at least 60 % of the screen', async ({ page }) => {
    await emulatePosition(page);
    await openMap(page);
    await sendFix(page, onVertex(3));
    // The banner is awaited before measuring, so that the map's share is taken with the readings
    // on screen.
    await expect(banner(page)).toBeVisible();
    await settled(page);
    const map = (await mapPage(page).locator('.map-area').boundingBox())!;
    // The screen is 329,160 square pixels, so the map needs 197,496: at the full width of 844 that
    // is a height of 234.
    expect((map.width * map.height) / (844 * 390)).toBeGreaterThanOrEqual(0.6);
    for (const name of ['Centrer sur ma position', 'Voir tout le parcours', 'Zoom avant'])
      await expect(mapPage(page).getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  });
});
