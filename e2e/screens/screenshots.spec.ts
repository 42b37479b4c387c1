import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, settled, test } from '../helpers/fixtures';
import { largeText } from '../helpers/large-text';
import { emulatePosition, sendFix } from '../helpers/phone';

/**
 * Pictures for a person to look at, not a test: every screen, sheet and modal page at phone and
 * tablet size, written to e2e/screenshots/<width>x<height>/. Run by `npm run screenshots`.
 */

interface DemoObject {
  type: string;
  adresse?: string | null;
  phone?: string | null;
  link?: string | null;
  image?: string | null;
  points: Array<{ lat: number; lng: number; position: number }>;
}
const DEMO = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'demo-backoffice', 'data', 'itineraries.json'), 'utf8'),
) as Array<{ id: number; mapobjects: DemoObject[] }>;
const FIRST = DEMO[0];
const RICH_PIN = FIRST.mapobjects.find(
  (o) => o.type === 'point' && o.adresse && o.phone && o.link && o.image && o.points.length > 0,
)!;
const YOUTUBE_EMBED = 'https://www.youtube-nocookie.com/embed/';

const SIZES = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
];

const modal = (page: Page, id: string) => page.locator(`ion-modal#${id}`);

async function closeModal(page: Page, id: string): Promise<void> {
  await modal(page, id).getByRole('button', { name: 'Fermer' }).click();
  await expect(modal(page, id)).toHaveCount(0);
}

/** A first launch: the two tutorial slides (`turn` goes to the second), then home, top and bottom. */
async function firstLaunchShots(
  page: Page,
  shot: (name: string) => Promise<void>,
  turn: () => Promise<void>,
): Promise<void> {
  await page.goto('/');
  await expect(modal(page, 'TutorielPage')).toBeVisible();
  await shot('tutoriel-1');
  await turn();
  await shot('tutoriel-2');
  await modal(page, 'TutorielPage').getByRole('button', { name: 'J’ai compris' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('app-home-page .home-card').first()).toBeVisible();
  await shot('home');
  await page
    .locator('app-home-page ion-content')
    .evaluate((c) =>
      (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await shot('home-bottom');
}

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size, firstLaunch: true });

    test('every screen', async ({ page, context }) => {
      test.setTimeout(180_000);
      const shot = async (name: string) => {
        await settled(page);
        await page.screenshot({ path: `e2e/screenshots/${size.width}x${size.height}/${name}.png` });
      };
      await page.route(`${YOUTUBE_EMBED}**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<meta charset="utf-8"><body style="margin:0;background:#111;color:#fff;font:20px sans-serif;display:grid;place-items:center;height:100vh">▶ vidéo</body>',
        }),
      );
      await context.grantPermissions(['geolocation']);
      const [pinLat, pinLng] = [RICH_PIN.points[0].lat, RICH_PIN.points[0].lng];
      await context.setGeolocation({ latitude: pinLat, longitude: pinLng, accuracy: 30 });

      // First launch: the two tutorial slides, then the home screen, top and bottom.
      await firstLaunchShots(page, shot, async () => {
        await page.mouse.move(size.width * 0.85, size.height / 2);
        await page.mouse.down();
        await page.mouse.move(size.width * 0.1, size.height / 2, { steps: 10 });
        await page.mouse.up();
      });

      // The side menu and its pages.
      await page.locator('app-home-page .header-menu').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await shot('side-menu');
      for (const [entry, id] of [
        ['Contact', 'ContactPage'],
        ['Mentions légales', 'MentionsLegalesPage'],
      ]) {
        if (!(await page.locator('ion-menu').evaluate((m) => m.classList.contains('show-menu'))))
          await page.locator('app-home-page .header-menu').click();
        await page.locator('ion-menu ion-item', { hasText: entry }).click();
        await expect(modal(page, id)).toBeVisible();
        await shot(id);
        await closeModal(page, id);
      }

      // The itinerary list, the map and the object sheet, collapsed then expanded.
      await page.goto('/tabs/parcours-list');
      await expect(page.locator('app-parcours-list-page .parcours-card').first()).toBeVisible();
      await shot('parcours-list');
      await page.evaluate(
        (id) => localStorage.setItem('CapacitorStorage.itineraryselectedid', JSON.stringify(id)),
        FIRST.id,
      );
      await page.goto('/tabs/parcours-list/parcours-map');
      const map = page.locator('app-parcours-map-page');
      await expect(map.locator('.leaflet-marker-pane .poi-pin').first()).toBeVisible();
      await shot('parcours-map');
      await map.getByRole('button', { name: 'Centrer sur ma position' }).click();
      await settled(page);
      const area = (await map.locator('#map-parcours-map').boundingBox())!;
      await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2 - 16);
      await expect(modal(page, 'ParcoursInfoPage')).toBeVisible();
      await shot('parcours-info');
      await modal(page, 'ParcoursInfoPage').locator('.sheet-title').tap();
      await shot('parcours-info-expanded');
      await modal(page, 'ParcoursInfoPage').locator('.sheet-close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // The article screens, one detail each, the two action sheets.
      for (const [tab, item] of [
        ['infos-parcours', '.tile-article'],
        ['infos-tourisme', '.article-row-button'],
        ['infos-environnement', '.article-row-button'],
      ]) {
        await page.goto(`/tabs/${tab}`);
        await expect(page.locator(`app-${tab}-page ${item}`).first()).toBeVisible();
        await shot(tab);
        await page.locator(`app-${tab}-page ${item}`).first().click();
        await expect(modal(page, 'InfoPage')).toBeVisible();
        await shot(`${tab}-detail`);
        await closeModal(page, 'InfoPage');
      }
      // An article with its video, scrolled to the player.
      await page.goto('/tabs/infos-environnement');
      await page
        .locator('app-infos-environnement-page .article-row')
        .filter({ hasText: 'Le martin-pêcheur' })
        .click();
      await expect(modal(page, 'InfoPage').locator('iframe#player')).toBeVisible();
      await modal(page, 'InfoPage').locator('iframe#player').scrollIntoViewIfNeeded();
      await shot('info-video');
      await closeModal(page, 'InfoPage');

      await page.goto('/tabs/infos-tourisme');
      await expect(page.locator('app-infos-tourisme-page .article-row').first()).toBeVisible();
      await page.locator('app-infos-tourisme-page ion-select').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await shot('infos-tourisme-categories');
      await page.locator('ion-action-sheet button', { hasText: 'Annuler' }).click();
      await page.goto('/tabs/infos-parcours');
      await page.locator('app-infos-parcours-page .tile-water-level').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await shot('infos-parcours-water-level');
      await page.locator('ion-action-sheet button', { hasText: 'Annuler' }).click();

      // The water-level detail.
      await page.goto('/tabs/infos-parcours');
      await expect(page.locator('app-water-level-card').first()).toBeVisible();
      await settled(page);
      await page
        .locator('app-water-level-card')
        .first()
        .click({ position: { x: 60, y: 70 } });
      await expect(modal(page, 'WaterLevelDetailPage')).toBeVisible();
      await shot('WaterLevelDetailPage');
      // Its height chart under a finger.
      const plot = modal(page, 'WaterLevelDetailPage').locator('.u-over').first();
      const box = (await plot.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * 0.45, box.y + box.height / 2);
      await shot('WaterLevelDetailPage-finger');
      await closeModal(page, 'WaterLevelDetailPage');

      // The emergency screen with the position found (an itinerary was chosen on the map), then
      // with the position refused.
      await page.goto('/tabs/urgence');
      await expect(page.locator('app-urgence-page .screen-title')).toHaveText('URGENCE');
      await shot('urgence');
      await context.clearPermissions();
      await page.reload();
      await expect(page.locator('app-urgence-page .screen-title')).toHaveText('URGENCE');
      await shot('urgence-refused');
    });
  });
}

// A phone set to twice the usual text size: the screens whose layout follows the text size.
test.describe('390x844, text at 200 %', () => {
  test.use({ viewport: { width: 390, height: 844 }, firstLaunch: true });

  test('the shell, home, menu pages, list and article screens', async ({ page }) => {
    test.setTimeout(120_000);
    await largeText(page);
    const shot = async (name: string) => {
      await settled(page);
      await page.screenshot({ path: `e2e/screenshots/390x844-text-200/${name}.png` });
    };
    await firstLaunchShots(page, shot, () =>
      modal(page, 'TutorielPage').getByRole('button', { name: 'Suivant' }).click(),
    );
    for (const [entry, id] of [
      ['', 'side-menu'],
      ['Contact', 'ContactPage'],
      ['Mentions légales', 'MentionsLegalesPage'],
    ]) {
      await page.locator('app-home-page .header-menu').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      if (!entry) {
        await shot(id);
        await page.keyboard.press('Escape');
        continue;
      }
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
      await expect(modal(page, id)).toBeVisible();
      await shot(id);
      await closeModal(page, id);
    }
    for (const tab of ['parcours-list', 'infos-parcours', 'infos-environnement']) {
      await page.goto(`/tabs/${tab}`);
      await expect(page.locator(`app-${tab}-page h1`)).toBeVisible();
      await shot(tab);
    }
  });
});

/**
 * The map with a pin's sheet and the list of its pins and zones, the emergency screen while the
 * SMS waits for a fix, the water-level detail and an article: at the usual and at 200 % text.
 */
for (const [dir, percent] of [
  ['390x844', 0],
  ['390x844-text-200', 200],
] as const) {
  test.describe(`${dir}, map, emergency and detail pages`, () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('map sheet and list, emergency waiting, water level, article', async ({ page }) => {
      test.setTimeout(120_000);
      if (percent) await largeText(page, percent);
      await emulatePosition(page);
      const shot = async (name: string) => {
        await settled(page);
        await page.screenshot({ path: `e2e/screenshots/${dir}/${name}.png` });
      };
      await page.addInitScript(
        (id) => localStorage.setItem('CapacitorStorage.itineraryselectedid', JSON.stringify(id)),
        FIRST.id,
      );
      await page.goto('/tabs/parcours-list/parcours-map');
      const map = page.locator('app-parcours-map-page');
      await expect(map.locator('.leaflet-marker-pane .poi-pin').first()).toBeVisible();
      await sendFix(page, {
        latitude: RICH_PIN.points[0].lat,
        longitude: RICH_PIN.points[0].lng,
        accuracy: 30,
      });
      await shot('parcours-map-text');
      await map.locator('.leaflet-marker-pane .poi-pin').first().focus();
      await page.keyboard.press('Enter');
      await expect(modal(page, 'ParcoursInfoPage')).toBeVisible();
      await shot('parcours-map-sheet');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await map.getByRole('button', { name: 'Liste des repères' }).click();
      await expect(map.locator('.landmarks')).toBeVisible();
      await shot('parcours-map-landmarks');
      await map.getByRole('button', { name: 'Fermer la liste' }).click();

      await page.goto('/tabs/urgence');
      await expect(page.locator('app-urgence-page h1')).toHaveText('URGENCE');
      await page.locator('app-urgence-page .sms-button').click();
      await expect(page.locator('app-urgence-page .sms-countdown')).toBeVisible();
      await shot('urgence-waiting');
      await page
        .locator('app-urgence-page ion-content')
        .evaluate((c) =>
          (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await shot('urgence-waiting-bottom');

      await page.goto('/tabs/infos-parcours');
      await expect(page.locator('app-water-level-card canvas').first()).toBeVisible();
      await settled(page);
      await shot('infos-parcours-cards');
      await page
        .locator('app-water-level-card')
        .first()
        .click({ position: { x: 60, y: 70 } });
      await expect(modal(page, 'WaterLevelDetailPage')).toBeVisible();
      await shot('water-level-detail');
      await closeModal(page, 'WaterLevelDetailPage');

      await page.goto('/tabs/infos-tourisme');
      await expect(
        page.locator('app-infos-tourisme-page .article-row-button').first(),
      ).toBeVisible();
      await shot('infos-tourisme-text');
      await page.locator('app-infos-tourisme-page .article-row-button').first().click();
      await expect(modal(page, 'InfoPage')).toBeVisible();
      await shot('article');
      await closeModal(page, 'InfoPage');
    });
  });
}
