import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, settled, test } from '../helpers/fixtures';
import { emulatePosition, recordPhoneCalls, sendFix } from '../helpers/phone';

/**
 * Pictures of what the screens say about the GPS, at phone sizes held upright and sideways:
 * the emergency screen waiting for a fix and with an old one, the map with an old fix, off the
 * route, with the location refused. Written to e2e/screenshots/<width>x<height>/gps-*.png.
 */

const DEMO: Array<{
  id: number;
  mapobjects: Array<{
    type: string;
    points: Array<{ lat: number; lng: number; position: number }>;
  }>;
}> = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'demo-backoffice', 'data', 'itineraries.json'), 'utf8'),
) as never;
const FIRST = DEMO[0];
const LINE = [...FIRST.mapobjects.find((o) => o.type === 'line')!.points].sort(
  (a, b) => a.position - b.position,
);
const at = (i: number, eastMetres = 0) => ({
  latitude: LINE[i].lat,
  longitude:
    LINE[i].lng +
    ((eastMetres / 6_371_000) * 180) / Math.PI / Math.cos((LINE[i].lat * Math.PI) / 180),
  accuracy: 38,
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 844, height: 390 },
];

async function watched(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __position: { watching(): number } }).__position.watching(),
      ),
    )
    .toBeGreaterThan(0);
}

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    const shot = async (page: Page, name: string) => {
      await settled(page);
      await page.screenshot({
        path: `e2e/screenshots/${size.width}x${size.height}/gps-${name}.png`,
      });
    };

    test('emergency screen', async ({ page }) => {
      await emulatePosition(page);
      await page.clock.install({ time: new Date('2026-07-14T12:05:00Z') });
      await page.goto('/tabs/urgence');
      await watched(page);
      await shot(page, 'urgence-searching');
      await page.locator('app-urgence-page .sms-button').click();
      await page.clock.runFor(6000);
      await shot(page, 'urgence-countdown');
      await page.getByRole('button', { name: 'Envoyer sans attendre' }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await sendFix(page, at(12));
      await shot(page, 'urgence-send-position');
      await page.clock.runFor(7 * 60_000 + 15_000);
      await shot(page, 'urgence-stale');
    });

    test('map', async ({ page }) => {
      await emulatePosition(page);
      await recordPhoneCalls(page);
      await page.clock.install({ time: new Date('2026-07-14T12:05:00Z') });
      await page.addInitScript((id) => {
        localStorage.setItem('CapacitorStorage.itineraryselectedid', JSON.stringify(id));
      }, FIRST.id);
      await page.goto('/tabs/parcours-list/parcours-map');
      await expect(
        page.locator('app-parcours-map-page .leaflet-overlay-pane path').first(),
      ).toBeAttached();
      await watched(page);
      await sendFix(page, at(12));
      await shot(page, 'map-on-route');
      await page.getByRole('button', { name: 'Centrer sur ma position' }).click();
      // The flight, then the tiles of the new zoom, a step of the clock at a time.
      for (let i = 0; i < 10; i++) {
        await page.clock.runFor(200);
        await settled(page);
      }
      await shot(page, 'map-centred');
      for (let minute = 0; minute < 11; minute++) {
        await page.clock.runFor(60_000);
        await settled(page);
      }
      await shot(page, 'map-stale');
      await sendFix(page, at(24, 900));
      await page.getByRole('button', { name: 'Voir tout le parcours' }).click();
      await shot(page, 'map-off-route');
    });

    test('map, location refused', async ({ page }) => {
      await emulatePosition(page, { refused: true });
      await page.addInitScript((id) => {
        localStorage.setItem('CapacitorStorage.itineraryselectedid', JSON.stringify(id));
      }, FIRST.id);
      await page.goto('/tabs/parcours-list/parcours-map');
      await expect(page.locator('app-parcours-map-page .location-off')).toBeVisible();
      await page.getByRole('button', { name: 'Centrer sur ma position' }).click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await shot(page, 'map-location-off');
    });
  });
}
