import { BrowserContext, Page, Route } from '@playwright/test';
import { BACKOFFICE, expect, goOffline, settled, test } from '../helpers/fixtures';

// Hostile data and a full store, as probed on the web build: every case stays usable.
const CORS = { 'access-control-allow-origin': '*' };
const answer = (json: unknown) => (route: Route) => route.fulfill({ json, headers: CORS });
const CANOE = '\u{1F6F6}';

/** Records the SMS addresses handed to the phone (window.open on the web). */
async function recordSms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { __sms: string[] }).__sms = sent;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string) => {
      if (String(url).startsWith('sms:')) sent.push(String(url));
      return open(url, target);
    };
  });
}

const smsSent = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sms: string[] }).__sms);

test.describe('the emergency SMS opens whatever the itinerary is called', () => {
  const line = [
    { lat: 46.0, lng: 5.3, position: 0 },
    { lat: 46.009, lng: 5.3, position: 1 },
    { lat: 46.018, lng: 5.3, position: 2 },
  ];
  for (const [label, name, shown] of [
    // The emoji straddles the 60th character: cut before it, a UTF-16 cut would split it.
    [
      'over 60 characters, an emoji at the cut',
      `${'Gorges'.repeat(9)}abcd${CANOE}${CANOE} du Tarn`,
      `${'Gorges'.repeat(9)}abcd${CANOE}…`,
    ],
    ['with a lone surrogate', `Gorges du Tarn \ud83d`, 'Gorges du Tarn'],
    [
      'with controls and a bidirectional override',
      `\u202eGorges\u0000 du\u0007 Tarn\u2069`,
      'Gorges du Tarn',
    ],
  ]) {
    test(`named ${label}`, async ({ page, context }) => {
      await recordSms(page);
      await page.addInitScript(
        ([itinerary]) => {
          localStorage.setItem(
            'CapacitorStorage.storeditineraries_parcours',
            JSON.stringify([itinerary]),
          );
          localStorage.setItem('CapacitorStorage.itineraryselectedid', '41');
        },
        [
          {
            id: 41,
            name,
            distance: '2 km',
            actual_distance: 2000,
            duration: 120,
            image: null,
            mapobjects: [{ id: 410, name: null, type: 'line', points: line }],
          },
        ],
      );
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 46.0, longitude: 5.3, accuracy: 8 });
      await page.goto('/tabs/urgence');
      await expect(page.locator('app-urgence-page .sms-preview-line').last()).toHaveText(
        `Parcours : ${shown}, à 2,0 km de l'arrivée`,
      );
      await page.locator('app-urgence-page .sms-button').click();
      await expect.poll(async () => (await smsSent(page)).length).toBe(1);
      const [url] = await smsSent(page);
      const body = decodeURIComponent(/[?&]body=(.*)$/s.exec(url)![1]);
      expect(body.split('\n').at(-1)).toBe(`Parcours : ${shown}, à 2,0 km de l'arrivée`);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});

test('coordinates outside the Earth: the map draws the rest, with no alert, and its select works', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const bad = [
    [1.7e308, 1.7e308],
    [-1.7e308, 5.3],
    [95, 5.3],
    [46.01, 400],
  ];
  const itinerary = (id: number, name: string) => ({
    id,
    name,
    distance: '2 km',
    actual_distance: 2000,
    duration: 120,
    image: null,
    mapobjects: [
      {
        id: id * 10,
        type: 'line',
        points: [
          { lat: 46.0, lng: 5.3, position: 1 },
          ...bad.map(([lat, lng], i) => ({ lat, lng, position: i + 2 })),
          { lat: 46.018, lng: 5.3, position: 9 },
        ],
      },
      { id: id * 10 + 1, type: 'point', typeOfPoint: 'securite', points: [{ lat: 95, lng: 400 }] },
      {
        id: id * 10 + 2,
        type: 'zone',
        typeOfZone: 'nature',
        points: [
          { lat: 46.0, lng: 5.31, position: 1 },
          { lat: 1.7e308, lng: 5.32, position: 2 },
          { lat: 46.01, lng: 5.32, position: 3 },
          { lat: 46.01, lng: 5.31, position: 4 },
        ],
      },
    ],
  });
  await page.route(
    `${BACKOFFICE}/api/itineraries/list?**`,
    answer([itinerary(1, 'Amont'), itinerary(2, 'Aval')]),
  );
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.itineraryselectedid', '1'));
  await page.goto('/tabs/parcours-list/parcours-map');
  const select = page.locator('ion-select.itinerary-select');
  await expect(select).toContainText('Amont (2 km)');
  await expect(page.locator('path.route-line')).toHaveCount(1);
  await select.click();
  await page.locator('ion-action-sheet button', { hasText: 'Aval' }).click();
  await expect(select).toContainText('Aval (2 km)');
  await settled(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('path.route-line')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a full store: tapping an itinerary opens the map on it all the same', async ({ page }) => {
  // Every write of the store's itinerary keys fails as a full localStorage does.
  await page.addInitScript(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the browser's own method, called later with call(this)
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (/itineraryselectedid|storeditineraries/.test(key))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await page.goto('/tabs/parcours-list');
  const cards = page.locator('app-parcours-list-page .parcours-card');
  await expect(cards.nth(1)).toBeVisible();
  const name = (await cards.nth(1).locator('.parcours-card-name').textContent())!.trim();
  await cards.nth(1).click();
  await expect(page).toHaveURL(/parcours-map$/);
  await expect(page.locator('ion-select.itinerary-select')).toContainText(name);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

for (const [when, cutOff] of [
  ['offline', (page: Page, context: BrowserContext) => goOffline(page, context)],
  [
    'with the server failing',
    (page: Page) =>
      page.route(`${BACKOFFICE}/api/news/filter?**`, (route) =>
        route.fulfill({ status: 503, body: 'down', headers: CORS }),
      ),
  ],
] as const) {
  test(`${when}, a stored article picture of another host is never asked for`, async ({
    page,
    context,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname.endsWith('other.example')) asked.push(request.url());
    });
    await page.addInitScript(() => {
      const infos = [
        {
          id: 4,
          title: 'Chavirer',
          description: '<p>Rester près du canoë</p>',
          image: 'https://other.example/c.png',
        },
      ];
      localStorage.setItem(
        'CapacitorStorage.articles:page:parcours::1',
        JSON.stringify({ v: 1, storedAt: 1766495100000, data: { infos, current: 1, pages: 1 } }),
      );
    });
    await cutOff(page, context);
    await page.goto('/tabs/infos-parcours');
    const tile = page.locator('app-infos-parcours-page .tile-article');
    await expect(tile).toHaveCount(1);
    await settled(page);
    await expect(tile.locator('img')).toHaveAttribute('src', /^\.\/assets\/imgs\//);
    await tile.click();
    await expect(page.locator('app-info-page')).toBeVisible();
    await settled(page);
    expect(asked).toEqual([]);
  });
}

test('10 000 subcategories: the tourism select offers the first 50 names in order', async ({
  page,
}) => {
  const children = Array.from({ length: 10_000 }, (_, i) => ({
    id: 1000 + i,
    name: `Catégorie ${String(9999 - i).padStart(5, '0')}`,
    code: `c${i}`,
  }));
  await page.route(`${BACKOFFICE}/api/news/categories`, answer([{ code: 'tourisme', children }]));
  await page.route(`${BACKOFFICE}/api/news/filter?**`, answer({ items: [], current: 1, pages: 1 }));
  await page.goto('/tabs/infos-tourisme');
  await page.locator('app-infos-tourisme-page ion-select').click();
  const buttons = page.locator('ion-action-sheet button');
  // "Toutes les catégories", 50 names, "Annuler".
  await expect(buttons).toHaveCount(52);
  await expect(buttons.nth(0)).toHaveText('Toutes les catégories');
  await expect(buttons.nth(1)).toHaveText('Catégorie 00000');
  await expect(buttons.nth(50)).toHaveText('Catégorie 00049');
  await buttons.nth(50).click();
  await settled(page);
  await page.locator('app-infos-tourisme-page ion-select').click();
  await expect(page.locator('ion-action-sheet button')).toHaveCount(52);
});
