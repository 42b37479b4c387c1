/*
 * Plays one long visit through the app, online, then offline, then online again, and separately
 * checks that bad server answers do not damage what was stored. The first itinerary of the demo
 * data ties the long scenario together: its name picks the card, its line gives the expected tiles
 * and its first point gives the position. That scenario depends on its order, as each offline
 * expectation rests on something opened or prepared online earlier. The helpers read the state
 * inside the page, from IndexedDB, localStorage and the drawn map, and the tests compare it with
 * the data or with an earlier snapshot.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import {
  BACKOFFICE,
  demoFetch,
  expect,
  goOffline,
  goOnline,
  openedUrls,
  settled,
  test,
} from '../helpers/fixtures';
import { itineraryLine, preparedTiles } from '../../src/app/services/tile-corridor';
import type { DemoItinerary } from '../helpers/demo-data';
import type { Itinerary } from '../../src/app/models/itinerary';

const ITINERARY = (
  JSON.parse(
    readFileSync(
      join(__dirname, '..', '..', 'demo-backoffice', 'data', 'itineraries.json'),
      'utf8',
    ),
  ) as DemoItinerary[]
)[0];
/**
 * The first point as listed in the file, not by `position`. It serves as the device's location,
 * and its latitude is looked for in the emergency message.
 */
const FIRST_VERTEX = ITINERARY.mapobjects.find((o) => o.type === 'line')!.points[0];
const TILE_REQUEST = /^https:\/\/backoffice\.test\/tiles\//;
const MAP = '#map-parcours-map';
/**
 * Anchored at both ends and requiring a day and a time, so the undated offline line does not
 * match.
 */
const OFFLINE_LINE = /^Hors connexion · données du \d\d\/\d\d à \d\d:\d\d$/;

/** Every request for a map tile that left the page. */
function tileRequests(context: BrowserContext): string[] {
  // Starts empty at the call and keeps growing, so the moment of the call decides which requests
  // count.
  const seen: string[] = [];
  context.on('request', (request) => {
    if (TILE_REQUEST.test(request.url())) seen.push(request.url());
  });
  return seen;
}

async function storedKeys(page: Page, database: string): Promise<string[]> {
  // The function runs in the browser and cannot see this module's variables, hence the name passed
  // as an argument.
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, so the database is taken at whatever version it has.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
        open.onsuccess = () => {
          const db = open.result;
          // Opening a name that does not exist creates an empty database, so a missing store means
          // no tiles rather than an error.
          if (!db.objectStoreNames.contains('tiles')) return resolve([]);
          const keys = db.transaction('tiles').objectStore('tiles').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error ?? new Error('IndexedDB request failed'));
        };
      }),
    database,
  );
}

/** Tiles of the current zoom level in the map area: how many show a picture, how many are blank. */
async function tilesInView(page: Page): Promise<{ shown: number; blank: number }> {
  return page.evaluate((map) => {
    const area = document.querySelector(map)!.getBoundingClientRect();
    let shown = 0;
    let blank = 0;
    // Leaflet gives the level in view the highest z-index.
    const levels = [...document.querySelectorAll<HTMLElement>(`${map} .leaflet-tile-container`)];
    // On equal z-index the earlier container is kept, since only a strictly higher one replaces
    // it.
    const current = levels.reduce<HTMLElement | null>(
      (best, level) =>
        !best || Number(level.style.zIndex) > Number(best.style.zIndex) ? level : best,
      null,
    );
    // With no tile level the result is 0 and 0, so a caller that expects no blank tile must also
    // check that `shown` is above 0.
    if (!current) return { shown, blank };
    for (const img of current.querySelectorAll<HTMLImageElement>('img.leaflet-tile')) {
      const box = img.getBoundingClientRect();
      // Tiles that only touch the edge of the map area count as outside; Leaflet also keeps tiles
      // beyond the visible part.
      if (
        box.right <= area.left ||
        box.left >= area.right ||
        box.bottom <= area.top ||
        box.top >= area.bottom
      )
        continue;
      // `complete` is also true for an image that failed, so the width is needed too. A tile still
      // loading counts as blank.
      if (img.complete && img.naturalWidth > 0) shown++;
      else blank++;
    }
    return { shown, blank };
  }, MAP);
}

/** The tiles in view once the map has finished moving and loading. */
async function settledTiles(page: Page): Promise<{ shown: number; blank: number }> {
  await settled(page);
  return tilesInView(page);
}

/**
 * Passes immediately when no alert exists, so call it once the screen has shown its content.
 */
async function expectNoAlert(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Four rounds, because each loaded page moves the end farther down. `settled` lets the new rows
 * arrive before the next jump.
 */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await page.locator(`${screen} ion-content`).evaluate(async (content) => {
      // An `ion-content` scrolls an inner element, so setting `scrollTop` on the host would move
      // nothing.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await settled(page);
  }
}

test.describe('a day on the river', () => {
  test.use({ firstLaunch: true });
  // One test covers the whole day, and preparing the map alone may take up to 60 seconds.
  test.setTimeout(150_000);

  test('what was seen online works offline, without a blocking alert, then refreshes once back online', async ({
    page,
    context,
  }) => {
    // Permission and position are set before the first page opens, so the map and the emergency
    // message both find a location.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({
      latitude: FIRST_VERTEX.lat,
      longitude: FIRST_VERTEX.lng,
      accuracy: 15,
    });

    // ── Online: first launch, home, list, the map prepared, the article screens, one article.
    await page.goto('/home');
    await page.getByRole('button', { name: 'Passer le tutoriel' }).click();
    await expect(page.locator('app-home-page .home-card').first()).toBeVisible();
    await page.locator('app-home-page .home-all').click();
    const cards = page.locator('app-parcours-list-page .parcours-card');
    await expect(cards.first()).toBeVisible();
    await cards.filter({ hasText: ITINERARY.name }).click();
    await expect(page.locator(`${MAP} .leaflet-overlay-pane path`).first()).toBeAttached();
    await page.getByRole('button', { name: 'Préparer la carte hors connexion' }).click();
    await expect(page.getByText('Carte prête hors connexion')).toBeVisible({ timeout: 60_000 });
    // The app draws the line's vertices by their position.
    const byPosition = {
      mapobjects: ITINERARY.mapobjects.map((o) => ({
        ...o,
        points: [...o.points].sort((a, b) => a.position - b.position),
      })),
    } as unknown as Pick<Itinerary, 'mapobjects'>;
    // The expected tiles come from the app's own corridor functions, so this checks that the plan
    // was stored, not that the plan is right. The zoom check below limits that from outside.
    const expected = preparedTiles(itineraryLine(byPosition)).map(
      (t) => `${BACKOFFICE}/tiles/${t.z}/${t.x}/${t.y}.png`,
    );
    expect(new Set(expected.map((url) => url.split('/')[4]))).toEqual(
      new Set(['12', '13', '14', '15', '16']),
    );
    // Extra keys are allowed, since tiles viewed before the preparation may be stored as well.
    expect(await storedKeys(page, 'ondivel-tiles')).toEqual(expect.arrayContaining(expected));

    for (const [route, screen] of [
      ['/tabs/infos-tourisme', 'app-infos-tourisme-page'],
      ['/tabs/infos-environnement', 'app-infos-environnement-page'],
      ['/tabs/infos-parcours', 'app-infos-parcours-page'],
    ]) {
      await page.goto(route);
      await expect(
        page.locator(`${screen} .article-row, ${screen} .tile-article`).first(),
      ).toBeVisible();
      // Seen means shown: the first picture is on the device before the next screen.
      await expect(page.locator(`${screen} img[data-src]`).first()).toHaveAttribute(
        'src',
        /^blob:/,
      );
    }
    // The same article is opened again offline. Here the player must be present, so that its
    // absence later is due to the connection.
    await page.locator('.tile-article', { hasText: 'Le gilet, toujours' }).click();
    await expect(page.locator('ion-modal#InfoPage iframe#player')).toBeAttached();
    await page.locator('ion-modal#InfoPage .modal-close').click();
    // The trip-preparation category is stored in the background, all its pages.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => localStorage.getItem('CapacitorStorage.articles:prefetch:parcours') !== null,
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    // Polled because pictures may reach the cache after the screen has been drawn.
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await caches.open('ondivel-pictures')).keys()).length),
      )
      .toBeGreaterThan(3);

    // ── Offline, the app opened again.
    const tiles = tileRequests(context);
    // The request log starts just before this, so online tiles are left out and every later one
    // counts. The app's own server stays reachable, which lets the next navigation load the page.
    await goOffline(page, context);
    await page.goto('/home');
    await expect(page.locator('app-home-page .home-card').first()).toBeVisible();
    await expect(page.locator('app-home-page .offline-line')).toHaveText(OFFLINE_LINE);
    await expect(page.locator('app-home-page .offline-line')).toHaveAttribute('role', 'status');
    const picture = page.locator('app-home-page .home-card-picture').first();
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // A blob address alone does not prove a usable picture; a width above 0 shows that it was
    // decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expectNoAlert(page);

    await page.locator('app-home-page .home-all').click();
    await expect(cards).toHaveCount(5);
    await expect(page.locator('app-parcours-list-page .offline-line')).toHaveText(OFFLINE_LINE);
    await expectNoAlert(page);

    await cards.filter({ hasText: ITINERARY.name }).click();
    await expect(page.locator(`${MAP} .leaflet-overlay-pane path`).first()).toBeAttached();
    await expect(page.locator(`${MAP} .leaflet-marker-icon`).first()).toBeAttached();
    await expect(page.locator('.remaining-time')).toContainText('Temps restant estimé\u00a0: ');
    // The map was prepared before this page load, so the ready message has to come from what the
    // device kept.
    await expect(page.getByText('Carte prête hors connexion')).toBeVisible();
    await expect(page.locator('app-parcours-map-page .offline-line')).toHaveText(OFFLINE_LINE);
    await expectNoAlert(page);
    const fitted = await settledTiles(page);
    // The fitted view only has to show something; full coverage is demanded from the centred view
    // on.
    expect(fitted.shown).toBeGreaterThan(0);
    // Centring stays within the stored zooms' reach, and every zoom above 16, up to 18, shows the
    // stored tiles of zoom 16 enlarged: no blank map.
    await page.locator('.center-position').click();
    const centred = await settledTiles(page);
    // Checked together with the line below: no blank tile would also be true of a map without any
    // tile.
    expect(centred).toMatchObject({ blank: 0 });
    expect(centred.shown).toBeGreaterThan(0);
    // Leaflet handles the zoom keys only while the map has the focus.
    await page.locator(MAP).focus();
    for (let zoom = 0; zoom < 4; zoom++) {
      await page.keyboard.press('Equal');
      const view = await settledTiles(page);
      expect(view, 'tiles zoomed in').toMatchObject({ blank: 0 });
      expect(view.shown).toBeGreaterThan(0);
    }
    // From zoom 16 down to 13, every tile in view comes from the device; at 12 the view reaches
    // farther than the corridor, and the tiles along the line show.
    for (let zoom = 17; zoom >= 12; zoom--) {
      // `zoom` is the level reached after this key press. The map starts at 18, so the first press
      // gives 17 and the last gives 12.
      await page.keyboard.press('Minus');
      const view = await settledTiles(page);
      // Level 17 shows enlarged tiles, already covered on the way in.
      if (zoom > 16) continue;
      if (zoom >= 13) expect(view, `tiles at zoom ${zoom}`).toMatchObject({ blank: 0 });
      // From 16 to 13 this means at least one tile, as `blank` is 0 there. At 12 it asks that
      // filled tiles outnumber blank ones.
      expect(view.shown).toBeGreaterThan(view.blank);
    }
    // Covers everything since the connection went, zooming included: not even a failed tile
    // request is allowed.
    expect(tiles).toEqual([]);

    // The last column is the number of rows left after scrolling to the end: 25 for the category
    // stored in the background with all its pages, 10 for the two screens opened online without
    // scrolling.
    for (const [route, screen, rows, stored] of [
      ['/tabs/infos-parcours', 'app-infos-parcours-page', '.tile-article', 25],
      ['/tabs/infos-tourisme', 'app-infos-tourisme-page', '.article-row', 10],
      ['/tabs/infos-environnement', 'app-infos-environnement-page', '.article-row', 10],
    ] as const) {
      await page.goto(route);
      await expect(page.locator(`${screen} .offline-line`)).toHaveText(OFFLINE_LINE);
      await expect(page.locator(`${screen} ${rows}`).first()).toBeVisible();
      // A picture seen online shows from the device.
      await expect(page.locator(`${screen} img[data-src]`).first()).toHaveAttribute(
        'src',
        /^blob:/,
      );
      await scrollToEnd(page, screen);
      // The scroll stops at the last stored page.
      await expect(page.locator(`${screen} ${rows}`)).toHaveCount(stored);
      // A disabled infinite scroll shows that the screen knows it has reached the end, and is not
      // still waiting for a page.
      expect(
        await page
          .locator(`${screen} ion-infinite-scroll`)
          .evaluate((scroll) => (scroll as HTMLIonInfiniteScrollElement).disabled),
      ).toBe(true);
      await expectNoAlert(page);
    }
    await page.goto('/tabs/infos-parcours');
    await page.locator('.tile-article', { hasText: 'Le gilet, toujours' }).click();
    const article = page.locator('ion-modal#InfoPage');
    await expect(article.locator('.info-description')).not.toBeEmpty();
    await expect(article.locator('.info-video-offline')).toHaveText(
      'Vidéo disponible avec une connexion',
    );
    await expect(article.locator('iframe')).toHaveCount(0);
    await article.locator('.modal-close').click();

    await page.goto('/tabs/urgence');
    await page.locator('app-urgence-page .sms-button').click();
    // The message opens only after the position has been obtained, so the recorded addresses are
    // polled, with an empty text until an sms one appears. It is decoded because the body is
    // percent-encoded in the address.
    await expect
      .poll(async () => {
        const sms = (await openedUrls(page)).find((o) => o.url.startsWith('sms:'));
        return sms ? decodeURIComponent(sms.url) : '';
      })
      .toContain(`latitude : ${FIRST_VERTEX.lat}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    for (const [label, id] of [
      ['Contact', 'ContactPage'],
      ['Mentions légales', 'MentionsLegalesPage'],
    ]) {
      await page.locator('app-urgence-page .header-menu').click();
      await page.locator('ion-menu ion-item', { hasText: label }).click();
      const modal = page.locator(`ion-modal#${id}`);
      await expect(modal.locator('ion-content')).toBeVisible();
      await expect(modal.locator('ion-content')).not.toBeEmpty();
      await modal.locator('.modal-close').click();
      // The modal must be gone before the next round, as it would cover the menu button.
      await expect(modal).toHaveCount(0);
    }
    await expectNoAlert(page);

    // ── Online again: the line goes and the fresh list shows, without a tap.
    await page.route(`${BACKOFFICE}/api/itineraries/list?full=1`, async (route) => {
      // Takes the demo answer and changes one name. That name is in no stored list, so seeing it
      // proves that a new answer was drawn.
      const answer = await demoFetch(route);
      const list = (await answer.json()) as Array<{ name: string }>;
      list[0].name = 'Descente des Méandres, nouveau départ';
      await route.fulfill({ response: answer, body: JSON.stringify(list) });
    });
    await page.goto('/tabs/parcours-list');
    // Seen first, so that the empty line below means the offline state ended, not that it never
    // began.
    await expect(page.locator('app-parcours-list-page .offline-line')).toHaveText(OFFLINE_LINE);
    await goOnline(page, context);
    // The element stays in the page and loses its text, so the check is for emptiness and not for
    // absence.
    await expect(page.locator('app-parcours-list-page .offline-line')).toBeEmpty();
    await expect(cards.first()).toContainText('Descente des Méandres, nouveau départ');
    await expectNoAlert(page);
  });
});

/** What the app keeps in its store, less the bookkeeping (last use, times of the last refresh). */
async function storedData(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const kept: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith('CapacitorStorage.')) continue;
      // These entries can change on any visit and would break the equality below. For example
      // "CapacitorStorage.articles:index" is left out, while
      // "CapacitorStorage.articles:prefetch:parcours" is kept.
      if (/\.(articles:index|storedat:.*)$/.test(key)) continue;
      kept[key] = localStorage.getItem(key)!;
    }
    return kept;
  });
}

test.describe('a bad answer after a good visit leaves every stored entry intact', () => {
  // Half of a JSON text no longer parses: the 10 characters of [{"id":1}] become [{"id.
  const cut = (body: string) => body.slice(0, Math.floor(body.length / 2));
  // Each `wrongShape` is valid JSON with a wrong type in one place, such as the number 17 among
  // the map objects, so parsing succeeds and only a check of the structure can refuse it. The
  // article address is a pattern because its query varies.
  const endpoints = [
    {
      name: 'itineraries for home',
      url: `${BACKOFFICE}/api/itineraries/list?full=0`,
      screen: '/home',
      host: 'app-home-page',
      wrongShape: '{"items":[]}',
    },
    {
      name: 'complete itineraries',
      url: `${BACKOFFICE}/api/itineraries/list?full=1`,
      screen: '/tabs/parcours-list',
      host: 'app-parcours-list-page',
      wrongShape: '[{"id":1,"mapobjects":[17]}]',
    },
    {
      name: 'article page',
      url: /\/api\/news\/filter\?/,
      screen: '/tabs/infos-environnement',
      host: 'app-infos-environnement-page',
      wrongShape: '{"items":"none","current":1,"pages":1}',
    },
    {
      name: 'subcategories',
      url: `${BACKOFFICE}/api/news/categories`,
      screen: '/tabs/infos-tourisme',
      host: 'app-infos-tourisme-page',
      wrongShape: '[{"code":"tourisme","children":"none"}]',
    },
  ];

  for (const endpoint of endpoints) {
    test(endpoint.name, async ({ page }) => {
      // Every screen is visited with good answers first, so the snapshot also holds entries that
      // the tested address does not feed.
      for (const route of [
        '/home',
        '/tabs/parcours-list',
        '/tabs/infos-tourisme',
        '/tabs/infos-environnement',
      ]) {
        await page.goto(route);
        await expect(
          page.locator('.parcours-card, .home-card, .article-row').first(),
        ).toBeVisible();
      }
      const before = await storedData(page);
      // Guards the comparison: two nearly empty stores would be equal and prove nothing.
      expect(Object.keys(before).length).toBeGreaterThan(4);

      // Each function receives the true body. The first two ignore it, and the last one halves it.
      for (const [kind, bad] of [
        ['not JSON', () => '<html><body>502 Bad Gateway</body></html>'],
        ['wrong shape', () => endpoint.wrongShape],
        ['cut short', cut],
      ] as Array<[string, (body: string) => string]>) {
        // Drops the handler of the previous round, so each kind of bad answer is served alone. In
        // the first round there is nothing to remove.
        await page.unroute(endpoint.url);
        await page.route(endpoint.url, async (route) => {
          const answer = await demoFetch(route);
          // Status and headers stay those of the demo answer, so the body alone makes the refresh
          // fail.
          await route.fulfill({ response: answer, body: bad(await answer.text()) });
        });
        await page.goto(endpoint.screen);
        // The screen keeps what it had stored and says the refresh failed.
        await expect(page.locator(`${endpoint.host} .offline-line`), kind).toContainText(
          'Mise à jour impossible · données du ',
        );
        await expectNoAlert(page);
        // Compared only after the failure line has shown, when the answer has been dealt with.
        // `before` is never taken again, so damage from any round shows up, and `kind` names the
        // round in the report.
        expect(await storedData(page), kind).toEqual(before);
      }
    });
  }
});
