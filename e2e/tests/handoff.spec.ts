import type { Page } from '@playwright/test';
import { expect, openedUrls, settled, test } from '../helpers/fixtures';

/** A browser that takes no tel: or sms: address: window.open answers with no window. */
async function refuseCallsAndMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recordOpen = window.open.bind(window);
    window.open = (url?: string | URL, target?: string) => {
      const opened = recordOpen(url, target);
      return /^(tel|sms):/.test(String(url)) ? null : opened;
    };
  });
}

const alert = (page: Page) => page.locator('ion-alert');

test.describe('a hand-off the phone does not take', () => {
  test.beforeEach(async ({ page }) => refuseCallsAndMessages(page));

  test('a call shows the number to dial', async ({ page }) => {
    await page.goto('/tabs/urgence');
    await page.locator('app-urgence-page .header-menu').click();
    await page.locator('ion-menu ion-item', { hasText: 'Contact' }).click();
    const modal = page.locator('ion-modal');
    await modal.locator('.office-number').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('L’appel ne s’est pas lancé');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Composez le 04\u00a065\u00a071\u00a023\u00a045 depuis votre téléphone.',
    );
    expect((await openedUrls(page)).map((o) => o.url)).toEqual(['tel:0465712345']);
    await alert(page).getByRole('button', { name: 'FERMER' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(modal).toBeVisible();
  });

  test('an SMS shows the message with its number, to copy', async ({ page, context }) => {
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    await context.setGeolocation({ latitude: 46.05, longitude: 5.34, accuracy: 8 });
    await page.goto('/tabs/urgence');
    await expect(page.locator('app-urgence-page .position-status')).toHaveText(/Position trouvée/);
    await page.locator('app-urgence-page .sms-button').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Le SMS ne s’est pas ouvert');
    const [sms] = await openedUrls(page);
    const body = decodeURIComponent(/[?&]body=(.*)$/s.exec(sms.url)![1]);
    expect(sms.url.startsWith('sms:0639981234?body=')).toBe(true);
    const message = alert(page).locator('.alert-message');
    // The lines of the message keep their breaks.
    expect(await message.evaluate((el) => (el as HTMLElement).innerText)).toBe(
      `Envoyez ce message au 06\u00a039\u00a098\u00a012\u00a034\u00a0:\n\n${body}`,
    );
    await alert(page).getByRole('button', { name: 'COPIER LE MESSAGE' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveText('Message copié');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(body);
    await settled(page);
  });
});

test('a call the phone takes shows nothing more', async ({ page }) => {
  await page.goto('/tabs/urgence');
  await page.locator('app-urgence-page .call-button').click();
  await expect
    .poll(async () => (await openedUrls(page)).map((o) => o.url))
    .toEqual(['tel:0639981234']);
  await settled(page);
  await expect(alert(page)).toHaveCount(0);
});
