/*
 * Opens the itinerary list screen in a browser and checks its cards, the entries it reads and
 * writes in localStorage, and what it shows offline, on a bad answer and after a pull. Each test
 * prepares the server answer or the stored entries first and navigates afterwards, because the
 * screen loads its list on arrival. `serve` replaces the answer and hands back a log of the
 * requests, while `demoJson` gives the unmodified list to compare with. Expectations then go
 * through the `cards` locator, which is evaluated again at each use.
 */
import { Locator, Page } from '@playwright/test';
import { cardFigures } from '../../src/app/screens/shared-itinerary-cards/card-figures';
import { BACKOFFICE, closeAlert, demoJson, expect, test, goOffline } from '../helpers/fixtures';

/** What an <img> shows: the server address it got through the device's picture store, else its src. */
function shownPicture(img: Locator): Promise<string | null> {
  // A blob address says nothing about which picture it holds, so the comparison needs the server
  // address kept in `data-src`.
  return img.evaluate((el) =>
    (el as HTMLImageElement).src.startsWith('blob:')
      ? el.getAttribute('data-src')
      : el.getAttribute('src'),
  );
}

/**
 * The same constant is given to `page.route` and `page.unroute`: a route is removed only by the
 * value it was registered with.
 */
const FULL_LIST = `${BACKOFFICE}/api/itineraries/list?full=1`;
/**
 * Can stay relative because the tests compare the `src` attribute as written; the `src` property
 * would give the resolved address.
 */
const PLACEHOLDER = './assets/imgs/map-exemple@3x.png';

/**
 * A null `image` means the placeholder is expected. The id can be a number or a string, so the tap
 * test compares its JSON form.
 */
interface ServerItinerary {
  id: number | string;
  name: string;
  distance: string | null;
  image: string | null;
  mapobjects?: unknown[];
}

/**
 * Puts a name on one line, "Zèbre\nX" becoming "Zèbre X", which is the form `toHaveText` compares.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
const cards = (page: Page) => page.locator('app-parcours-list-page .parcours-card');

/** Answers the complete list with the given records (CORS included). */
async function serve(page: Page, list: unknown): Promise<string[]> {
  // Returned while still empty and filled as requests arrive, so read it only after the page has
  // loaded.
  const asked: string[] = [];
  await page.route(FULL_LIST, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ json: list, headers: { 'access-control-allow-origin': '*' } });
  });
  return asked;
}

// The names given here contain a line break, so the text is checked twice: flattened for the
// order, then as rendered for the break itself.
test('the cards keep the server order and show picture or placeholder, name and badge', async ({
  page,
}) => {
  const server: ServerItinerary[] = await demoJson(FULL_LIST);
  // Reversed and renamed so that neither the id nor the alphabet gives this order.
  const list = server
    .slice()
    .reverse()
    .map((itinerary, i) => ({
      ...itinerary,
      name: `${['Zèbre', 'Ablette', 'Martre', 'Brochet', 'Loutre'][i % 5]}\n${itinerary.name}`,
    }));
  // Must come before the navigation, or the first load would get the unmodified list.
  await serve(page, list);
  await page.goto('/tabs/parcours-list');
  await expect(page.locator('app-parcours-list-page .screen-title')).toHaveText('NOS PARCOURS');
  await expect(cards(page)).toHaveCount(list.length);
  await expect(page.locator('app-parcours-list-page .parcours-card-name')).toHaveText(
    list.map((i) => flat(i.name)),
  );

  for (const [index, itinerary] of list.entries()) {
    const card = cards(page).nth(index);
    // Polled because an image can receive its final source after its card has appeared.
    await expect
      .poll(() => shownPicture(card.locator('img')))
      .toBe(itinerary.image === null ? PLACEHOLDER : `${BACKOFFICE}${itinerary.image}`);
    // `innerText` keeps the rendered line break that `toHaveText` collapses, so this is the check
    // that fails if the name is drawn on one line.
    expect(
      await card.locator('.parcours-card-name').evaluate((e) => (e as HTMLElement).innerText),
    ).toBe(itinerary.name);
    // As received, line breaks kept, with the duration of the data where the text gives none.
    const figures = cardFigures(itinerary);
    // Null figures mean no badge element at all, not an empty one.
    if (figures === null) {
      await expect(card.locator('.parcours-card-badge')).toHaveCount(0);
    } else {
      expect(
        await card.locator('.parcours-card-badge').evaluate((e) => (e as HTMLElement).innerText),
      ).toBe(figures);
    }
  }
  const name = await cards(page)
    .first()
    .locator('.parcours-card-name')
    .evaluate((e) => getComputedStyle(e).fontFamily);
  expect(name).toContain('Raleway-Bold');
});

test('a tap stores the id and opens the map route', async ({ page }) => {
  const server: ServerItinerary[] = await demoJson(FULL_LIST);
  await page.goto('/tabs/parcours-list');
  await expect(cards(page)).toHaveCount(server.length);
  // Anywhere on the card, the badge included.
  await cards(page).nth(1).locator('.parcours-card-badge').click();
  await expect(page).toHaveURL(/\/tabs\/parcours-list\/parcours-map$/);
  // The id is stored as JSON: 7 gives 7, while a string id would keep its quotes. The index 1 on
  // both sides relies on the cards keeping the server order.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.itineraryselectedid')),
  ).toBe(JSON.stringify(server[1].id));
});

test('a visit refreshes the complete list that the map reads first', async ({ page }) => {
  const server: ServerItinerary[] = await demoJson(FULL_LIST);
  // An init script runs again for every document the tab loads. The sessionStorage flag limits the
  // seeding to the first one, so a later load cannot put the old list back over the refreshed one.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'CapacitorStorage.storeditineraries_parcours',
        '[{"id":777,"name":"Ancien"}]',
      );
    }
  });
  await page.goto('/tabs/parcours-list');
  await expect(cards(page)).toHaveCount(server.length);
  // Read once, without polling: the list has to be stored by the time its cards are drawn.
  const cache = await page.evaluate(
    () =>
      JSON.parse(
        localStorage.getItem('CapacitorStorage.storeditineraries_parcours')!,
      ) as ServerItinerary[],
  );
  expect(cache.map((i) => i.id)).toEqual(server.map((i) => i.id));
  // Comparing the map objects shows that whole records are stored, not only the fields a card
  // needs.
  expect(cache[0].mapobjects!.length).toBe(server[0].mapobjects!.length);
});

test('a picture that fails to load shows the placeholder', async ({ page }) => {
  // Neither image is null, so these records differ from the null case covered by the first test.
  await serve(page, [
    { id: 1, name: 'Sans image', distance: '3 km', image: '' },
    { id: 2, name: 'Image absente', distance: '4 km', image: '/uploads/parcours/absente.png' },
  ]);
  await page.goto('/tabs/parcours-list');
  await expect(cards(page)).toHaveCount(2);
  for (const index of [0, 1])
    await expect(cards(page).nth(index).locator('img')).toHaveAttribute('src', PLACEHOLDER);
});

test("offline arrival: the stored itineraries, the same as the map's, with the offline line", async ({
  page,
  context,
}) => {
  // Only the list is seeded here, and the line expected below carries no date.
  await page.addInitScript(() =>
    localStorage.setItem(
      'CapacitorStorage.storeditineraries_parcours',
      '[{"id":1,"name":"En cache","distance":"1 km"}]',
    ),
  );
  await goOffline(page, context);
  await page.goto('/tabs/parcours-list');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('En cache');
  await expect(page.locator('app-parcours-list-page .offline-line')).toHaveText(
    /^Hors connexion · données enregistrées$/,
  );
  // A count of zero passes at once when no alert is there yet, so it comes after the offline line
  // has appeared.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('offline with nothing stored: "Aucune connexion.", then the retry state', async ({
  page,
  context,
}) => {
  await goOffline(page, context);
  await page.goto('/tabs/parcours-list');
  await expect(page.locator('ion-alert')).toContainText('Une erreur est survenue.');
  await expect(page.locator('ion-alert')).toContainText('Aucune connexion.');
  await closeAlert(page);
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('app-parcours-list-page .retry-button')).toHaveText('Réessayer');
});

test.describe('failing server', () => {
  test.beforeEach(async ({ page }) => {
    // Without the CORS header the browser would hide the 500 from the page, and the failure would
    // look like a lost connection.
    await page.route(FULL_LIST, (route) =>
      route.fulfill({ status: 500, body: 'oops', headers: { 'access-control-allow-origin': '*' } }),
    );
  });

  test('shows "Erreur inconnue" after the loader, with an empty grid', async ({ page }) => {
    await page.goto('/tabs/parcours-list');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Erreur inconnue');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page);
    await expect(cards(page)).toHaveCount(0);
  });
});

test('an answer that is not a list shows "Erreur inconnue"', async ({ page }) => {
  // Valid JSON with a normal status: only its shape, an object in place of an array, can cause the
  // error.
  await serve(page, { itineraries: [] });
  await page.goto('/tabs/parcours-list');
  await expect(page.locator('ion-alert')).toContainText('Erreur inconnue');
  await closeAlert(page);
  await expect(cards(page)).toHaveCount(0);
});

test('pulling the list down loads it again', async ({ page }) => {
  const asked = await serve(page, [{ id: 1, name: 'Premier', distance: '2 km', image: null }]);
  await page.goto('/tabs/parcours-list');
  await expect(cards(page)).toHaveCount(1);
  // The loader has to be gone before the gesture, since an overlay would receive the mouse instead
  // of the list.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Removing the first handler leaves its log closed, so each log counts one phase.
  await page.unroute(FULL_LIST);
  const again = await serve(page, [
    { id: 2, name: 'Nouveau', distance: '5 km', image: null },
    { id: 1, name: 'Premier', distance: '2 km', image: null },
  ]);
  const content = page.locator('app-parcours-list-page ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Pulls 300 pixels down in 20 moves of 15, so that the gesture sees a progressive drag and not a
  // single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 20 });
  await page.mouse.up();
  await expect(page.locator('app-parcours-list-page .parcours-card-name')).toHaveText([
    'Nouveau',
    'Premier',
  ]);
  // One request on arrival and one for the pull: a second load in either phase would make a log
  // longer.
  expect(asked).toHaveLength(1);
  expect(again).toHaveLength(1);
});
