/*
 * Drives the itinerary map screen in a browser and compares what it draws with figures worked out
 * from the demo data, so a change to that data moves most expectations along with it. The usual
 * order is to set the position, seed the storage and then open the map, because the seed is
 * written by a script that runs when a page loads. The screen can draw from the cache first and
 * again from the server, and some tests hold the server's answer to look at both states. Waits for
 * the map to settle separate the steps, since taps and measurements made during a fit, a flight or
 * a zoom would be unreliable.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { BACKOFFICE, test, expect, goOffline, openedUrls, settled } from '../helpers/fixtures';
import {
  DEMO_ITINERARIES,
  DemoItinerary,
  east,
  lineOf,
  metres,
  Vertex,
} from '../helpers/demo-data';

const DEMO = DEMO_ITINERARIES;
const FIRST = DEMO[0];
const LINE = lineOf(FIRST);
/**
 * Points without coordinates have no place on the map, so they are left out of the count of pins
 * expected there.
 */
const PINS = FIRST.mapobjects.filter((o) => o.type === 'point' && o.points.length > 0);

/**
 * Measures to the vertices and not to the segments between them, so the result can be larger than
 * the true distance to the line, but not smaller.
 */
const nearestVertex = (p: { latitude: number; longitude: number }) =>
  Math.min(...LINE.map((v) => metres(v, { lat: p.latitude, lng: p.longitude })));

/**
 * Taking a vertex of the line itself makes the distance to the route zero, whatever the demo data
 * holds.
 */
const ON_THE_LINE = {
  latitude: LINE[Math.floor(LINE.length / 2)].lat,
  longitude: LINE[Math.floor(LINE.length / 2)].lng,
};
/**
 * Tries 600 m to one side of the middle vertex, then 600 m to the other, and keeps the first place
 * more than 500 m from each vertex. The check is needed because a bend can bring the line back
 * near a point that is far from its middle. At least one side must qualify for the demo line.
 */
const OFF_THE_LINE = [600, -600]
  .map((m) => east(LINE[Math.floor(LINE.length / 2)], m))
  .find((p) => nearestVertex(p) > 500)!;

/**
 * The other map locators start from this element, so markers or buttons of another screen kept in
 * the stack do not match.
 */
const mapPage = (page: Page) => page.locator('app-parcours-map-page');
const pins = (page: Page) => mapPage(page).locator('.leaflet-marker-pane .poi-pin');
const positionMarker = (page: Page) =>
  mapPage(page).locator('.leaflet-marker-pane img[src*="position.svg"]');
/** Lines and zones (the accuracy circle has no outline). */
const shapes = (page: Page) =>
  mapPage(page).locator('.leaflet-overlay-pane path:not([stroke="none"]):not(.route-halo)');
const nextPin = (page: Page) => mapPage(page).locator('.next-pin');
const ownPace = (page: Page) => mapPage(page).locator('.own-pace');
const banner = (page: Page) => mapPage(page).locator('.remaining-time');
/**
 * The select shows its text in one part when something is chosen and in another when nothing is,
 * so both are accepted and one locator serves before and after a choice.
 */
const selectText = (page: Page) =>
  mapPage(page).locator('ion-select [part="text"], ion-select [part="placeholder"]');
/**
 * Looked up from the page and not from the map screen, because Ionic presents a modal outside the
 * screen that opened it.
 */
const sheet = (page: Page) => page.locator('ion-modal#ParcoursInfoPage');

/**
 * Must be called before the page is opened: the script runs at the start of each later page load,
 * ahead of the app's own code. A reload writes the same values again, while an in-app navigation
 * does not. A value left undefined leaves its key alone.
 */
async function seed(page: Page, values: { selected?: unknown; cache?: unknown[] }): Promise<void> {
  await page.addInitScript((v) => {
    // Values are stored as JSON text, so an id of 3 is kept as the string "3".
    if (v.selected !== undefined)
      localStorage.setItem('CapacitorStorage.itineraryselectedid', JSON.stringify(v.selected));
    if (v.cache !== undefined)
      localStorage.setItem('CapacitorStorage.storeditineraries_parcours', JSON.stringify(v.cache));
  }, values);
}

async function locate(
  context: BrowserContext,
  where: { latitude: number; longitude: number },
  accuracy = 25,
) {
  // Without this grant the browser refuses the position, even if one has been set.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...where, accuracy });
}

/**
 * Waits for the class that Leaflet puts on its container, which shows that the map exists but not
 * that the pins are drawn. Callers that need the pins wait for their count.
 */
async function openMap(page: Page): Promise<void> {
  await page.goto('/tabs/parcours-list/parcours-map');
  await expect(mapPage(page).locator('#map-parcours-map.leaflet-container')).toBeVisible();
}

/** An in-app navigation, as a tap on an itinerary card makes: the screens behind stay in the stack. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // router to notice. No page is loaded, so the app keeps its memory and the seed script does not
  // run again.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Holds the itinerary list request until `release` is called. */
async function holdServerList(page: Page): Promise<() => Promise<void>> {
  // The handler keeps the route and leaves it unanswered, so the app goes on waiting for the
  // server. Register it before opening the map, or the request may already have gone through.
  let held: Route | null = null;
  let arrived!: () => void;
  const request = new Promise<void>((resolve) => (arrived = resolve));
  await page.route('**/api/itineraries/list?full=1', (route) => {
    held = route;
    arrived();
  });
  // Waits for the request to arrive first, so a caller may release early without finding an empty
  // route. The fallback then hands the request to the handlers registered before this one, or to
  // the network if there is none.
  return async () => {
    await request;
    await held!.fallback();
  };
}

/** Centre of the map area, in page pixels. */
async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await mapPage(page).locator('#map-parcours-map').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function centreOf(page: Page, selector: ReturnType<typeof positionMarker>) {
  const box = (await selector.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Leaflet pans by moving this pane, so two equal strings mean that the view has not been dragged
 * or recentred in between.
 */
const mapPaneTransform = (page: Page) =>
  mapPage(page)
    .locator('.leaflet-map-pane')
    .evaluate((pane) => (pane as HTMLElement).style.transform);

/**
 * Playwright's touchscreen can tap but not drag, so the touches go through the Chromium DevTools
 * protocol, which ties this helper to Chromium. The distance is cut into eight equal moves: a dy
 * of -90 gives steps of 11.25 px upwards and ends exactly 90 px above the start.
 */
async function swipe(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 8 }],
    });
  }
  // The protocol wants an empty list of points at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Opens the map on the first itinerary with the paddler standing on `where`, flies there with the
 * left control (zoom 18 sets the objects apart) and taps `dy` px above the position.
 */
async function tapAt(
  page: Page,
  context: BrowserContext,
  where: Vertex,
  dy: number,
): Promise<void> {
  // The position comes before the page is opened, so it is there when the left control is used.
  await locate(context, { latitude: where.lat, longitude: where.lng }, 5);
  await seed(page, { selected: FIRST.id });
  await openMap(page);
  await expect(pins(page)).toHaveCount(PINS.length);
  await settled(page); // the fit to the itinerary
  await mapPage(page).getByRole('button', { name: 'Centrer sur ma position' }).click();
  await settled(page); // the flight
  // After the flight the position lies at the centre of the map, so the tap can be worked out from
  // the map's box alone. Page y grows downwards: a dy of -16 lands above the position and one of 8
  // below it.
  const centre = await mapCentre(page);
  await page.touchscreen.tap(centre.x, centre.y + dy);
}

test.describe('itinerary map', () => {
  test('every pin draws the picture of its kind in its box', async ({ page, context }) => {
    await locate(context, OFF_THE_LINE);
    await seed(page, { selected: FIRST.id });
    await openMap(page);
    await expect(pins(page)).toHaveCount(PINS.length);
    // The pattern accepts "pin" alone or "pin-" with a kind, but not the shared class "poi-pin".
    // The background is read from the computed style because the picture comes from the
    // stylesheet.
    const drawn = await pins(page).evaluateAll((boxes) =>
      boxes.map((box) => ({
        picture: [...box.classList].find((name) => /^pin(-|$)/.test(name)) ?? '',
        background: getComputedStyle(box).backgroundImage,
      })),
    );
    const pictures: Record<string, string> = {
      securite: 'pin-securite',
      sanitaire: 'pin-sanitaires',
      commerce: 'pin-commerces',
      touristique: 'pin-tourisme',
    };
    // Both lists are sorted, so the order in which the pins were added does not matter, while a
    // missing or repeated picture still shows. A kind absent from the table is expected to use the
    // plain "pin" picture.
    expect(drawn.map((pin) => pin.picture).sort()).toEqual(
      PINS.map((pin) => pictures[pin.typeOfPoint ?? ''] ?? 'pin').sort(),
    );
    for (const pin of drawn) expect(pin.background).toContain(`/assets/imgs/${pin.picture}.svg`);
    // A wrong path in the styles would leave an empty box.
    const statuses = await page.evaluate(
      (urls) => Promise.all(urls.map(async (url) => (await fetch(url)).status)),
      [...new Set(drawn.map((pin) => `/assets/imgs/${pin.picture}.svg`))],
    );
    expect(statuses.every((status) => status === 200)).toBe(true);
  });

  test('arrival draws the stored itinerary at once, then again from the server', async ({
    page,
    context,
    tracked,
  }) => {
    // Standing away from the route keeps this test on the drawing, without the banner that goes
    // with progress along the line.
    await locate(context, OFF_THE_LINE);
    // An older copy in the cache: only the line and the first pin.
    const cached = {
      ...FIRST,
      mapobjects: [FIRST.mapobjects.find((o) => o.type === 'line'), PINS[0]],
    };
    // The cache holds one line and one pin, fewer than the server sends, so the counts tell which
    // of the two copies is on the screen.
    await seed(page, { selected: FIRST.id, cache: [cached] });
    // The hold has to be in place before the map opens; otherwise the full list could replace the
    // cached drawing before it is checked.
    const release = await holdServerList(page);
    await openMap(page);

    await expect(pins(page)).toHaveCount(1);
    await expect(shapes(page)).toHaveCount(1);
    await expect(selectText(page)).toHaveText(`${FIRST.name} (${FIRST.distance})`);
    await release();
    await expect(pins(page)).toHaveCount(PINS.length);
    const zones = FIRST.mapobjects.filter((o) => o.type === 'zone').length;
    // The route line is one shape and each zone adds another: with two zones, three shapes are
    // expected.
    await expect(shapes(page)).toHaveCount(1 + zones);
    await expect(selectText(page)).toHaveText(`${FIRST.name} (${FIRST.distance})`);
    // Keeps the shapes with the route's colour, to prove that the second drawing replaced the
    // first line instead of adding one over it.
    await expect(shapes(page).and(page.locator('[stroke="#0b2c6b"]'))).toHaveCount(1);
    expect(tracked).toContainEqual({ category: 'Carte', action: 'Affichage' });
  });

  test('the banner shows near the line and goes away 600 m off it', async ({ page, context }) => {
    await locate(context, ON_THE_LINE);
    await seed(page, { selected: FIRST.id });
    await openMap(page);
    // The hours are optional and the minutes have two digits, as in "45min" or "1h05min". The last
    // digit of the arrival time must be 0 or 5, so 10:35 passes and 10:37 does not. The space
    // before the first colon is a no-break space.
    await expect(banner(page)).toHaveText(
      /^Temps restant estimé\u00a0: (\d+h)?\d{2}min · \d+,\d km · Arrivée vers \d\d:\d[05]$/,
    );
    await expect(positionMarker(page)).toHaveCount(1);

    // Moves the paddler while the map stays open, so the banner has to change because of a new fix
    // and not because of a fresh start.
    await context.setGeolocation({ ...OFF_THE_LINE, accuracy: 25 });
    // The distance must have three digits, and the direction takes "le" or an elided article, as
    // in "vers le nord-est" or "vers l’ouest".
    await expect(banner(page)).toHaveText(
      /^Hors parcours · à \d{3} m du tracé, vers (le (nord|sud)(-(est|ouest))?|l’(est|ouest))$/,
    );
    await expect(nextPin(page)).toHaveCount(0);
    await expect(positionMarker(page)).toHaveCount(1);
  });

  test('the own pace shows after 5 minutes of progress along the line, and goes off the route', async ({
    page,
    context,
  }) => {
    const start = new Date('2026-07-14T09:00:00Z').getTime();
    // Freezes the date the page reads while its timers keep running, so minutes of paddling pass
    // without a real wait.
    await page.clock.setFixedTime(start);
    await locate(context, { latitude: LINE[0].lat, longitude: LINE[0].lng });
    await seed(page, { selected: FIRST.id });
    await openMap(page);
    // The banner proves that the first fix was taken at the start time, which gives the later
    // progress its starting point.
    await expect(banner(page)).toHaveText(/^Temps restant estimé\u00a0: /);
    // One vertex (about 240 m) a minute.
    for (let minute = 1; minute <= 6; minute++) {
      // The clock moves before the position, so the code that handles the new fix already sees the
      // new minute.
      await page.clock.setFixedTime(start + minute * 60_000);
      await context.setGeolocation({
        latitude: LINE[minute].lat,
        longitude: LINE[minute].lng,
        accuracy: 10,
      });
      await expect(positionMarker(page)).toHaveCount(1);
      // Through minute 5 the pace must stay hidden; at minute 6 the loop leaves it to the check
      // below.
      if (minute < 6) await expect(ownPace(page)).toHaveCount(0);
    }
    await expect(ownPace(page)).toHaveText(/^À votre rythme\u00a0: (\d+h)?\d{2}min$/);
    await context.setGeolocation({ ...OFF_THE_LINE, accuracy: 25 });
    await expect(banner(page)).toHaveText(/^Hors parcours/);
    await expect(ownPace(page)).toHaveCount(0);
  });

  test('the next pin ahead is named with its distance, and a tap on it opens its sheet', async ({
    page,
    context,
  }) => {
    await locate(context, { latitude: LINE[0].lat, longitude: LINE[0].lng });
    await seed(page, { selected: FIRST.id });
    await openMap(page);
    // Accepts metres or kilometres with an optional decimal, as in "dans 350 m" or "dans 1,2 km",
    // and the wording for a pin that is very near.
    await expect(nextPin(page)).toHaveText(/^Prochain\u00a0: .+ (dans \d+(,\d)? k?m|à proximité)$/);
    const text = (await nextPin(page).textContent())!;
    // Takes what stands between the first separator and the last distance wording: "· Ponton dans
    // 350 m" gives "Ponton". A name that itself contains "dans" is kept whole, because the match
    // is greedy.
    const name = / · (.+) (dans|à proximité)/.exec(text)![1];
    expect(PINS.map((o) => o.name)).toContain(name);
    await nextPin(page).click();
    await expect(sheet(page).locator('.sheet-name')).toHaveText(name);
  });

  test('the route has its start, end and chevrons; the zoom buttons zoom; a tapped pin stands out', async ({
    page,
    context,
  }) => {
    await locate(context, OFF_THE_LINE);
    await seed(page, { selected: FIRST.id });
    await openMap(page);
    const start = mapPage(page).locator('.route-start');
    const end = mapPage(page).locator('.route-end');
    await expect(start).toHaveText('Départ');
    await expect(end).toHaveText('Arrivée');
    await expect(mapPage(page).locator('.route-chevron').first()).toBeAttached();
    expect(await mapPage(page).locator('.route-chevron').count()).toBeGreaterThan(1);
    // The distance measured next is the reference for both zooms, so the fit has to be over before
    // it is read.
    await settled(page); // the fit to the itinerary

    const apart = async () => {
      const a = (await start.locator('span').boundingBox())!;
      const b = (await end.locator('span').boundingBox())!;
      // Centred on their points: one zoom step halves or doubles the distance between them.
      return Math.hypot(
        a.x + a.width / 2 - b.x - b.width / 2,
        a.y + a.height / 2 - b.y - b.height / 2,
      );
    };
    const before = await apart();
    await mapPage(page).getByRole('button', { name: 'Zoom arrière' }).click();
    // Compares ratios, so the test does not depend on the size of the route. From 400 px the
    // distance must drop to about 200, with anything between 192 and 208 accepted; polling waits
    // out the animation.
    await expect.poll(async () => Math.abs((await apart()) / before - 0.5)).toBeLessThan(0.02);
    // The pins reach their place before the zoom has ended; a tap during it would be dropped.
    await settled(page);
    await mapPage(page).getByRole('button', { name: 'Zoom avant' }).click();
    // Zooming in once undoes the step out, so the distance has to return to its first value.
    await expect.poll(async () => Math.abs((await apart()) / before - 1)).toBeLessThan(0.02);

    for (const name of ['Zoom avant', 'Zoom arrière']) {
      const box = (await mapPage(page).getByRole('button', { name }).boundingBox())!;
      // The smaller side counts, so a wide but flat button would fail the 44 px minimum for a
      // finger.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    const pin = pins(page).first();
    const box = (await pin.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await pin.tap();
    await expect(sheet(page)).toBeVisible();
    await expect(pin).toHaveClass(/selected/);
    // Requires both conditions on the same element, which shows that one pin stands out and not
    // several.
    await expect(pins(page).and(page.locator('.selected'))).toHaveCount(1);
    await sheet(page).locator('.sheet-close').click();
    await expect(sheet(page)).toHaveCount(0);
    // Closing the sheet must also take the highlight off the pin.
    await expect(pins(page).and(page.locator('.selected'))).toHaveCount(0);
  });

  // The second pin lies 0.00003 degrees of latitude north of the first, about 3.3 m, which is far
  // less than a pin's width once the whole route is fitted. Each must still open its own sheet.
  test('two pins a few metres apart can each be tapped at the fitted zoom', async ({ page }) => {
    const at = LINE[10];
    const two: DemoItinerary & Record<string, unknown> = {
      ...FIRST,
      mapobjects: [
        FIRST.mapobjects.find((o) => o.type === 'line')!,
        ...['Ponton amont', 'Ponton aval'].map((name, i) => ({
          ...PINS[0],
          id: 900 + i,
          name,
          points: [{ lat: at.lat + i * 0.00003, lng: at.lng, position: 1 }],
        })),
      ],
    };
    // A route registered later is tried first, so this answer replaces the usual one. The same
    // itinerary also goes in the cache, so the drawing from the server shows the same two pins.
    await page.route('**/api/itineraries/list?full=1', (route) => route.fulfill({ json: [two] }));
    await seed(page, { selected: FIRST.id, cache: [two] });
    await openMap(page);
    await expect(pins(page)).toHaveCount(2);
    await settled(page); // the fit to the itinerary
    for (const [index, name] of ['Ponton amont', 'Ponton aval'].entries()) {
      // The position in the list ties each pin to its name, and the box is read just before the
      // tap so that it matches the current layout.
      const box = (await pins(page).nth(index).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(sheet(page).locator('.sheet-name')).toHaveText(name);
      await sheet(page).locator('.sheet-close').click();
      await expect(sheet(page)).toHaveCount(0);
    }
  });

  test('the left control follows the paddler until the map is dragged', async ({
    page,
    context,
  }) => {
    await locate(context, ON_THE_LINE);
    await seed(page, { selected: FIRST.id });
    await openMap(page);
    await expect(pins(page)).toHaveCount(PINS.length);
    await settled(page); // the fit to the itinerary

    await mapPage(page).getByRole('button', { name: 'Centrer sur ma position' }).click();
    const centre = await mapCentre(page);
    // The whole block is retried until the marker is within 2 px of the centre on both axes,
    // because the flight takes time.
    await expect(async () => {
      const marker = await centreOf(page, positionMarker(page));
      expect(Math.abs(marker.x - centre.x)).toBeLessThan(2);
      expect(Math.abs(marker.y - centre.y)).toBeLessThan(2);
    }).toPass();
    await settled(page); // end of the flight

    // Following: a new fix moves the view, the marker stays in the middle.
    await context.setGeolocation({ ...east(LINE[Math.floor(LINE.length / 2)], 40), accuracy: 25 });
    await expect(async () => {
      const marker = await centreOf(page, positionMarker(page));
      expect(Math.abs(marker.x - centre.x)).toBeLessThan(2);
    }).toPass();
    await settled(page);

    // A drag stops following: the next fix moves the marker, not the view.
    await page.mouse.move(centre.x, centre.y + 120);
    // The press starts 120 px below the centre, away from the position marker. The intermediate
    // moves make Leaflet see a drag and not a single jump.
    await page.mouse.down();
    await page.mouse.move(centre.x - 60, centre.y + 60, { steps: 8 });
    await page.mouse.up();
    await settled(page);
    // View and marker are read once the drag has died down, as Leaflet may let the map glide on
    // after the release.
    const view = await mapPaneTransform(page);
    const before = await centreOf(page, positionMarker(page));
    // Going from 40 m to 440 m east moves the paddler 400 m while the view should stay put.
    await context.setGeolocation({ ...east(LINE[Math.floor(LINE.length / 2)], 440), accuracy: 25 });
    await expect(async () => {
      const after = await centreOf(page, positionMarker(page));
      expect(after.x - before.x).toBeGreaterThan(50); // 400 m at zoom 14 is about 60 px
    }).toPass();
    await settled(page);
    // The marker has already moved by now, so an unchanged pane proves that the fix was handled
    // without recentring the map.
    expect(await mapPaneTransform(page)).toBe(view);
  });

  test('a tapped pin opens its sheet; swipes and title taps resize it; a tap above closes it', async ({
    page,
    context,
  }) => {
    // Needs a demo point with an address, a phone, a link and a picture, so that one sheet can
    // show these fields together.
    const rich = PINS.filter((o) => o.adresse && o.phone && o.link && o.image)[0];
    await tapAt(page, context, rich.points[0], -16); // the middle of the pin standing on the point
    const centre = await mapCentre(page);
    // The lookahead rejects a hyphen after the name, so "modal-parcours" matches but
    // "modal-parcours-full" does not. Without it the small and the large size could not be told
    // apart.
    await expect(sheet(page)).toHaveClass(/modal-parcours(?!-)/);
    await expect(sheet(page)).toHaveClass(/parcours-info/);

    const content = sheet(page).locator('app-parcours-info-page');
    await expect(content.locator('.sheet-name')).toHaveText(rich.name);
    await expect(content.locator('.sheet-description')).toHaveText(rich.description ?? '');
    await expect(content.locator('.sheet-address')).toHaveText(rich.adresse!);
    await expect(content.locator('.sheet-phone')).toHaveText(rich.phone!);
    await expect(content.locator('.sheet-link')).toHaveText(rich.link!);
    await expect(content.locator('.sheet-picture')).toHaveAttribute(
      'src',
      `${BACKOFFICE}${rich.image}`,
    );
    await expect(content.locator('.sheet-video')).toHaveCount(rich.video ? 1 : 0);

    const header = (await content.locator('.sheet-header').boundingBox())!;
    // Starts in the middle of the header and goes 90 px up, which should enlarge the sheet.
    await swipe(page, header.x + header.width / 2, header.y + header.height / 2, -90);
    await expect(sheet(page)).toHaveClass(/modal-parcours-full/);
    await expect(sheet(page)).not.toHaveClass(/modal-parcours(?!-)/);
    // Half of 844 is 422 px; the check is repeated because the height changes through a
    // transition.
    await expect(async () => {
      const box = (await sheet(page).locator('.modal-wrapper').boundingBox())!;
      expect(Math.round(box.height)).toBe(Math.round(844 * 0.5));
    }).toPass();
    await content.locator('.sheet-title').tap();
    await expect(sheet(page)).toHaveClass(/modal-parcours(?!-)/);
    await expect(sheet(page)).not.toHaveClass(/modal-parcours-full/);

    await content.locator('.sheet-address').tap();
    // Each whitespace character of the address becomes a plus sign, so "12 rue Haute" is searched
    // as "12+rue+Haute".
    await expect
      .poll(async () => (await openedUrls(page)).map((o) => o.url))
      .toContain(`https://www.google.com/maps?q=${rich.adresse!.replace(/\s/g, '+')}`);

    // Right on the pin, above the sheet: the invisible backdrop takes the tap and closes the sheet.
    await page.touchscreen.tap(centre.x, centre.y - 16);
    await expect(sheet(page)).toHaveCount(0);
    // A sheet opened again by the same tap would need a moment to appear, so the count is checked
    // once more after this wait.
    await settled(page);
    await expect(sheet(page)).toHaveCount(0); // the tap did not reach the pin
  });

  test('a zone sheet shows only its name, description and link', async ({ page, context }) => {
    // The zone must carry a picture or a video, or their absence from the sheet would prove
    // nothing.
    const zone = FIRST.mapobjects.find((o) => o.type === 'zone' && (o.image || o.video))!;
    // Averages the corners by adding each one's share: latitudes 46.0 and 46.2 give 23.0 + 23.1 =
    // 46.1. The tap relies on this middle lying inside the zone.
    const middle = zone.points.reduce(
      (s, p) => ({
        lat: s.lat + p.lat / zone.points.length,
        lng: s.lng + p.lng / zone.points.length,
      }),
      {
        lat: 0,
        lng: 0,
      },
    );
    await tapAt(page, context, { ...middle, position: 1 }, 8);

    const content = sheet(page).locator('app-parcours-info-page');
    await expect(content.locator('.sheet-name')).toHaveText(zone.name);
    await expect(content.locator('.sheet-description')).toHaveCount(zone.description ? 1 : 0);
    await expect(content.locator('.sheet-link')).toHaveCount(zone.link ? 1 : 0);
    await expect(
      content.locator('.sheet-address, .sheet-phone, .sheet-picture, .sheet-video'),
    ).toHaveCount(0);
    await content.getByRole('button', { name: 'Fermer' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a point with a video offers "Voir la vidéo " and plays it', async ({ page, context }) => {
    const filmed = PINS.find((o) => o.video)!;
    await tapAt(page, context, filmed.points[0], -16);
    const button = sheet(page).locator('.sheet-video');
    await expect(button).toBeVisible();
    // Reads the raw text because toHaveText trims and folds whitespace, which would hide the space
    // at the end of the label.
    expect(await button.locator('span').textContent()).toBe('Voir la vidéo ');
    await button.tap();
    // Opening the video is asynchronous, so the list of opened addresses is polled. The identifier
    // must have exactly 11 characters.
    await expect
      .poll(async () => (await openedUrls(page)).map((o) => o.url))
      .toContainEqual(expect.stringMatching(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/));
  });

  test('choosing another itinerary in the select redraws it and stores its id', async ({
    page,
    context,
  }) => {
    await locate(context, OFF_THE_LINE);
    await seed(page, { selected: FIRST.id });
    await openMap(page);
    await expect(pins(page)).toHaveCount(PINS.length);

    await mapPage(page).locator('ion-select').click();
    const buttons = page.locator('ion-action-sheet button');
    // Sorts a copy, so the shared demo list keeps its order, and uses French collation, which
    // places accented letters beside their plain forms.
    const sorted = [...DEMO].sort((a, b) => new Intl.Collator('fr').compare(a.name, b.name));
    // Checks number, order and text at once, with the cancel button last. A null distance leaves
    // the bare name, without empty brackets.
    await expect(buttons).toHaveText([
      ...sorted.map((i) =>
        (i.distance === null ? i.name : `${i.name} (${i.distance})`).replace(/\s+/g, ' '),
      ),
      'Annuler',
    ]);
    const other = DEMO[1];
    // The filter looks for part of the text, so the chosen name must not occur inside another
    // itinerary's label.
    await buttons.filter({ hasText: other.name }).click();
    const otherPins = other.mapobjects.filter(
      (o) => o.type === 'point' && o.points.length > 0,
    ).length;
    await expect(pins(page)).toHaveCount(otherPins);
    await expect(selectText(page)).toHaveText(new RegExp(`^${other.name}`));
    // The id is stored as JSON, and for a number that is the same text as String gives.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.itineraryselectedid')),
    ).toBe(String(other.id));
  });

  test('offline arrival keeps the cached drawing and says so in a line, without an alert', async ({
    page,
    context,
  }) => {
    await locate(context, OFF_THE_LINE);
    await seed(page, { selected: FIRST.id });
    await openMap(page); // fills the cache and loads the screen's code
    await expect(pins(page)).toHaveCount(PINS.length);
    // The list screen loads too: let it finish before the network goes, or its own alert would show.
    const listLoaded = page.waitForResponse((r) => r.url().includes('/api/itineraries/list'), {
      timeout: 3000,
    });
    await mapPage(page).locator('.header-back').click();
    await expect(page).toHaveURL(/\/tabs\/parcours-list$/);
    await listLoaded.catch(() => undefined);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await goOffline(page, context);
    // Stays inside the loaded app: a full page load would itself need the network that has just
    // been cut.
    await navigateInApp(page, '/tabs/parcours-list/parcours-map');
    // Earlier screens may still be in the stack, so the last match is taken.
    await expect(mapPage(page).locator('.offline-line').last()).toHaveText(
      /^Hors connexion · données du \d\d\/\d\d à \d\d:\d\d$/,
    );
    await expect(pins(page)).toHaveCount(PINS.length);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a stored itinerary gone from the server is cleared, and the select shows "Choix du parcours"', async ({
    page,
    context,
  }) => {
    await locate(context, OFF_THE_LINE);
    // No itinerary sent by the server may have the id 999, since the test depends on the stored
    // one being absent from the list.
    const gone = { ...FIRST, id: 999, name: 'Parcours retiré', distance: '3 km' };
    await seed(page, { selected: 999, cache: [gone] });
    const release = await holdServerList(page);
    await openMap(page);
    // While the server is held the withdrawn itinerary is still drawn, which makes the later
    // disappearance the effect of the answer.
    await expect(pins(page)).toHaveCount(PINS.length);
    await expect(selectText(page)).toHaveText('Parcours retiré (3 km)');

    await release();
    await expect(pins(page)).toHaveCount(0);
    await expect(shapes(page).and(page.locator('[stroke="#0b2c6b"]'))).toHaveCount(0);
    await expect(selectText(page)).toHaveText('Choix du parcours');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('position refused: no marker, no banner, one line saying so, and both controls still work', async ({
    page,
  }) => {
    // The position helper is not called here, so this test grants no permission to read the
    // position.
    await seed(page, { selected: FIRST.id });
    await openMap(page);
    await expect(pins(page)).toHaveCount(PINS.length);
    await mapPage(page).getByRole('button', { name: 'Centrer sur ma position' }).click();
    // The second control has to bring the route into view without a position, which the last check
    // of this test confirms.
    await mapPage(page).getByRole('button', { name: 'Voir tout le parcours' }).click();
    await settled(page);
    await expect(positionMarker(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    await expect(mapPage(page).locator('.location-off')).toHaveText('Localisation désactivée');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(pins(page).first()).toBeInViewport();
  });

  test('the back button leads to the itinerary list, also when coming from the home screen', async ({
    page,
    context,
  }) => {
    await locate(context, OFF_THE_LINE);
    await seed(page, { selected: FIRST.id });
    // Starting from the home screen means the list was not visited first, so the back button
    // cannot rely on it being the previous page.
    await page.goto('/home');
    await expect(page.locator('app-home-page')).toBeVisible();
    await navigateInApp(page, '/tabs/parcours-list/parcours-map');
    await expect(mapPage(page).locator('#map-parcours-map.leaflet-container')).toBeVisible();
    await mapPage(page).locator('.header-back').click();
    await expect(page).toHaveURL(/\/tabs\/parcours-list$/);
    await expect(page.locator('app-parcours-list-page')).toBeVisible();
  });
});
