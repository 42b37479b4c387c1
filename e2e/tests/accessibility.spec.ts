/*
 * Drives the app into one state after another, at a phone and a tablet size, and checks what is on
 * screen for accessibility findings, small touch targets and faulty French punctuation. A test
 * reaches a state, asserts that it shows, and hands the page to expectClean, which waits for the
 * page to be still and then runs the three collectors. Each collector returns a list of readable
 * strings, so an empty list means a pass and a failure prints the culprits. The collectors judge
 * just what is rendered at that moment, so the state has to be reached first. The two loader
 * states go round expectClean, because its wait requires the loader to be gone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { Page } from '@playwright/test';
import {
  BACKOFFICE,
  test,
  expect,
  demoFetch,
  demoJson,
  goOffline,
  settled,
} from '../helpers/fixtures';
import { emulatePosition } from '../helpers/phone';

/**
 * Each size gets its own describe block below, so the same tests run twice under different names.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
];

/**
 * Gives one line per failing element: a rule broken by three elements makes three lines. The first
 * line of axe's failure summary is dropped, and the others are joined so that each finding stays
 * on one line.
 */
function describeResult(result: Result): string[] {
  return result.nodes.map(
    (node) =>
      `${result.impact} ${result.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`,
  );
}

/** Serious, critical and moderate findings: none of them comes from Ionic's own markup today. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Impacts are excluded by name rather than listed, so a result that carries no impact at all is
  // still reported.
  return results.violations.filter((result) => result.impact !== 'minor').flatMap(describeResult);
}

/**
 * Controls smaller than 44 × 44 px. Links inside running text are exempt, as in WCAG's target
 * size rule (the map's attribution, an article's links).
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, which is why the
  // minimum of 44 is passed in as an argument.
  return page.evaluate((minimum) => {
    const controls = document.querySelectorAll<HTMLElement>(
      [
        'button',
        'a[href]',
        'ion-button',
        'ion-tab-button',
        'ion-select',
        'ion-item[button]',
        '[role="button"]',
        '.leaflet-marker-icon.leaflet-interactive',
      ].join(','),
    );
    const small: string[] = [];
    // Nested matches are counted once: the search for an enclosing button starts at the parent,
    // because closest() would otherwise match the control itself and skip every button.
    for (const control of controls) {
      if (control.closest('.leaflet-control-attribution, .info-description, [aria-hidden="true"]'))
        continue;
      // The button inside an Ionic button is the same target.
      if (control.parentElement?.closest('button, ion-button')) continue;
      const style = getComputedStyle(control);
      const box = control.getBoundingClientRect();
      // An element that is not displayed has an empty box, and would otherwise be reported as 0×0.
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) continue;
      // Controls wholly outside the viewport are left out. One that is partly visible is measured
      // at its full size, since the box is not clipped to the screen.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      // Half a pixel of tolerance absorbs fractional layout: a side of 43.5 px passes, one of 43.4
      // px is reported and prints as 43.
      if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
        // The text is used where the aria-label attribute is absent; an empty attribute is kept
        // and prints as an empty name.
        const name = (control.getAttribute('aria-label') ?? control.textContent).trim();
        small.push(
          `${control.tagName.toLowerCase()}.${[...control.classList].slice(0, 2).join('.')} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, 44);
}

/**
 * French typography in the texts on screen: no ordinary space before ":", ";", "!", "?" (it could
 * end a line), and, outside what the server wrote, no straight apostrophe.
 */
async function typographyFaults(page: Page): Promise<string[]> {
  // Runs in the browser, so the selector list has to be declared inside the callback.
  return page.evaluate(() => {
    // Server texts keep their own apostrophes; the SMS preview shows the SMS as it is sent.
    const SERVER = [
      '.article-title',
      '.article-summary',
      '.info-description',
      '.info-title',
      '.info-header-title',
      '.home-card-name',
      '.parcours-card-name',
      '.tile-article',
      '.sheet-name',
      '.sheet-content',
      '.itinerary-select',
      '.category-select',
      'ion-action-sheet',
      '.sms-preview',
      '.leaflet-container',
    ].join(',');
    const faults: string[] = [];
    // The walker visits text nodes in document order and each is tested alone, so a space and a
    // sign that sit in two different elements are not matched together.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || !text.trim() || element.closest('script, style, [aria-hidden="true"]'))
        continue;
      // These two areas are exempt from both rules. The other entries of SERVER are exempt from
      // the apostrophe rule alone.
      if (element.closest('.sms-preview, .leaflet-container')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The class holds the plain space and the tab but not the no-break space: "Attention !" with
      // an ordinary space is reported, with a no-break space it passes. The sign must end the text
      // or be followed by white space, so "a :b" does not match.
      if (/\S[ \t]+[:;!?](\s|$)/.test(text)) faults.push(`space before a sign: "${text.trim()}"`);
      // A letter is required on both sides: "l'eau" is reported, "l’eau" passes, and a quote mark
      // at the edge of a word is ignored.
      if (!element.closest(SERVER) && /\p{L}'\p{L}/u.test(text))
        faults.push(`straight apostrophe: "${text.trim()}"`);
    }
    return faults;
  });
}

/**
 * Must not be called while a loader is held open on purpose: it would wait ten seconds and then
 * fail.
 */
async function settle(page: Page): Promise<void> {
  // Nothing under way any more: no loader, request, overlay or menu animation.
  await settled(page);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

/** Soft, so that one screen's findings do not hide those of the next states. */
async function expectClean(page: Page, state: string): Promise<void> {
  // The three checks read colours, boxes and text from the rendered page, so an animation still
  // running would change their results.
  await settle(page);
  // Comparing with an empty array makes the failure message print each finding, and the state's
  // name tells which step of the test it came from.
  expect.soft(await findings(page), state).toEqual([]);
  expect.soft(await smallTargets(page), `${state}: targets under 44 × 44 px`).toEqual([]);
  expect.soft(await typographyFaults(page), `${state}: French typography`).toEqual([]);
}

/**
 * Call it before page.goto: the init script runs at the start of later navigations, ahead of the
 * app's own code, so the app finds the choice already stored. The backoffice's list must hold at
 * least one itinerary, as the first one is taken.
 */
async function selectItinerary(page: Page): Promise<void> {
  const list = await demoJson<Array<{ id: number }>>(`${BACKOFFICE}/api/itineraries/list?full=1`);
  // The id is handed over as an argument because the script is serialised and run in the page,
  // where `list` does not exist.
  await page.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.itineraryselectedid', JSON.stringify(id));
  }, list[0].id);
}

async function openMenu(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} .header-menu`).last().click();
  // The class appears when the menu starts to open, so callers that inspect the menu still have to
  // wait for the animation.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

for (const size of SIZES) {
  test.describe(`no serious finding at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('home', async ({ page }) => {
      await page.goto('/home');
      await expect(page.locator('app-home-page .home-card').first()).toBeVisible();
      await expectClean(page, 'home');
    });

    // The option is set in a block of its own because test.use applies to the whole describe; the
    // other tests keep the default.
    test.describe('first launch', () => {
      test.use({ firstLaunch: true });

      test('tutorial, both slides', async ({ page }) => {
        await page.goto('/home');
        const tutorial = page.locator('ion-modal#TutorielPage');
        await expect(tutorial).toBeVisible();
        await expectClean(page, 'tutorial, slide 1');
        await tutorial
          .locator('swiper-slide')
          .nth(0)
          .evaluate((slide) => {
            // The slide is changed through the Swiper instance that the container element carries,
            // so the step does not depend on a simulated swipe.
            (
              slide.closest('swiper-container') as unknown as { swiper: { slideNext(): void } }
            ).swiper.slideNext();
          });
        await expectClean(page, 'tutorial, slide 2');
      });
    });

    test('side menu and its pages', async ({ page }) => {
      await page.goto('/home');
      await expect(page.locator('app-home-page')).toBeVisible();
      await openMenu(page, 'app-home-page');
      await expectClean(page, 'side menu');
      for (const [entry, id] of [
        ['Contact', 'ContactPage'],
        ['Mentions légales', 'MentionsLegalesPage'],
        ['Tutoriel', 'TutorielPage'],
      ]) {
        await page.locator('ion-menu ion-item', { hasText: entry }).click();
        await expect(page.locator(`ion-modal#${id}`)).toBeVisible();
        await expectClean(page, entry);
        await page.keyboard.press('Escape');
        // The modal has to be gone before the menu button beneath it can be clicked for the next
        // entry.
        await expect(page.locator(`ion-modal#${id}`)).toHaveCount(0);
        await openMenu(page, 'app-home-page');
      }
    });

    test('the loader, while it is up', async ({ page }) => {
      // The list's answer waits for the test: the loader stays up meanwhile.
      let answer: () => void = () => {};
      // A promise runs its executor at once, so `answer` is already the resolver when the route
      // below is set up. Until the test calls it, each request for the list waits at `await held`.
      const held = new Promise<void>((resolve) => (answer = resolve));
      await page.route(`${BACKOFFICE}/api/itineraries/list**`, async (route) => {
        await held;
        // Fulfilling a request that the page has given up meanwhile would reject; the catch keeps
        // that from failing the test.
        await route.fulfill({ response: await demoFetch(route) }).catch(() => {});
      });
      await page.goto('/tabs/parcours-list');
      const loader = page.locator('ion-loading');
      await expect(loader).toBeVisible();
      await expect(loader).toHaveAttribute('aria-label', 'Chargement…');
      // Only the axe check is made here, and directly: expectClean would first wait for the loader
      // to go, which cannot happen before answer() is called.
      expect.soft(await findings(page), 'loader').toEqual([]);
      answer();
      await expect(loader).toHaveCount(0, { timeout: 10_000 });
    });

    test('itinerary list', async ({ page }) => {
      await page.goto('/tabs/parcours-list');
      await expect(page.locator('.parcours-card').first()).toBeVisible();
      await expectClean(page, 'itinerary list');
    });

    test('map, its select and its sheet', async ({ page, context }) => {
      // Permission, position and chosen itinerary are all in place before the navigation, so the
      // map has them from its first moment.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 46.045637, longitude: 5.34246, accuracy: 25 });
      await selectItinerary(page);
      await page.goto('/tabs/parcours-list/parcours-map');
      await expect(page.locator('#map-parcours-map .leaflet-marker-icon').first()).toBeVisible();
      await expectClean(page, 'map');

      await page.locator('app-parcours-map-page ion-select').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await expectClean(page, 'itinerary select');
      await page.locator('ion-action-sheet button', { hasText: 'Annuler' }).click();
      // The action sheet covers the page, so it has to be gone before a pin is tapped.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      // A forced click skips Playwright's checks that the pin is stable and not covered by
      // something else, such as a neighbouring marker.
      await page
        .locator('#map-parcours-map .leaflet-marker-icon.poi-pin')
        .first()
        .click({ force: true });
      const sheet = page.locator('ion-modal#ParcoursInfoPage');
      await expect(sheet).toBeVisible();
      await expectClean(page, 'map sheet, collapsed');
      // Tapping the title expands the sheet; the class marks the new state, so the second check
      // cannot run on the collapsed one.
      await sheet.locator('.sheet-title').click();
      await expect(sheet).toHaveClass(/modal-parcours-full/);
      await expectClean(page, 'map sheet, expanded');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      const map = page.locator('app-parcours-map-page');
      await map.getByRole('button', { name: 'Liste des repères' }).click();
      await expect(map.getByRole('region', { name: 'Liste des repères' })).toBeVisible();
      await expectClean(page, 'list of pins and zones');
    });

    test('emergency, while the SMS waits for a fix, and its loader', async ({ page }) => {
      // The emulated position and the fake clock go in before the navigation, so that the page's
      // code starts with them and its timers can be held later.
      await emulatePosition(page);
      await page.clock.install();
      await page.goto('/tabs/urgence');
      await page.locator('app-urgence-page .sms-button').click();
      await expect(page.locator('app-urgence-page .sms-countdown')).toBeVisible();
      await expectClean(page, 'emergency, waiting');
      // The pause after the hand-off runs on the page's clock: moved a step at a time until the
      // loader shows, then held, so that it stays up while it is checked.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      // The page's clock already stands still here, 500 ms past the time just read from it, so the
      // click alone brings no timer forward.
      await page.getByRole('button', { name: 'Envoyer sans attendre' }).click();
      const loader = page.locator('ion-loading');
      await expect
        .poll(
          async () => {
            // Visibility is tested before the clock moves, so the clock stops on the round that
            // shows the loader. Each other round advances the page by 16 ms, too little to jump
            // over the loader's pause in one go.
            if (await loader.isVisible()) return true;
            await page.clock.runFor(16);
            return false;
          },
          { timeout: 10_000, intervals: [20] },
        )
        .toBe(true);
      // The check itself waits on the page's timers, which are held: the loader's name is read as
      // the check reads it (the same loader with the list's name is checked whole above).
      await expect(
        page.getByRole('dialog', { name: 'Recherche de votre position…' }),
      ).toBeVisible();
      await expect(loader).toHaveAttribute('aria-label', 'Recherche de votre position…');
      // With the clock running again the held pause can end, and the loader must then close by
      // itself.
      await page.clock.resume();
      await expect(loader).toHaveCount(0, { timeout: 10_000 });
    });

    for (const [tab, screen] of [
      ['infos-parcours', 'app-infos-parcours-page'],
      ['infos-tourisme', 'app-infos-tourisme-page'],
      ['infos-environnement', 'app-infos-environnement-page'],
    ]) {
      test(`${tab} and an article`, async ({ page }) => {
        await page.goto(`/tabs/${tab}`);
        // The screens lay their articles out as rows or as tiles; the selector takes whichever
        // comes first.
        const article = page.locator(`${screen} :is(.article-row-button, .tile-article)`).first();
        await expect(article).toBeVisible();
        await expectClean(page, tab);
        await article.click();
        const modal = page.locator('ion-modal#InfoPage');
        await expect(modal).toBeVisible();
        await expectClean(page, `${tab} article`);
        // One h1: the article's own title where it has one under its category, else the header's.
        await expect(modal.locator('h1')).toHaveCount(1);
        // The count is read once, without retrying, which is sound because expectClean has already
        // waited for the article to settle.
        if ((await modal.locator('.info-title').count()) > 0)
          await expect(modal.locator('h1')).toHaveClass(/info-title/);
      });
    }

    test('tourism category select and water-level select', async ({ page }) => {
      await page.goto('/tabs/infos-tourisme');
      await expect(
        page.locator('app-infos-tourisme-page .article-row-button').first(),
      ).toBeVisible();
      // The select is opened once loading is over, so that no loader lies over it when it is
      // clicked.
      await settle(page);
      await page.locator('app-infos-tourisme-page ion-select').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await expectClean(page, 'tourism category select');
      await page.locator('ion-action-sheet button', { hasText: 'Annuler' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      await page.goto('/tabs/infos-parcours');
      await settle(page);
      await page.locator('app-infos-parcours-page .tile-water-level').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await expectClean(page, 'water-level select');
    });

    test('water-level detail', async ({ page }) => {
      await page.goto('/tabs/infos-parcours');
      const card = page.locator('app-water-level-card .gauge-card').first();
      // The canvas is waited for first, so that the card is tapped with its gauge drawn.
      await expect(card.locator('canvas')).toBeVisible();
      await card.click({ position: { x: 60, y: 70 } });
      await expect(page.locator('ion-modal#WaterLevelDetailPage')).toBeVisible();
      await expectClean(page, 'water-level detail');
    });

    test('emergency', async ({ page }) => {
      await page.goto('/tabs/urgence');
      await expect(page.locator('app-urgence-page .screen-title')).toBeVisible();
      await expectClean(page, 'emergency');
    });

    test('error alert', async ({ page, context }) => {
      await page.goto('/tabs/urgence');
      await expect(page.locator('app-urgence-page .screen-title')).toBeVisible();
      // The connection is cut after the app has started on another tab. The environment screen
      // then has nothing stored to fall back on, which is what brings up the alert rather than the
      // offline line.
      await goOffline(page, context);
      await page.locator('ion-tab-button[tab="infos-environnement"]').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectClean(page, 'error alert');
    });
  });
}
