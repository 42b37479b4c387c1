/*
 * Opens the app as on a first launch and works through the tutorial modal: the layout of the first
 * slide's two buttons, the move to the second slide, then the button there that closes it.
 */
import { test, expect } from '../helpers/fixtures';

test.describe('first launch', () => {
  test.use({ firstLaunch: true });

  test('"Suivant" beside "Passer le tutoriel" shows the second slide without closing', async ({
    page,
  }) => {
    await page.goto('/');
    const modal = page.locator('ion-modal#TutorielPage');
    const first = modal.locator('swiper-slide').first();
    await expect(first.getByRole('button')).toHaveText(['Passer le tutoriel', 'Suivant']);
    // Both measured in one frame: the modal may still be sliding in.
    const [skip, next] = await first.locator('button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const { x, y, width } = b.getBoundingClientRect();
        return { x, y, width };
      }),
    );
    // Side by side, both within the screen.
    expect(Math.abs(skip.y - next.y)).toBeLessThan(2);
    // The second button must start past the right edge of the first, so overlapping buttons fail.
    expect(next.x).toBeGreaterThan(skip.x + skip.width);
    expect(next.x + next.width).toBeLessThanOrEqual(390);

    await first.getByRole('button', { name: 'Suivant' }).click();
    await expect(modal.locator('swiper-slide.swiper-slide-active')).toContainText('J’ai compris');
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'J’ai compris' }).click();
    // A count of 0 asks for the modal to leave the page, not merely to be hidden.
    await expect(modal).toHaveCount(0);
  });
});
