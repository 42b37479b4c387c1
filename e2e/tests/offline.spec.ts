import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { test, expect, goOffline, settled } from '../helpers/fixtures';
import { TileCacheSettings } from '../../src/config/tile-cache-settings.e2e';

// This build's tiles come from the demo back-office (its environment's own tile source).
const TILE_URL = /^https:\/\/backoffice\.test\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/;
const ITINERARY = (
  JSON.parse(
    readFileSync(
      join(__dirname, '..', '..', 'demo-backoffice', 'data', 'itineraries.json'),
      'utf8',
    ),
  ) as Array<{ id: number }>
)[0];
const MAP = '#map-parcours-map';
// Where and how the app keeps its tiles (src/app/platform/tile-cache.ts).
const TILE_DB = 'ondivel-tiles';
const TILE_DB_STORE = 'tiles';

/** A tile's name as its colour can carry it (see `serveNamedTiles`). */
const tileName = (z: number, x: number, y: number) => `${z}/${x % 256}/${y % 256}`;

/**
 * The tile stand-in: answers each tile with a plain picture whose colour names it, so that the test
 * can tell which tile an <img> shows, and records every tile it answers in `served`.
 */
async function serveNamedTiles(
  page: Page,
  context: BrowserContext,
  served: string[],
): Promise<void> {
  const answer = async (route: Route) => {
    const [, z, x, y] = TILE_URL.exec(route.request().url())!.map(Number);
    served.push(tileName(z, x, y));
    const fill = `rgb(${x % 256},${y % 256},${z})`;
    await route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      headers: { 'Cache-Control': 'max-age=86400' },
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="${fill}"/></svg>`,
    });
  };
  await page.route(TILE_URL, answer); // what the page asks for itself
  await context.route(TILE_URL, answer); // what a service worker fetches on the page's behalf
}

/** Every tile request that left the browser (answered or failed), from the page or its service worker. */
function tileAttempts(context: BrowserContext): string[] {
  const attempts: string[] = [];
  context.on('request', (request) => {
    if (TILE_URL.test(request.url())) attempts.push(request.url());
  });
  return attempts;
}

interface TileView {
  /** Names of the tiles shown in the map area, sorted. */
  shown: string[];
  /** Tiles in the map area with no picture. */
  blank: number;
}

async function visibleTiles(page: Page): Promise<TileView> {
  return page.evaluate(
    ({ map, tilePattern }) => {
      const tileUrl = new RegExp(tilePattern);
      const area = document.querySelector(map)!.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const pen = canvas.getContext('2d', { willReadFrequently: true })!;
      const shown: string[] = [];
      let blank = 0;
      for (const img of document.querySelectorAll<HTMLImageElement>(
        `${map} .leaflet-tile-pane img.leaflet-tile`,
      )) {
        const box = img.getBoundingClientRect();
        if (
          box.right <= area.left ||
          box.left >= area.right ||
          box.bottom <= area.top ||
          box.top >= area.bottom
        )
          continue;
        if (
          !img.classList.contains('leaflet-tile-loaded') ||
          !img.complete ||
          img.naturalWidth === 0
        ) {
          blank++;
          continue;
        }
        // A tile drawn straight from the tile server names itself; a cached one only by its colour.
        const direct = tileUrl.exec(img.src);
        if (direct) {
          const [z, x, y] = direct.slice(1).map(Number);
          shown.push(`${z}/${x % 256}/${y % 256}`);
          continue;
        }
        pen.clearRect(0, 0, 1, 1);
        pen.drawImage(img, 0, 0, 1, 1);
        const [r, g, b] = pen.getImageData(0, 0, 1, 1).data;
        shown.push(`${b}/${r}/${g}`);
      }
      return { shown: shown.sort(), blank };
    },
    { map: MAP, tilePattern: TILE_URL.source },
  );
}

/** The tiles in view once the map has stopped changing (animations done, loads answered or refused). */
async function settledTiles(page: Page): Promise<TileView> {
  let last = '';
  let view: TileView = { shown: [], blank: 0 };
  for (let stable = 0, round = 0; stable < 3 && round < 40; round++) {
    await settled(page);
    view = await visibleTiles(page);
    const key = JSON.stringify(view);
    stable = key === last ? stable + 1 : 0;
    last = key;
  }
  return view;
}

async function openItineraryMap(page: Page): Promise<void> {
  await page.addInitScript(
    (id) => localStorage.setItem('CapacitorStorage.itineraryselectedid', JSON.stringify(id)),
    ITINERARY.id,
  );
  await page.goto('/tabs/parcours-list/parcours-map');
  await expectItineraryDrawn(page);
}

async function expectItineraryDrawn(page: Page): Promise<void> {
  await expect(page.locator(`${MAP}.leaflet-container`)).toBeVisible();
  await expect(page.locator(`${MAP} .leaflet-overlay-pane path`).first()).toBeAttached();
}

/** Closes the error alerts an offline load raises ("Aucune connexion."), if any. */
async function dismissAlerts(page: Page): Promise<void> {
  const close = page.locator('ion-alert button', { hasText: 'FERMER' });
  for (let i = 0; i < 3 && (await close.count()) > 0; i++) {
    await close.first().click();
    await settled(page);
  }
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator(MAP).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

/** The urls of the tiles kept on the device. */
async function storedTiles(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ name, store }) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) return resolve([]);
          const keys = db.transaction(store).objectStore(store).getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error ?? new Error('IndexedDB request failed'));
        };
      }),
    { name: TILE_DB, store: TILE_DB_STORE },
  );
}

/** Waits until the service worker controls the page and holds every file of the app shell. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'not controlled yet';
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass')).json()) as {
            assetGroups: Array<{ urls: string[] }>;
          };
          const cached = new Set<string>();
          for (const name of await caches.keys()) {
            if (!/:assets:.*:cache$/.test(name)) continue;
            for (const request of await (await caches.open(name)).keys())
              cached.add(new URL(request.url).pathname);
          }
          const missing = manifest.assetGroups
            .flatMap((group) => group.urls)
            .filter((url) => !cached.has(url));
          return missing.length === 0 ? 'ready' : `missing ${missing.length}, first ${missing[0]}`;
        }),
      { timeout: 25_000, intervals: [500] },
    )
    .toBe('ready');
}

test.describe('installable web build', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app shell starts offline after one online visit', async ({ page, context }) => {
    await page.goto('/home');
    await expect(page.locator('app-home-page')).toBeVisible();
    await waitForOfflineShell(page);

    // Its own server gone too: only the installed shell can answer.
    await goOffline(page, context, { appServer: false });
    await page.reload();
    await expect(page.locator('app-home-page')).toBeVisible();
    const logo = page.locator('app-home-page .home-logo img');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.evaluate(() => document.fonts.check('16px Raleway-Regular'))).toBe(true);
    await dismissAlerts(page);

    // A screen not opened online comes from the stored shell as well.
    await page.locator('app-home-page .home-all').click();
    await expect(page).toHaveURL(/\/tabs\/parcours-list$/);
    await expect(page.locator('app-parcours-list-page')).toBeVisible();
  });

  test('the manifest names the app and its icons exist', async ({ page, request }) => {
    await page.goto('/home');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(`/${href}`)).json()) as {
      icons: Array<{ src: string; sizes: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'Ondivel',
      short_name: 'Ondivel',
      display: 'standalone',
      lang: 'fr',
    });
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((i) => i.sizes === size && i.purpose === 'any');
      expect(icon, size).toBeDefined();
      const answer = await request.get(`/${icon!.src}`);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
  });
});

// These need MapService to draw its tiles through TileCache; with Leaflet's plain tile layer they
// fail. Run them alone with: --grep @tile-cache
test.describe('tiles seen once stay available offline', { tag: '@tile-cache' }, () => {
  test.describe('across a reload', () => {
    test.use({ serviceWorkers: 'allow' });

    test('an itinerary viewed online shows the same tiles offline after a reload, with no tile request', async ({
      page,
      context,
      tileRequests,
    }) => {
      await serveNamedTiles(page, context, tileRequests);
      const attempts = tileAttempts(context);
      await openItineraryMap(page);
      const online = await settledTiles(page);
      expect(online.blank).toBe(0);
      expect(online.shown.length).toBeGreaterThan(0);
      expect(tileRequests).toEqual(expect.arrayContaining(online.shown));
      await waitForOfflineShell(page);

      await goOffline(page, context, { appServer: false });
      attempts.length = 0;
      tileRequests.length = 0;
      await page.reload();
      await expectItineraryDrawn(page);
      await dismissAlerts(page);
      const offline = await settledTiles(page);
      expect(offline).toEqual(online);
      expect(attempts).toEqual([]);
      expect(tileRequests).toEqual([]);
    });
  });

  test('with the storage refused the map still shows its tiles online', async ({
    page,
    context,
    tileRequests,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        get: () => {
          throw new DOMException(
            'The user denied permission to access the database.',
            'SecurityError',
          );
        },
      });
    });
    await serveNamedTiles(page, context, tileRequests);
    await openItineraryMap(page);
    const view = await settledTiles(page);
    expect(view.blank).toBe(0);
    expect(view.shown.length).toBeGreaterThan(0);
  });

  test('a tile never viewed is not requested while offline', async ({
    page,
    context,
    tileRequests,
  }) => {
    await serveNamedTiles(page, context, tileRequests);
    const attempts = tileAttempts(context);
    await openItineraryMap(page);
    await settledTiles(page);
    const viewedOnline = new Set(tileRequests);

    await goOffline(page, context);
    attempts.length = 0;
    const width = (await page.locator(MAP).boundingBox())!.width;
    await drag(page, -2 * width, 0);
    await drag(page, -2 * width, 0);
    const away = await settledTiles(page);
    // The map wanted tiles it had never shown: they stay blank and nothing was asked for.
    expect(away.blank).toBeGreaterThan(0);
    expect(away.shown.filter((name) => !viewedOnline.has(name))).toEqual([]);
    expect(attempts).toEqual([]);
  });

  test('preparing two long itineraries keeps the cache under its cap, the last one whole', async ({
    page,
    context,
    tileRequests,
  }) => {
    const cap = TileCacheSettings.maxTiles;
    await serveNamedTiles(page, context, tileRequests);
    const prepare = async (name: string) => {
      await page.locator('.itinerary-select').click();
      await page.locator('.action-sheet-button', { hasText: name }).click();
      await page.getByRole('button', { name: 'Préparer la carte hors connexion' }).click();
      await expect(page.getByText('Carte prête hors connexion')).toBeVisible({ timeout: 60_000 });
      return new Set(tileRequests.splice(0));
    };
    await openItineraryMap(page);
    const first = await prepare('Grand parcours');
    const second = await prepare('Échappée des Saules');
    expect(first.size + second.size).toBeGreaterThan(cap);

    const stored = await storedTiles(page);
    expect(stored.length).toBeLessThanOrEqual(cap);
    // The least recently used went: the itinerary prepared last is still whole.
    const storedNames = new Set(
      stored.map((url) => {
        const [, z, x, y] = TILE_URL.exec(url)!.map(Number);
        return tileName(z, x, y);
      }),
    );
    expect([...second].filter((name) => !storedNames.has(name))).toEqual([]);
    // The first one lost tiles, so it offers the action again.
    await page.locator('.itinerary-select').click();
    await page.locator('.action-sheet-button', { hasText: 'Grand parcours' }).click();
    await expect(
      page.getByRole('button', { name: 'Préparer la carte hors connexion' }),
    ).toBeVisible();
  });
});
