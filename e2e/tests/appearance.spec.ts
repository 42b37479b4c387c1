/*
 * Walks through the app's screens in one long test per size, saves a picture of each, and gathers
 * problems on the way: files that fail to load, controls without an accessible name, and fonts
 * that were not used. The listeners are attached before the first navigation and write to lists
 * shared by the whole walk, and the inner function `shot` adds names and fonts at each stop. The
 * lists are judged at the very end, so one run leaves all its pictures and reports its gathered
 * findings after the last screen. The offline step comes last, because its refused requests must
 * not count as missing files.
 */
import { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect, demoJson, goOffline, goOnline, settled } from '../helpers/fixtures';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];
const FAMILIES = [
  'Roboto-Condensed-Regular',
  'Raleway-Regular',
  'Raleway-Medium',
  'Raleway-Bold',
  'Raleway-Semibold',
];
const SHOTS = 'e2e/screenshots';

/** Picture-only controls must carry a French accessible name (read from the accessibility tree). */
async function unnamedControls(page: Page): Promise<string[]> {
  // In the snapshot a named control reads `- button "Menu"`, an unnamed one just `- button`,
  // possibly with a state in brackets or a colon before its children. The pattern matches lines
  // that end without a quoted name, such as `- button [disabled]`.
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) => /^\s*- (button|link|tab|menuitem)( \[[^\]]*\])?:?$/.test(line));
}

async function loadedFonts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // A declared font is fetched when some text on the page uses it, so "loaded" shows that the
    // family is really in use. Quotes are stripped because browsers may report a family name with
    // them.
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, ''));
  });
}

async function settle(page: Page): Promise<void> {
  // The loader comes and goes, the screen slides in: wait until the page says all is done.
  await settled(page);
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('every screen shows without a missing picture or font, with named controls', async ({
      page,
      context,
    }) => {
      // One test covers the whole walk with several page loads, hence a limit of two minutes.
      test.setTimeout(120_000);
      const dir = `${SHOTS}/${size.name}`;
      // With `recursive`, parent folders are created too and an existing folder is no error.
      mkdirSync(dir, { recursive: true });
      const missing: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
      });
      let offline = false;
      page.on('requestfailed', (request) => {
        const url = request.url();
        // Loads cut short by the next navigation, and what the offline step refuses, are not missing files.
        if (offline || request.failure()?.errorText.includes('ERR_ABORTED')) return;
        // Failed connections count for the app's own files alone; API calls are left out here,
        // though an API answer of 400 or above is still caught by the listener above.
        if (url.startsWith('http://127.0.0.1') && !url.includes('/api/'))
          missing.push(`failed ${url}`);
      });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 46.045637, longitude: 5.34246, accuracy: 25 });
      const unnamed: string[] = [];
      // Each page load starts with a fresh font set, so the families are collected over all the
      // stops rather than read at the end.
      const loaded = new Set<string>();
      // Waits before reading anything, so that fonts, names and picture all describe the same
      // finished screen.
      const shot = async (name: string) => {
        await settle(page);
        for (const family of await loadedFonts(page)) loaded.add(family);
        unnamed.push(...(await unnamedControls(page)).map((html) => `${name}: ${html}`));
        await page.screenshot({ path: `${dir}/${name}.png` });
      };

      await page.goto('/home');
      await expect(page.locator('app-home-page')).toBeVisible();
      await shot('home');

      const itineraries = await demoJson<Array<{ id: number }>>('/api/itineraries/list?full=1');
      await page.goto('/tabs/parcours-list');
      await shot('parcours-list');

      // Storage belongs to an origin, so it is written while a page of the app is open; the next
      // goto reloads the app, which then reads the id.
      await page.evaluate(
        (id) => localStorage.setItem('CapacitorStorage.itineraryselectedid', JSON.stringify(id)),
        itineraries[0].id,
      );
      await page.goto('/tabs/parcours-list/parcours-map');
      await expect(page.locator('#map-parcours-map .leaflet-marker-icon').first()).toBeVisible();
      await settled(page);
      await shot('parcours-map');
      const pin = page.locator('#map-parcours-map .leaflet-marker-icon.poi-pin').first();
      await pin.click({ force: true });
      await expect(page.locator('#ParcoursInfoPage')).toBeVisible();
      await shot('parcours-info');
      await page.locator('#ParcoursInfoPage').press('Escape');

      for (const tab of ['infos-parcours', 'infos-tourisme', 'infos-environnement', 'urgence']) {
        await page.goto(`/tabs/${tab}`);
        await shot(tab);
      }

      await page.goto('/tabs/infos-environnement');
      await settle(page);
      await page.locator('app-infos-environnement-page .article-row-button').first().click();
      await expect(page.locator('#InfoPage')).toBeVisible();
      await shot('info-environnement');

      await page.goto('/home');
      await page.locator('app-home-page .header-menu').last().click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await shot('side-menu');
      for (const [entry, id] of [
        ['Contact', 'ContactPage'],
        ['Mentions légales', 'MentionsLegalesPage'],
        ['Tutoriel', 'TutorielPage'],
      ]) {
        await page.locator('ion-menu ion-item', { hasText: entry }).click();
        await expect(page.locator(`#${id}`)).toBeVisible();
        await shot(id);
        // Loading the home screen afresh gets rid of the open modal, but also of the menu, which
        // is why it is reopened below for the next entry.
        await page.goto('/home');
        await expect(page.locator('app-home-page')).toBeVisible();
        // Tutoriel is the last entry, so nothing more is needed from the menu after it.
        if (entry !== 'Tutoriel') {
          await page.locator('app-home-page .header-menu').last().click();
          await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        }
      }

      // This visit online fills the store, so that the return to the tab offline has a page to
      // show.
      await page.goto('/tabs/infos-environnement');
      await settle(page);
      await page.locator('ion-tab-button[tab="urgence"]').click();
      await settle(page);
      // Set before the connection is cut, or the first refused requests would land in `missing`.
      offline = true;
      await goOffline(page, context);
      await page.locator('ion-tab-button[tab="infos-environnement"]').click();
      // The stored page stays, with the offline line instead of a blocking alert.
      await expect(page.locator('app-infos-environnement-page .offline-line')).not.toBeEmpty();
      await shot('offline-line');
      await goOnline(page, context);

      expect(missing).toEqual([]);
      expect(unnamed).toEqual([]);
      // Checked family by family, with the name in the message, so a failure says which font did
      // not load.
      for (const family of FAMILIES) expect([...loaded], `font ${family}`).toContain(family);
    });
  });
}
