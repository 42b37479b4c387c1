import { Page } from '@playwright/test';
import { test, expect, openedUrls, settled } from '../helpers/fixtures';

const HEADLINE = "Message d'urgence de l'application Ondivel.";
const FALLBACK = `${HEADLINE}\nIl n'y a pas assez de réseau pour me géolocaliser.`;

/** The SMS hand-offs so far, with the state of the loader when each one happened. */
async function smsHandoffs(
  page: Page,
): Promise<Array<{ recipient: string; body: string; loaderUp: boolean }>> {
  const calls = await page.evaluate(
    () => (window as unknown as { __sms: Array<{ url: string; loaderUp: boolean }> }).__sms,
  );
  return calls.map(({ url, loaderUp }) => {
    const match = /^sms:([^?&]*)[?&]body=(.*)$/s.exec(url);
    if (!match) throw new Error(`not an SMS address: ${url}`);
    return { recipient: match[1], body: decodeURIComponent(match[2]), loaderUp };
  });
}

test.beforeEach(async ({ page }) => {
  // Wraps the recording window.open to note whether the loader was still up at the hand-off.
  await page.addInitScript(() => {
    const sms: Array<{ url: string; loaderUp: boolean }> = [];
    (window as unknown as { __sms: typeof sms }).__sms = sms;
    const recordOpen = window.open.bind(window);
    window.open = (url?: string | URL, target?: string) => {
      if (String(url).startsWith('sms:'))
        sms.push({ url: String(url), loaderUp: !!document.querySelector('ion-loading') });
      return recordOpen(url, target);
    };
  });
});

async function openScreen(page: Page): Promise<void> {
  await page.goto('/tabs/urgence');
  await expect(page.locator('app-urgence-page ion-title')).toHaveText('URGENCE');
}

const smsButton = (page: Page) => page.locator('app-urgence-page .sms-button');

test('with a granted position the SMS carries the seven-line text to the emergency number', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
  await openScreen(page);
  await expect(page.locator('app-urgence-page .urgence-label').first()).toHaveText(
    'SIGNALEZ VOTRE POSITION',
  );
  expect(await smsButton(page).textContent()).toContain('Envoyer par SMS ');

  await smsButton(page).click();
  await expect.poll(async () => (await smsHandoffs(page)).length).toBe(1);
  const [sms] = await smsHandoffs(page);
  expect(sms.recipient).toBe('0639981234');
  expect(sms.body).toBe(
    [
      HEADLINE,
      'latitude : 46.2',
      'longitude : -0.5',
      'Précision : 13m',
      '',
      'Cliquez ici pour voir sur la carte :',
      'https://www.google.com/maps?q=46.2,-0.5',
    ].join('\n'),
  );
  expect(sms.loaderUp).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('with the permission denied the SMS carries the fallback text and no alert shows', async ({
  page,
}) => {
  await openScreen(page);
  const started = Date.now();
  await smsButton(page).click();
  await expect.poll(async () => (await smsHandoffs(page)).length, { timeout: 3000 }).toBe(1);
  expect(Date.now() - started).toBeLessThan(2500);
  const [sms] = await smsHandoffs(page);
  expect(sms).toEqual({ recipient: '0639981234', body: FALLBACK, loaderUp: true });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a position request that never answers falls back after about a second', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  // The platform's own timeout does not run while a permission prompt is pending: simulate that.
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await openScreen(page);
  const started = Date.now();
  await smsButton(page).click();
  await expect.poll(async () => (await smsHandoffs(page)).length, { timeout: 3000 }).toBe(1);
  expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  expect((await smsHandoffs(page))[0].body).toBe(FALLBACK);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('two quick taps leave no loader behind', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.97, longitude: 5.33, accuracy: 8 });
  await openScreen(page);
  await smsButton(page).dblclick();
  await expect.poll(async () => (await smsHandoffs(page)).length).toBeGreaterThan(0);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3000 });
  expect((await smsHandoffs(page)).length).toBe(1);
  // The screen is usable again afterwards.
  await smsButton(page).click();
  await expect.poll(async () => (await smsHandoffs(page)).length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the number button shows the number with its blanks and dials it without them', async ({
  page,
}) => {
  await openScreen(page);
  const call = page.locator('app-urgence-page .call-button');
  expect(await call.textContent()).toContain('06 39 98 12 34 ');
  await call.click();
  await expect
    .poll(async () => (await openedUrls(page)).map((o) => o.url))
    .toEqual(['tel://0639981234']);
});
