import { Page } from '@playwright/test';
import { expect, goOffline, test } from '../helpers/fixtures';
import { controlsOffScreen, largeText, textFaults } from '../helpers/large-text';

async function expectFits(page: Page, root: string, state: string, skip?: string): Promise<void> {
  expect.soft(await textFaults(page, root, skip), `${state}: text`).toEqual([]);
  expect.soft(await controlsOffScreen(page, root), `${state}: controls`).toEqual([]);
}

test.describe('text at 200 %', () => {
  test.beforeEach(async ({ page }) => largeText(page));

  test('home screen, side menu, contact and legal notice', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('app-home-page .home-card').first()).toBeVisible();
    await expectFits(page, 'app-home-page', 'home');
    await page.locator('app-home-page ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expectFits(page, 'ion-menu', 'side menu');
    for (const [entry, id] of [
      ['Contact', 'ContactPage'],
      ['Mentions légales', 'MentionsLegalesPage'],
    ]) {
      if (!(await page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu'))))
        await page.locator('app-home-page ion-menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await expect(page.locator(`ion-modal#${id}`)).toBeVisible();
      await expectFits(page, `ion-modal#${id}`, entry);
      await page.keyboard.press('Escape');
      await expect(page.locator(`ion-modal#${id}`)).toHaveCount(0);
    }
  });

  test.describe('first launch', () => {
    test.use({ firstLaunch: true });

    test('tutorial, both slides, its buttons in reach', async ({ page }) => {
      await page.goto('/home');
      const tutorial = page.locator('ion-modal#TutorielPage');
      await expect(tutorial).toBeVisible();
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
    expect(bar.y + bar.height).toBeCloseTo(844, 0);
    // What stands on the bar (the map's sheet) reads its grown height.
    const told = await page.evaluate(() =>
      parseFloat(
        getComputedStyle(document.documentElement).getPropertyValue('--ondivel-tab-bar-height'),
      ),
    );
    expect(bar.height).toBeGreaterThan(100);
    expect(told).toBeCloseTo(bar.height, 0);
    for (const label of await page.locator('ion-tab-button ion-label').all())
      await expect(label).toBeInViewport({ ratio: 1 });
  });

  for (const tab of ['infos-parcours', 'infos-environnement']) {
    test(`${tab}`, async ({ page }) => {
      await page.goto(`/tabs/${tab}`);
      await expect(
        page.locator(`app-${tab}-page :is(.article-row-button, .tile-article)`).first(),
      ).toBeVisible();
      // The water-level cards have their own large-text pass.
      await expectFits(page, `app-${tab}-page`, tab, 'app-water-level-card');
    });
  }

  test('error alert', async ({ page, context }) => {
    await page.goto('/tabs/parcours-list');
    await expect(page.locator('app-parcours-list-page .parcours-card').first()).toBeVisible();
    await goOffline(page, context);
    await page.locator('ion-tab-button[tab="infos-environnement"]').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectFits(page, 'ion-alert', 'error alert');
  });
});
