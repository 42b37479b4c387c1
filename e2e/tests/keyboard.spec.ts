/*
 * Drives the app from the keyboard and follows where focus goes: to the title of a new screen,
 * into an opened sheet, menu or modal, and back to the control that opened it. Targets are reached
 * by pressing Tab until they have focus, which proves that they are in the focus order, and each
 * landing is checked once the page has settled. The steps of a walk depend on each other, since
 * each starts from the focus left by the one before. The last tests record animations and pin
 * movements with reduced motion on and off.
 */
import { Locator, Page } from '@playwright/test';
import { expect, settled, test } from '../helpers/fixtures';

/**
 * Where keyboard focus is: the focused element as the page sees it (a control inside an Ionic
 * component's shadow root counts as the component), described by the nearest of `selectors`.
 */
async function focusIsIn(page: Page, selector: string): Promise<boolean> {
  // closest() also matches the focused element itself. With no focused element the result is false
  // and not an error.
  return page.evaluate((s) => !!document.activeElement?.closest(s), selector);
}

async function expectFocusIn(page: Page, selector: string, step: string): Promise<void> {
  // Focus can pass through other elements during a transition, so it is looked at after the page
  // has come to rest.
  await settled(page);
  await expect
    .poll(() => focusIsIn(page, selector), { message: `${step}: focus in ${selector}` })
    .toBe(true);
}

/** Presses Tab (or Shift+Tab) until `target` has focus: it must be in the focus order. */
async function tabTo(page: Page, target: Locator, backwards = false, most = 100): Promise<void> {
  // Tab is pressed before the first look, so a target that already has focus is found only once
  // focus has come round to it again.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (
      await target.evaluate(
        (el) => el === document.activeElement || el.contains(document.activeElement),
      )
    )
      return;
  }
  // Throwing ends the walk at the step that failed; a silent return would send the following key
  // to the wrong control.
  throw new Error(`not reached with ${most} presses of Tab: ${String(target)}`);
}

test('a keyboard walk: home, the list, an itinerary, back, the tab bar', async ({ page }) => {
  await page.goto('/home');
  await expect(page.locator('app-home-page .home-card').first()).toBeVisible();
  await expect(page).toHaveTitle('Accueil · Ondivel');
  await settled(page);

  await tabTo(page, page.getByRole('button', { name: 'Tous nos parcours' }));
  await page.keyboard.press('Enter');
  // Focus on the new screen's title is also the starting point of the next tabTo.
  await expectFocusIn(page, 'app-parcours-list-page h1', '"Tous nos parcours"');
  await expect(page.locator('app-parcours-list-page h1')).toHaveText('NOS PARCOURS');
  await expect(page).toHaveTitle('Nos parcours · Ondivel');

  const card = page.locator('app-parcours-list-page .parcours-card').first();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/parcours-map$/);
  await expectFocusIn(page, 'app-parcours-map-page h1', 'an itinerary card');
  await expect(page).toHaveTitle('Carte du parcours · Ondivel');

  // A pin is reached with Tab, named by its kind and its own name, and opened with Enter; its
  // sheet closes with Escape and focus is back on the pin.
  const pin = page.locator('#map-parcours-map .leaflet-marker-icon.poi-pin').first();
  await tabTo(page, pin);
  // The label is the pin's kind, a no-break space, a colon, a space and its name. The name part is
  // compared with the sheet's title further down.
  const pinName = (await pin.getAttribute('aria-label'))!;
  expect(pinName).toMatch(/^(Sécurité|Sanitaires|Commerce|Tourisme|Point d’intérêt)\u00a0: \S/);
  // Looks the pin up by role and exact name, as assistive technology would. The locator must match
  // a single button, so two pins with the same name would fail.
  await expect(page.getByRole('button', { name: pinName, exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal#ParcoursInfoPage');
  await expect(sheet).toBeVisible();
  // Takes what follows the separator: the kind 'Commerce' with the name 'Boulangerie' leaves
  // 'Boulangerie'.
  await expect(sheet.locator('.sheet-name')).toHaveText(pinName.split('\u00a0: ')[1]);
  await expectFocusIn(page, 'ion-modal#ParcoursInfoPage', 'the pin’s sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expectFocusIn(page, '#map-parcours-map .poi-pin', 'the sheet closed');
  // The line before accepts any pin; this one asks for the very pin that opened the sheet.
  await expect(pin).toBeFocused();

  // "Retour" sits before the title: back from the pin, past the map and the bar.
  await tabTo(page, page.locator('app-parcours-map-page .header-back'), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/parcours-list$/);
  await expectFocusIn(page, 'app-parcours-list-page h1', '"Retour"');

  // The tab bar is in the focus order; Enter and Space select a tab.
  await tabTo(page, page.locator('ion-tab-button[tab="infos-environnement"]'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/infos-environnement$/);
  await expectFocusIn(page, 'app-infos-environnement-page h1', 'the ENVIRONNEMENT tab');
  await expect(page).toHaveTitle('Environnement · Ondivel');
  // Backwards from the title, past the header: the end of the page is the tab bar.
  await tabTo(page, page.locator('ion-tab-button[tab="urgence"]'), true);
  await page.keyboard.press('Space');
  await expect(page).toHaveURL(/urgence$/);
  await expectFocusIn(page, 'app-urgence-page h1', 'the URGENCE tab');
  await expect(page.locator('ion-tab-button[tab="urgence"]')).not.toHaveClass(/opacity-50/);
});

test('the map’s list of pins and zones: opened, an entry’s sheet, back to the list button', async ({
  page,
}) => {
  // Stored before the page opens, so the map starts on itinerary 1 without a card being chosen
  // first.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.itineraryselectedid', '1'));
  await page.goto('/tabs/parcours-list/parcours-map');
  const map = page.locator('app-parcours-map-page');
  await expect(map.locator('.poi-pin').first()).toBeVisible();
  await settled(page);
  const button = map.getByRole('button', { name: 'Liste des repères' });
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  const list = map.getByRole('region', { name: 'Liste des repères' });
  await expectFocusIn(page, '#map-landmarks h2', 'the list opened');
  // Every pin and zone of the map, by the same names.
  const names = await map
    .locator('#map-parcours-map :is(.poi-pin, .zone-key)')
    .evaluateAll((targets) =>
      targets.map((t) => t.getAttribute('alt') ?? t.getAttribute('aria-label') ?? '').sort(),
    );
  // Both sides are sorted because the list may show its entries in another order than the map
  // holds them. Names are compared one for one, so a missing or doubled entry fails.
  const entries = await list.locator('.landmark-label').allTextContents();
  expect([...entries].sort()).toEqual(names);
  // No kind of pin in the walk above begins with these words, so this makes sure that the
  // comparison covered at least one zone and not pins alone.
  expect(
    names.some(
      (name) => name.startsWith('Aire de pique-nique') || name.startsWith('Espace naturel'),
    ),
  ).toBe(true);

  // Escape closes it, back on the button.
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(button).toBeFocused();

  // Works because focus has just been checked to be on the list button.
  await page.keyboard.press('Enter');
  const second = list.locator('.landmark').nth(1);
  await tabTo(page, second);
  const label = (await second.locator('.landmark-label').textContent())!;
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal#ParcoursInfoPage');
  await expect(sheet).toBeVisible();
  // A label without the separator has no second part, and the sheet is then expected to show an
  // empty name.
  await expect(sheet.locator('.sheet-name')).toHaveText(label.split('\u00a0: ')[1] ?? '');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Focus returns to the button that opens the list, not to the entry that opened the sheet.
  await expect(button).toBeFocused();
});

test('the side menu and its pages give focus back to the menu button', async ({ page }) => {
  await page.goto('/tabs/parcours-list');
  await expect(page.locator('app-parcours-list-page .parcours-card').first()).toBeVisible();
  await settled(page);
  const menuButton = page.locator('app-parcours-list-page .header-menu');
  const menu = page.locator('ion-menu');
  // The same button as menuButton, as a string: expectFocusIn hands its selector to the page,
  // while tabTo needs a locator.
  const opener = 'app-parcours-list-page .header-menu';

  // Can be called again after each closing. Focus is then already on the menu button, and tabTo
  // goes on from it until it comes round once more.
  const openMenu = async () => {
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    await expect(menu).toHaveClass(/show-menu/);
    await expectFocusIn(page, 'ion-menu', 'menu opened');
    // The screen behind is out of reach while the menu is open.
    await expect(page.locator('ion-router-outlet#main-content')).toHaveAttribute('inert', '');
  };

  await openMenu();
  await page.keyboard.press('Escape');
  await expect(menu).not.toHaveClass(/show-menu/);
  await expectFocusIn(page, opener, 'Escape in the menu');
  // If inert stayed behind, the screen would take neither focus nor clicks after the menu had
  // closed.
  await expect(page.locator('ion-router-outlet#main-content')).not.toHaveAttribute('inert');

  await openMenu();
  await tabTo(page, page.getByRole('button', { name: 'Fermer le menu' }));
  await page.keyboard.press('Enter');
  await expect(menu).not.toHaveClass(/show-menu/);
  await expectFocusIn(page, opener, '"Fermer le menu"');

  // Each menu entry with the id of its modal and the title expected there, so the three pages go
  // through the same steps.
  for (const [entry, id, title] of [
    ['Contact', 'ContactPage', 'CONTACT'],
    ['Mentions légales', 'MentionsLegalesPage', 'MENTIONS LÉGALES'],
    ['Tutoriel', 'TutorielPage', 'Tutoriel'],
  ]) {
    await openMenu();
    await tabTo(page, menu.locator('ion-item', { hasText: entry }));
    await page.keyboard.press('Enter');
    const modal = page.locator(`ion-modal#${id}`);
    await expect(modal).toBeVisible();
    await expect(modal.locator('h1')).toHaveText(title);
    await expectFocusIn(page, `ion-modal#${id}`, `${entry} opened`);
    // Neither Tab nor Shift+Tab reaches what lies behind the page (past its last control, focus
    // goes to the browser's own controls: nothing of the document).
    for (const key of ['Tab', 'Shift+Tab']) {
      // Eight presses in each direction; the Shift+Tab round starts where the Tab round stopped.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press(key);
        // Focus on the body counts as nothing focused and is accepted, as is a control inside the
        // modal. A button of the screen below is neither, and gives true.
        const behind = await page.evaluate(
          (modalId) =>
            document.activeElement !== document.body &&
            !document.activeElement?.closest(`ion-modal#${modalId}`),
          id,
        );
        expect(behind, `${entry}: ${key} ×${i + 1} reached what lies behind`).toBe(false);
      }
    }
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await expectFocusIn(page, opener, `${entry} closed with Escape`);
  }

  // The close button gives focus back the same way.
  await openMenu();
  await tabTo(page, menu.locator('ion-item', { hasText: 'Contact' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal#ContactPage')).toBeVisible();
  // The one closing done with a click: focus still has to return to the menu button.
  await page.locator('ion-modal#ContactPage').getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('ion-modal#ContactPage')).toHaveCount(0);
  await expectFocusIn(page, opener, 'Contact closed with its button');
});

test('an article opened from the keyboard closes with Escape, focus back on its row', async ({
  page,
}) => {
  await page.goto('/tabs/infos-environnement');
  const row = page.locator('app-infos-environnement-page .article-row-button').first();
  await expect(row).toBeVisible();
  await settled(page);
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  const modal = page.locator('ion-modal#InfoPage');
  await expect(modal).toBeVisible();
  await expectFocusIn(page, 'ion-modal#InfoPage', 'article opened');
  // While the article is open the screen under it is inert, as it is behind the menu.
  await expect(page.locator('ion-router-outlet#main-content')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);
  await expectFocusIn(page, 'app-infos-environnement-page .article-row-button', 'article closed');
});

/**
 * What the phone asks for, as the app reads it at start-up; every animation the page starts
 * through the Web Animations API (Ionic's transitions) is recorded with its duration.
 */
async function recordAnimations(page: Page, reduce: boolean): Promise<void> {
  // Takes effect in documents opened afterwards, so it has to be called before goto.
  await page.addInitScript((reduceMotion) => {
    // matchMedia has to be called on window; without bind, the detached function would throw when
    // used below.
    const native = window.matchMedia.bind(window);
    // Only the reduced-motion query gets the prepared answer. Other queries go to the browser, so
    // the layout still follows the real window.
    window.matchMedia = (query: string) =>
      /prefers-reduced-motion:\s*reduce/.test(query)
        ? ({
            matches: reduceMotion,
            media: query,
            onchange: null,
            // The listeners do nothing because the answer stays the same for the life of the page.
            addEventListener() {},
            removeEventListener() {},
            addListener() {},
            removeListener() {},
            dispatchEvent: () => false,
          } as MediaQueryList)
        : native(query);
    const durations: number[] = [];
    (window as unknown as { animationDurations: number[] }).animationDurations = durations;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the browser's own method, called later with apply(this)
    const animate = Element.prototype.animate;
    // A function and not an arrow, since 'this' must be the element being animated. The real
    // animation is still started and returned, so callers can wait for it as usual.
    Element.prototype.animate = function (...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      // The duration can be the word 'auto', which Number turns into NaN and '||' into 0; 280
      // stays 280. A zero then counts as no movement.
      durations.push(Number(animation.effect?.getTiming().duration) || 0);
      return animation;
    };
  }, reduce);
}

// The run without reduced motion is the control: it shows that the recorder does catch animations,
// so the empty list of the other run means something.
for (const reduce of [false, true]) {
  test(`with reduced motion ${reduce ? 'asked for, no' : 'not asked for, every'} page, menu and modal moves`, async ({
    page,
  }) => {
    await recordAnimations(page, reduce);
    await page.goto('/home');
    await expect(page.locator('app-home-page .home-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Tous nos parcours' }).click();
    await expect(page.locator('app-parcours-list-page .parcours-card').first()).toBeVisible();
    await page.locator('app-parcours-list-page .header-menu').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item', { hasText: 'Contact' }).click();
    await expect(page.locator('ion-modal#ContactPage')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal#ContactPage')).toHaveCount(0);
    await settled(page);
    // Transitions may still be started with a duration of 0. Those move nothing, so only longer
    // ones are kept.
    const moving = await page.evaluate(() =>
      (window as unknown as { animationDurations: number[] }).animationDurations.filter(
        (d) => d > 0,
      ),
    );
    if (reduce) expect(moving).toEqual([]);
    else expect(moving.length).toBeGreaterThan(0);
  });
}

for (const reduce of [false, true]) {
  test(`with reduced motion ${reduce ? 'asked for, the map jumps' : 'not asked for, the map flies'} to the whole itinerary`, async ({
    page,
  }) => {
    await recordAnimations(page, reduce);
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.itineraryselectedid', '1'),
    );
    await page.goto('/tabs/parcours-list/parcours-map');
    const map = page.locator('app-parcours-map-page');
    await expect(map.locator('.poi-pin').first()).toBeVisible();
    await settled(page);
    // Zooming in three times gives the button for the whole itinerary a real distance to cover;
    // from the starting view there might be nothing to move.
    for (let i = 0; i < 3; i++) await map.getByRole('button', { name: 'Zoom avant' }).click();
    // Lets the movements of these zooms end before the observer starts, so that they are not
    // counted.
    await settled(page);
    // Each frame of a flight places the pins again; a zoom animation also marks the map.
    await page.evaluate(() => {
      const record = { moves: 0, zoomAnimations: 0 };
      (window as unknown as { mapSteps: typeof record }).mapSteps = record;
      const container = document.querySelector('#map-parcours-map')!;
      // One pin is enough as a gauge: the map moves its markers by rewriting their style.
      const pin = container.querySelector('.poi-pin')!;
      new MutationObserver((changes) => {
        for (const change of changes) {
          // The observer covers everything under the map, so changes to other elements are left
          // out here.
          if (change.target === pin && change.attributeName === 'style') record.moves++;
          if (change.target === container && container.classList.contains('leaflet-zoom-anim'))
            record.zoomAnimations++;
        }
      }).observe(container, {
        attributes: true,
        subtree: true,
        attributeFilter: ['style', 'class'],
      });
    });
    await map.getByRole('button', { name: 'Voir tout le parcours' }).click();
    await settled(page);
    const steps = await page.evaluate(
      () => (window as unknown as { mapSteps: { moves: number; zoomAnimations: number } }).mapSteps,
    );
    if (reduce) {
      // A jump may place the pin once or twice, while a flight places it on each frame and has to
      // exceed five. The gap between the limits keeps the two cases apart.
      expect(steps.moves).toBeLessThanOrEqual(2);
      expect(steps.zoomAnimations).toBe(0);
    } else {
      expect(steps.moves).toBeGreaterThan(5);
    }
  });
}
