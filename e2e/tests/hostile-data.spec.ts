/*
 * Replaces single back-office answers with awkward ones and checks what reaches the screen: markup
 * in names, requests left without a reply, links of several schemes in an article, and lists of
 * thousands of entries. Each test or its beforeEach registers the route before opening the page,
 * so the first request already gets the prepared answer. Markup is judged in three ways: the text
 * is shown literally, no element came out of it, and no script set its flag on window.
 */
import { Page, Route } from '@playwright/test';
import { BACKOFFICE, closeAlert, expect, openedUrls, test } from '../helpers/fixtures';

// Broken and hostile back-office answers: the app shows them as text, gives up on silence with a
// French message, and never leaves its own page.
const CORS = { 'access-control-allow-origin': '*' };
const PLACEHOLDER = './assets/imgs/map-exemple@3x.png';
// A full-screen link and a script through an image: what a name must never become.
const MARKUP =
  '<a class="trap" href="https://other.example/" style="position:fixed;inset:0">Piège</a>' +
  '<img class="trap" src="x" onerror="window.__ran = true">';

/**
 * Builds a route handler from a value, so a test can state its answer in one line. The CORS header
 * is needed because the page and the back office have different origins.
 */
const answer = (json: unknown) => (route: Route) => route.fulfill({ json, headers: CORS });
/** A request the server takes and never answers. */
const never = () => undefined;

/**
 * Reads the flag that the onerror in MARKUP would set; undefined means that the handler did not
 * run.
 */
async function scriptRan(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran);
}

test.describe('markup in server names stays text', () => {
  // Joined straight onto the back-office address, both picture paths would change the host: after
  // '@' the host becomes other.example, and '.other.example' extends the name into a subdomain of
  // it. The cards are expected to show the placeholder instead.
  const list = [
    { id: 1, name: `Boucle ${MARKUP}`, distance: '<b>9 km</b>', image: '@other.example/a.png' },
    { id: 2, name: 'Descente', distance: '5 km', image: '.other.example/b.png' },
  ].map((itinerary) => ({ ...itinerary, mapobjects: [] }));

  test.beforeEach(async ({ page }) => {
    await page.route(`${BACKOFFICE}/api/itineraries/list?**`, answer(list));
  });

  test('on the home cards, with the placeholder for pictures of another host', async ({ page }) => {
    await page.goto('/home');
    const card = page.locator('.home-card').first();
    await expect(card.locator('.home-card-name')).toHaveText(`Boucle ${MARKUP}`);
    await expect(card.locator('.home-card-badge')).toHaveText('<b>9 km</b>');
    // all() takes the pictures present at that moment without waiting, so it comes after the
    // assertions that waited for the first card.
    for (const picture of await page.locator('.home-card img').all()) {
      await expect(picture).toHaveAttribute('src', PLACEHOLDER);
    }
    await expect(page.locator('.trap, .home-card b')).toHaveCount(0);
    expect(await scriptRan(page)).toBeUndefined();
  });

  test('in the itinerary select of the map', async ({ page }) => {
    // Itinerary 2 is selected, so the closed select shows a plain name and the one with markup is
    // met in the opened sheet.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.itineraryselectedid', '2'),
    );
    await page.goto('/tabs/parcours-list/parcours-map');
    const select = page.locator('ion-select.itinerary-select');
    await expect(select).toContainText('Descente (5 km)');
    await select.click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('button', { hasText: 'Boucle' })).toHaveText(
      `Boucle ${MARKUP} (<b>9 km</b>)`,
    );
    await expect(page.locator('.trap, ion-action-sheet b')).toHaveCount(0);
    expect(await scriptRan(page)).toBeUndefined();
  });

  test('in the sub-category select of the tourism screen', async ({ page }) => {
    await page.route(
      `${BACKOFFICE}/api/news/categories`,
      answer([{ code: 'tourisme', children: [{ id: 11, name: `Zoo ${MARKUP}`, code: 'zoo' }] }]),
    );
    // An empty page of articles lets the screen finish loading while the test looks at the
    // categories alone.
    await page.route(
      `${BACKOFFICE}/api/news/filter?**`,
      answer({ items: [], current: 1, pages: 1 }),
    );
    await page.goto('/tabs/infos-tourisme');
    await page.locator('app-infos-tourisme-page ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button', { hasText: 'Zoo' })).toHaveText(`Zoo ${MARKUP}`);
    await expect(page.locator('.trap')).toHaveCount(0);
    expect(await scriptRan(page)).toBeUndefined();
  });
});

test.describe('answers that never come', () => {
  for (const [screen, path, request] of [
    ['itinerary list', '/tabs/parcours-list', '/api/itineraries/list?**'],
    ['tourism', '/tabs/infos-tourisme', '/api/news/categories'],
    ['environment', '/tabs/infos-environnement', '/api/news/filter?**'],
  ]) {
    test(`the ${screen} screen gives up: loader gone, French message, tab bar usable`, async ({
      page,
    }) => {
      // The handler neither answers nor passes the request on, so it stays pending and the app has
      // to end the wait by itself.
      await page.route(`${BACKOFFICE}${request}`, never);
      await page.goto(path);
      // The loader must be seen first; otherwise its absence below could be true before loading
      // had begun.
      await expect(page.locator('ion-loading')).toHaveCount(1);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Une erreur est survenue.');
      await expect(alert).toContainText('Erreur inconnue');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await closeAlert(page);
      // A leftover loader or alert would cover the tab bar and block this click.
      await page.locator('ion-tab-button', { hasText: 'URGENCE' }).click();
      await expect(page).toHaveURL(/\/tabs\/urgence$/);
    });
  }

  test.describe('on a first launch', () => {
    test.use({ firstLaunch: true });

    test('a version check left unanswered still lets the tutorial open', async ({ page }) => {
      await page.route(`${BACKOFFICE}/api/config/**`, never);
      await page.goto('/home');
      await expect(page.locator('ion-modal#TutorielPage')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
});

test.describe('links in an article', () => {
  // Four links with four schemes: https and mailto are to be kept, data and file are not. The
  // sentence around them shows whether the words of a dropped link survive.
  const description =
    '<p>Voir les <a href="https://ondivel.example/tarifs">tarifs</a>, ' +
    '<a href="mailto:contact@ondivel.example">écrire</a> ou ' +
    '<a href="data:text/html,<b>piège</b>">ce fichier</a> et ' +
    '<a href="file:///etc/hosts">celui-ci</a>.</p>';

  // Leaves both tests with the article already open in its modal.
  test.beforeEach(async ({ page }) => {
    await page.route(
      `${BACKOFFICE}/api/news/filter?**`,
      answer({
        items: [{ id: 5, title: 'Tarifs', description, image: '', video: '', created_at: null }],
        current: 1,
        pages: 1,
      }),
    );
    await page.goto('/tabs/infos-environnement');
    await page.locator('app-infos-environnement-page .article-row').click();
  });

  test('only web, mail and phone links stay links; others are plain text', async ({ page }) => {
    const text = page.locator('ion-modal#InfoPage .info-description');
    await expect(text).toHaveText('Voir les tarifs, écrire ou ce fichier et celui-ci.');
    // An array asks for exactly these links in this order, so a third one left in place would
    // fail.
    await expect(text.locator('a')).toHaveText(['tarifs', 'écrire']);
  });

  test('a web link opens in a new window and the app stays on its page', async ({ page }) => {
    const before = page.url();
    await page.locator('ion-modal#InfoPage .info-description a', { hasText: 'tarifs' }).click();
    // Comparing the whole record shows that the click opened one window and no more.
    await expect
      .poll(() => openedUrls(page))
      .toEqual([{ url: 'https://ondivel.example/tarifs', target: '_blank' }]);
    expect(page.url()).toBe(before);
    await expect(page.locator('ion-modal#InfoPage')).toBeVisible();
  });
});

test.describe('a very long list', () => {
  const list = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    name: `Parcours ${i + 1}`,
    distance: '5 km',
    image: null,
    mapobjects: [],
  }));

  test.beforeEach(async ({ page }) => {
    await page.route(`${BACKOFFICE}/api/itineraries/list?**`, answer(list));
  });

  test('the home strip renders a step of cards and more as it is scrolled', async ({ page }) => {
    await page.goto('/home');
    const cards = page.locator('.home-card');
    await expect(cards.first()).toBeVisible();
    const first = await cards.count();
    // Well under the 2000 served, which shows that the strip is drawn in parts.
    expect(first).toBeLessThan(100);
    // The browser limits scrollLeft to the largest possible value, so this goes to the far end and
    // fires the scroll event.
    await page.locator('.home-strip').evaluate((strip) => (strip.scrollLeft = strip.scrollWidth));
    await expect.poll(() => cards.count()).toBeGreaterThan(first);
  });

  test('the list renders a step of cards and more as it is scrolled', async ({ page }) => {
    await page.goto('/tabs/parcours-list');
    const cards = page.locator('app-parcours-list-page .parcours-card');
    await expect(cards.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const first = await cards.count();
    expect(first).toBeLessThan(100);
    // ion-content scrolls an element inside its shadow root, so its own method is used; 0 means
    // without animation.
    await page
      .locator('app-parcours-list-page ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => cards.count()).toBeGreaterThan(first);
  });
});

test('the map select of a long list offers its first names in order, and the chosen one', async ({
  page,
}) => {
  // Longer than one step of ordering, and served last name first.
  const list = Array.from({ length: 2500 }, (_, i) => ({
    id: 2500 - i,
    name: `Parcours ${2500 - i}`,
    distance: '5 km',
    image: null,
    mapobjects: [],
  }));
  await page.route(`${BACKOFFICE}/api/itineraries/list?**`, answer(list));
  // 1500 lies far beyond the first 50 names, so it is offered only if the select adds the chosen
  // itinerary to them.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.itineraryselectedid', '1500'),
  );
  await page.goto('/tabs/parcours-list/parcours-map');
  const select = page.locator('ion-select.itinerary-select');
  await expect(select).toContainText('Parcours 1500 (5 km)');
  await select.click();
  const buttons = page.locator('ion-action-sheet button');
  // 50 first names, the chosen one, "Annuler".
  await expect(buttons).toHaveCount(52);
  await expect(buttons.nth(0)).toHaveText('Parcours 1 (5 km)');
  // Tells number order from plain text order, in which 'Parcours 10' would come before 'Parcours
  // 2'.
  await expect(buttons.nth(1)).toHaveText('Parcours 2 (5 km)');
  await expect(buttons.nth(49)).toHaveText('Parcours 50 (5 km)');
  await expect(buttons.nth(50)).toHaveText('Parcours 1500 (5 km)');
});
