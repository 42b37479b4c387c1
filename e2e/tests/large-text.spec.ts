/*
 * Checks that the app stays readable and usable with its text at 200 %, screen by screen. Each
 * test brings one state into view (page, menu, modal, sheet, alert), waits until an element of it
 * is there, and hands its root selector to expectFits. That helper asks for two lists, text faults
 * and controls off the screen, and both must be empty. A modal is closed and seen gone before the
 * next step, so that it cannot cover what follows.
 */
import { Page } from '@playwright/test';
import { expect, goOffline, test } from '../helpers/fixtures';
import { controlsOffScreen, largeText, textFaults } from '../helpers/large-text';
import { emulatePosition, sendFix } from '../helpers/phone';

/**
 * Both checks are soft: a fault marks the test as failed but lets it run on, so one run reports
 * every faulty state it reaches. Comparing with an empty list prints the faults found, and the
 * state label says where. The skip selector goes to the text check alone; controls are looked for
 * under the whole root.
 */
async function expectFits(page: Page, root: string, state: string, skip?: string): Promise<void> {
  expect.soft(await textFaults(page, root, skip), `${state}: text`).toEqual([]);
  expect.soft(await controlsOffScreen(page, root), `${state}: controls`).toEqual([]);
}

test.describe('text at 200 %', () => {
  // Runs before each test's first goto, and for the nested first-launch group as well.
  test.beforeEach(async ({ page }) => largeText(page));

  test('home screen, side menu, contact and legal notice', async ({ page }) => {
    await page.goto('/home');
    // The comparisons in expectFits work on lists already returned and do not retry, so the
    // content has to be on screen first.
    await expect(page.locator('app-home-page .home-card').first()).toBeVisible();
    await expectFits(page, 'app-home-page', 'home');
    await page.locator('app-home-page .header-menu').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expectFits(page, 'ion-menu', 'side menu');
    for (const [entry, id] of [
      ['Contact', 'ContactPage'],
      ['Mentions légales', 'MentionsLegalesPage'],
    ]) {
      // On the first turn the menu is still open from the check above and the click is skipped.
      // Later the menu may have closed behind the modal, and only then is the header button
      // needed.
      if (!(await page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu'))))
        await page.locator('app-home-page .header-menu').click();
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await expect(page.locator(`ion-modal#${id}`)).toBeVisible();
      await expectFits(page, `ion-modal#${id}`, entry);
      await page.keyboard.press('Escape');
      // Waits until the modal has left the DOM, so that the next turn does not click beneath it.
      await expect(page.locator(`ion-modal#${id}`)).toHaveCount(0);
    }
  });

  test.describe('first launch', () => {
    test.use({ firstLaunch: true });

    test('tutorial, both slides, its buttons in reach', async ({ page }) => {
      await page.goto('/home');
      const tutorial = page.locator('ion-modal#TutorielPage');
      await expect(tutorial).toBeVisible();
      // The root is the active slide only, so the slides beside it are not measured.
      await expectFits(page, 'ion-modal#TutorielPage .swiper-slide-active', 'slide 1');
      await tutorial.getByRole('button', { name: 'Suivant' }).click();
      await expectFits(page, 'ion-modal#TutorielPage .swiper-slide-active', 'slide 2');
      await expect(tutorial.getByRole('button', { name: 'J’ai compris' })).toBeInViewport();
    });
  });

  test('the tab bar grows: every label whole, on one bar above the bottom', async ({ page }) => {
    await page.goto('/tabs/parcours-list');
    await expect(page.locator('app-parcours-list-page .parcours-card').first()).toBeVisible();
    await expectFits(page, 'ion-tab-bar', 'tab bar');
    await expectFits(page, 'app-parcours-list-page', 'itinerary list');
    const bar = (await page.locator('ion-tab-bar').boundingBox())!;
    // With 0 decimals, toBeCloseTo accepts a gap under 0.5 px: a bottom edge at 843.6 passes, one
    // at 843.4 fails.
    expect(bar.y + bar.height).toBeCloseTo(844, 0);
    // What stands on the bar (the map's sheet) reads its grown height.
    const told = await page.evaluate(() =>
      parseFloat(
        getComputedStyle(document.documentElement).getPropertyValue('--ondivel-tab-bar-height'),
      ),
    );
    // The equality below would also hold if neither the bar nor the property had grown, so the
    // growth is asserted by itself. An unset property parses to NaN and fails that equality.
    expect(bar.height).toBeGreaterThan(100);
    expect(told).toBeCloseTo(bar.height, 0);
    for (const label of await page.locator('ion-tab-button ion-label').all())
      await expect(label).toBeInViewport({ ratio: 1 });
  });

  // The tab name serves as route, test title and part of the element name: infos-parcours gives
  // /tabs/infos-parcours and app-infos-parcours-page.
  for (const tab of ['infos-parcours', 'infos-environnement']) {
    test(`${tab}`, async ({ page }) => {
      await page.goto(`/tabs/${tab}`);
      await expect(
        page.locator(`app-${tab}-page :is(.article-row-button, .tile-article)`).first(),
      ).toBeVisible();
      await expectFits(page, `app-${tab}-page`, tab);
    });
  }

  test('the map, a pin’s sheet and the list of its pins and zones', async ({ page }) => {
    await emulatePosition(page);
    // An init script runs before the page's own scripts, so the selected itinerary is already
    // stored when the app starts. It has to be registered before goto.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.itineraryselectedid', '1'),
    );
    await page.goto('/tabs/parcours-list/parcours-map');
    const map = page.locator('app-parcours-map-page');
    const pin = map.locator('.leaflet-marker-pane .poi-pin').first();
    await expect(pin).toBeVisible();
    await sendFix(page, { latitude: 46.0457, longitude: 5.3425, accuracy: 20 });
    await expect(map.locator('.remaining-time')).toBeVisible();
    // The readings and controls over the map. The map clips what it draws past its edges (its
    // drawing reaches a tenth beyond them, so that a pan shows no gap): it is checked apart.
    await expectFits(page, 'app-parcours-map-page', 'map', '.leaflet-container');
    const area = (await map.locator('#map-parcours-map').boundingBox())!;
    expect(area.x, 'map area inside the screen').toBeGreaterThanOrEqual(0);
    // The half pixel allows for fractional layout: a right edge at 390.3 passes, 391 does not.
    expect(area.x + area.width, 'map area inside the screen').toBeLessThanOrEqual(390.5);
    const credit = map.locator('.leaflet-control-attribution');
    await expect(credit).toBeInViewport({ ratio: 1 });
    // A scrollWidth above clientWidth means the credit is cut sideways. Both are whole numbers,
    // hence the 1 px of rounding allowed.
    expect(await credit.evaluate((c) => c.scrollWidth <= c.clientWidth + 1)).toBe(true);
    // Opening from the keyboard does not depend on what lies over the pin, as a mouse click would.
    await pin.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal#ParcoursInfoPage');
    await expect(sheet).toBeVisible();
    await expectFits(page, 'ion-modal#ParcoursInfoPage', 'sheet');
    // The title raises the sheet. Its class is awaited before the second measure, since the raised
    // sheet has its own layout to check.
    await sheet.locator('.sheet-title').click();
    await expect(sheet).toHaveClass(/modal-parcours-full/);
    await expectFits(page, 'ion-modal#ParcoursInfoPage', 'sheet, raised');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await map.getByRole('button', { name: 'Liste des repères' }).click();
    await expect(map.locator('.landmark').first()).toBeVisible();
    await expectFits(page, 'app-parcours-map-page .landmarks', 'list of pins and zones');
  });

  test('emergency screen while the SMS waits, both call buttons', async ({ page }) => {
    await emulatePosition(page);
    await page.goto('/tabs/urgence');
    await page.locator('app-urgence-page .sms-button').click();
    // The countdown shows that the SMS is still waiting, which is the state to be measured.
    await expect(page.locator('app-urgence-page .sms-countdown')).toBeVisible();
    await expectFits(page, 'app-urgence-page', 'emergency, waiting');
    for (const name of ['Envoyer sans attendre', '112 · Numéro d’urgence européen']) {
      const button = page.getByRole('button', { name });
      // At this text size a button may start below the fold. It may need scrolling to, but must
      // then fit whole on the screen.
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport({ ratio: 1 });
    }
  });

  test('water-level detail, an article, the tourism screen and its select', async ({ page }) => {
    await page.goto('/tabs/infos-parcours');
    const card = page.locator('app-water-level-card .gauge-card').first();
    await expect(card.locator('canvas')).toBeVisible();
    // The position counts from the card's top left corner and replaces the default click at its
    // centre.
    await card.click({ position: { x: 60, y: 70 } });
    const detail = page.locator('ion-modal#WaterLevelDetailPage');
    await expect(detail).toBeVisible();
    await expectFits(page, 'ion-modal#WaterLevelDetailPage', 'water-level detail');
    await page.keyboard.press('Escape');
    await expect(detail).toHaveCount(0);

    await page.goto('/tabs/infos-tourisme');
    const row = page.locator('app-infos-tourisme-page .article-row-button').first();
    await expect(row).toBeVisible();
    await expectFits(page, 'app-infos-tourisme-page', 'tourism');
    await row.click();
    const article = page.locator('ion-modal#InfoPage');
    await expect(article).toBeVisible();
    await expectFits(page, 'ion-modal#InfoPage', 'article');
    await page.keyboard.press('Escape');
    await expect(article).toHaveCount(0);
    // The choices open in an action sheet, which is therefore measured under its own root.
    await page.locator('app-infos-tourisme-page ion-select').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await expectFits(page, 'ion-action-sheet', 'tourism select');
  });

  test('error alert', async ({ page, context }) => {
    await page.goto('/tabs/parcours-list');
    await expect(page.locator('app-parcours-list-page .parcours-card').first()).toBeVisible();
    // The connection is cut only once the app is loaded. The tab is then reached through the bar,
    // because a goto would have to load the page again offline.
    await goOffline(page, context);
    await page.locator('ion-tab-button[tab="infos-environnement"]').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectFits(page, 'ion-alert', 'error alert');
  });
});
