import { test, expect, settled } from '../helpers/fixtures';

const TABS = [
  { tab: 'parcours-list', label: 'PARCOURS', title: 'NOS PARCOURS', document: 'Nos parcours' },
  {
    tab: 'infos-parcours',
    label: 'TUTOS',
    title: 'PRÉPARER VOTRE PARCOURS',
    document: 'Préparer votre parcours',
  },
  {
    tab: 'infos-tourisme',
    label: 'TOURISME & COMMERCES',
    title: 'TOURISME & COMMERCES',
    document: 'Tourisme & commerces',
  },
  {
    tab: 'infos-environnement',
    label: 'ENVIRONNEMENT',
    title: 'ENVIRONNEMENT',
    document: 'Environnement',
  },
  { tab: 'urgence', label: 'URGENCE', title: 'URGENCE', document: 'Urgence' },
];

/** Waits until the screen has finished arriving, closing any alert its load raised. */
async function arrived(page: import('@playwright/test').Page): Promise<void> {
  // Screens that load data may raise an alert in this shell test; it is not what is checked here.
  // A tap on a tab while the tabs are still switching is dropped, so the next tap waits for all
  // of it: the switch, the loader and any alert.
  const fermer = page.locator('ion-alert button', { hasText: 'FERMER' });
  for (;;) {
    await settled(page);
    if ((await fermer.count()) === 0) return;
    await fermer.first().click();
  }
}

test('the app boots on the home screen without a console error', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home-page')).toBeVisible();
  await settled(page);
  expect(consoleErrors).toEqual([]);
});

test('each tab button opens its screen, titled, and only the selected tab is opaque', async ({
  page,
}) => {
  await page.goto('/tabs/urgence');
  await arrived(page);
  for (const { tab, label, title, document } of TABS) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    // The header's title is the screen's heading, and names the document.
    await expect(page.locator(`app-${tab}-page h1`)).toHaveText(title);
    await expect(page).toHaveTitle(`${document} · Ondivel`);
    await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toContainText(label);
    for (const other of TABS) {
      const button = page.locator(`ion-tab-button[tab="${other.tab}"]`);
      if (other.tab === tab) await expect(button).not.toHaveClass(/opacity-50/);
      else await expect(button).toHaveClass(/opacity-50/);
    }
    await arrived(page);
  }
});

test('the map route keeps the PARCOURS tab selected', async ({ page }) => {
  await page.goto('/tabs/parcours-list/parcours-map');
  await expect(page.locator('ion-tab-button[tab="parcours-list"]')).not.toHaveClass(/opacity-50/);
  await expect(page.locator('ion-tab-button[tab="urgence"]')).toHaveClass(/opacity-50/);
  // The buttons come after the tab bar's first choice: they still say which one is current.
  await expect(page.locator('ion-tab-button[tab="parcours-list"] [role="tab"]')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.locator('ion-tab-button[tab="urgence"] [role="tab"]')).not.toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('the home button of a tab screen goes back to /home', async ({ page }) => {
  await page.goto('/tabs/urgence');
  await page.locator('app-urgence-page .header-home').click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a swipe from the screen edge does not open the side menu', async ({ page }) => {
  await page.goto('/tabs/urgence');
  await expect(page.locator('app-urgence-page')).toBeVisible();
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width - 2, height / 2);
  await page.mouse.down();
  await page.mouse.move(width / 3, height / 2, { steps: 12 });
  await page.mouse.up();
  await settled(page);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});

test('the header menu button opens the side menu', async ({ page }) => {
  await page.goto('/tabs/urgence');
  await page.locator('app-urgence-page .header-menu').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item', { hasText: 'Contact' })).toBeVisible();
});

test('a tap on the menu button before the shell has built the menu builds it and opens it', async ({
  page,
}) => {
  // The shell builds the menu once the phone is idle after the first screen: never, here.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await page.goto('/home');
  await expect(page.locator('app-home-page .home-card').first()).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await page.locator('app-home-page .header-menu').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item', { hasText: 'Contact' })).toBeVisible();
  // Once built, the button toggles it as before.
  await page.locator('ion-menu .side-menu-close').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
});

test('under a phone’s status bar every header keeps its own 56 px below it', async ({ page }) => {
  for (const [path, header] of [
    ['/home', 'app-home-page .screen-header'],
    ['/tabs/urgence', 'app-urgence-page .screen-header'],
  ]) {
    await page.goto(path);
    const bar = page.locator(header);
    await expect(bar).toBeVisible();
    // What a notched phone's web view gives: the status bar's height as the top safe area.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--ion-safe-area-top', '40px'),
    );
    const box = (await bar.boundingBox())!;
    expect(box.y).toBe(0);
    expect(box.height).toBe(96);
    // The title and the buttons sit below the status bar.
    const menu = (await page.locator(`${header} .header-menu`).boundingBox())!;
    expect(menu.y).toBeGreaterThanOrEqual(40);
  }
});
