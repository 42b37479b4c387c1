/*
 * Opens the side menu from the emergency tab and checks what each entry leads to: a modal page or
 * the sharing of the app. Each test starts on that tab with its title shown, then opens the menu
 * and waits for its entries to be in place before tapping one. Browser features such as sharing
 * are replaced after the page has loaded and before the entry is tapped, so a reload in between
 * would bring the real ones back. Checks that something did not happen wait for the page to settle
 * first, as they would otherwise pass too early.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect, openedUrls, settled } from '../helpers/fixtures';

const menu = (page: Page) => page.locator('ion-menu');
/**
 * Matches on part of the text, so a label passed here has to single out one entry.
 */
const entry = (page: Page, label: string) => page.locator('ion-menu ion-item', { hasText: label });

/**
 * The button is looked up inside one screen, because other screens kept in the page may have a
 * menu button too.
 */
async function openMenu(page: Page, screen = 'app-urgence-page'): Promise<void> {
  await page.locator(`${screen} .header-menu`).click();
  await expect(menu(page)).toHaveClass(/show-menu/);
  // Wait for the slide-in to end so the entries are where a finger would find them.
  await expect(entry(page, 'Contact')).toBeInViewport({ ratio: 0.99 });
}

async function expectMenuClosed(page: Page): Promise<void> {
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/** A tap on the modal's backdrop and one on a plain part of the page: neither may close it. */
async function tapOutsideControls(page: Page, modal: Locator, plain: Locator): Promise<void> {
  // The event goes straight to the backdrop, without the check that nothing covers it, so it
  // arrives even where the modal's content lies on top.
  await modal.locator('ion-backdrop').dispatchEvent('click');
  // A modal that was closing would still be visible for a moment, so the check waits until an
  // animation would be over.
  await settled(page);
  await expect(modal).toBeVisible();
  await plain.click({ timeout: 2000 });
  await settled(page);
  await expect(modal).toBeVisible();
}

// Waiting for the title ensures that the screen has been drawn before a test looks for its menu
// button.
test.beforeEach(async ({ page }) => {
  await page.goto('/tabs/urgence');
  await expect(page.locator('app-urgence-page .screen-title')).toHaveText('URGENCE');
});

test('the menu opens from the header on the end side, 62.7 % wide, with its four entries', async ({
  page,
}) => {
  await openMenu(page);
  const box = (await menu(page).locator('.menu-inner').boundingBox())!;
  const { width } = page.viewportSize()!;
  // With no decimals the comparison allows less than half a pixel: for a 390 px wide page the
  // target is 244.53. The next check puts the right edge of the menu on the right edge of the
  // page.
  expect(box.width).toBeCloseTo(width * 0.627, 0);
  expect(box.x + box.width).toBeCloseTo(width, 0);
  const labels = menu(page).locator('ion-item ion-label');
  await expect(labels).toHaveText([
    'Contact',
    'Mentions légales',
    'Tutoriel',
    'Partager l’application',
  ]);
  // Listing the labels does not wait for them, so the text check above has to come first; it makes
  // sure the four are there.
  for (const label of await labels.all()) {
    const style = await label.evaluate((el) => {
      const s = getComputedStyle(el);
      return { font: s.fontFamily, size: s.fontSize, align: s.textAlign, color: s.color };
    });
    expect(style).toEqual({
      font: 'Roboto-Condensed-Regular, sans-serif',
      size: '14px',
      align: 'right',
      color: 'rgb(255, 255, 255)',
    });
  }
  // The close picture sits at the end side, and closes the menu.
  const close = (await page.locator('.side-menu-close').boundingBox())!;
  // The right edge of the picture may be less than 24 px from the edge of the page.
  expect(close.x + close.width).toBeGreaterThan(width - 24);
  await page.locator('.side-menu-close').click();
  await expectMenuClosed(page);
});

test('Contact closes the menu and opens the contact page, which only its button closes', async ({
  page,
}) => {
  await openMenu(page);
  await entry(page, 'Contact').click();
  await expectMenuClosed(page);
  const modal = page.locator('ion-modal#ContactPage');
  await expect(modal).toBeVisible();
  await expect(modal).toHaveClass(/\bmodal\b/);
  await expect(modal).toHaveClass(/\bcontact\b/);
  await expect(modal.locator('.screen-title')).toHaveText('CONTACT');
  await expect(modal.locator('.contact-label')).toHaveText('INFORMATIONS ET RÉSERVATIONS AU');
  await tapOutsideControls(page, modal, modal.locator('.contact-name'));
  // The photo is one more plain part that must not act as a way out.
  await modal.locator('.contact-photo').click();
  await expect(modal).toBeVisible();

  await modal.locator('.emergency-number').click();
  await modal.locator('.office-number').click();
  await modal.locator('.address-button').click();
  // The full list is compared, so each tap must open one address, in the order of the taps, with
  // nothing in between.
  await expect
    .poll(async () => (await openedUrls(page)).map((o) => o.url))
    .toEqual([
      'tel:0639981234',
      'tel:0465712345',
      'https://www.google.com/maps?q=CANOE+LES+SAULES+BLEUS+145+chemin+du+Gue+des+Saules+01160+Pont+d+Ain',
    ]);
  // The map search goes to the system browser, not a frame inside the app.
  expect((await openedUrls(page))[2].target).toBe('_blank');
  // The raw text is read because the trailing space is part of what is checked, and toHaveText
  // would drop it.
  expect(await modal.locator('.emergency-number').textContent()).toContain('06 39 98 12 34 ');
  expect(await modal.locator('.office-number').textContent()).toContain('04 65 71 23 45 ');

  await modal.getByRole('button', { name: 'Fermer' }).click();
  await expect(modal).toHaveCount(0);
  await expect(page.locator('app-urgence-page')).toBeVisible();
});

test('a double tap on an entry opens its page once, so one tap on its button closes it', async ({
  page,
}) => {
  await openMenu(page);
  await entry(page, 'Mentions légales').dblclick();
  const modal = page.locator('ion-modal#MentionsLegalesPage');
  await expect(modal).toBeVisible();
  // Leaves time for a second modal to appear, which the count would then reveal. If two had
  // opened, the single tap on the button would leave one behind.
  await settled(page);
  await expect(modal).toHaveCount(1);
  await modal.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('Mentions légales shows the seven headings in order and scrolls; only its button closes it', async ({
  page,
}) => {
  await openMenu(page);
  await entry(page, 'Mentions légales').click();
  await expectMenuClosed(page);
  const modal = page.locator('ion-modal#MentionsLegalesPage');
  await expect(modal).toBeVisible();
  await expect(modal).toHaveClass(/\bmentions-legales\b/);
  await expect(modal.locator('.screen-title')).toHaveText('MENTIONS LÉGALES');
  const headings = modal.locator('.legal-heading');
  // Each heading needs some text after its colon. The first six have a no-break space before the
  // colon and the seventh has none.
  await expect(headings).toHaveText([
    /^ARTICLE 1\u00a0: \S/,
    /^ARTICLE 2\u00a0: \S/,
    /^ARTICLE 3\u00a0: \S/,
    /^ARTICLE 4\u00a0: \S/,
    /^ARTICLE 5\u00a0: \S/,
    /^ARTICLE 6\u00a0: \S/,
    /^ARTICLE 7: \S/,
  ]);
  await expect(modal.locator('.legal-subheading em')).toHaveCount(2);
  // The browser reports a computed colour in its own form, so the theme colour is put on a
  // temporary element and read back the same way. Comparing with the raw variable could fail on
  // notation alone.
  expect(await headings.first().evaluate((el) => getComputedStyle(el).color)).toBe(
    await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--ondivel-cool-blue)';
      // The element has to be in the document for its style to be computed, and it is removed
      // again once the colour is read.
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    }),
  );
  await tapOutsideControls(page, modal, modal.locator('.legal-body').first());

  // Seeing the last heading while the first has left the view proves that the text really scrolls.
  await headings.last().scrollIntoViewIfNeeded();
  await expect(headings.last()).toBeInViewport();
  await expect(headings.first()).not.toBeInViewport();

  await modal.getByRole('button', { name: 'Fermer' }).click();
  await expect(modal).toHaveCount(0);
});

test('Tutoriel opens the tutorial page and leaves the tutorial flag untouched', async ({
  page,
}) => {
  const flag = 'CapacitorStorage.tutorial_displayed';
  // The value is one made up for this test, so finding it unchanged at the end shows that the page
  // neither rewrote nor removed the flag.
  await page.evaluate((key) => localStorage.setItem(key, 'kept-by-test'), flag);
  await openMenu(page);
  await entry(page, 'Tutoriel').click();
  await expectMenuClosed(page);
  const modal = page.locator('ion-modal#TutorielPage');
  await expect(modal).toBeVisible();
  await expect(modal).toHaveClass(/\bmodal\b/);
  await expect(modal).toHaveClass(/\btutoriel\b/);
  await modal.locator('ion-backdrop').dispatchEvent('click');
  await settled(page);
  await expect(modal).toBeVisible();
  // The tap on the backdrop must not close the page, so the test ends it through the element's own
  // method.
  await modal.evaluate((el) => (el as HTMLIonModalElement).dismiss());
  await expect(modal).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), flag)).toBe('kept-by-test');
});

test('Partager l’application closes the menu and hands the share text over', async ({ page }) => {
  await page.evaluate(() => {
    const shared: unknown[] = [];
    // The list hangs on the window because the replacement runs in the page, where the test can
    // reach it only through another evaluate.
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Stores the data and resolves with nothing, as a share that the user completed would.
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await openMenu(page);
  await entry(page, 'Partager l’application').click();
  await expectMenuClosed(page);
  // The sharing may start a little after the menu has closed, so the list is polled until it holds
  // exactly one call.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __shared: Array<{ text?: string }> }).__shared),
    )
    .toHaveLength(1);
  const [shared] = await page.evaluate(
    () => (window as unknown as { __shared: Array<{ text?: string }> }).__shared,
  );
  // Only the first line is compared, which leaves the rest of the message free to change.
  expect(shared.text?.split('\n')[0]).toBe(
    'Bonjour ! Je te recommande l’application Ondivel. Télécharge-la vite.',
  );
});

test('a cancelled share sheet leaves the app where it was', async ({ page, consoleErrors }) => {
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // A share sheet closed by the user rejects with an AbortError, so the app must treat this as
      // a normal outcome.
      value: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
  });
  await openMenu(page);
  await entry(page, 'Partager l’application').click();
  await expectMenuClosed(page);
  // Gives an alert or a late error time to show up before the checks that there is none.
  await settled(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/urgence$/);
  expect(consoleErrors).toEqual([]);
});

test('without a share sheet the text is copied and a toast says "Lien copié"', async ({
  page,
  context,
}) => {
  // Reading is granted as well as writing, because the test itself reads the clipboard to see what
  // was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => {
    // An undefined value on navigator itself hides a share function the browser may have, so the
    // app finds none and has to copy.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openMenu(page);
  await entry(page, 'Partager l’application').click();
  await expectMenuClosed(page);
  await expect(page.locator('ion-toast')).toHaveText('Lien copié');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')).toHaveLength(3);
  expect(copied).toContain('Ondivel');
  // The toast has to go away without a tap, within 5 seconds.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
});
