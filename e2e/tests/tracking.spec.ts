/*
 * Opens three screens, two by page load and one by a tab tap, and compares the whole query string
 * of the tracking requests they cause. Before each next move the test waits for `tracked` to grow
 * by one, which settles the order that the final comparison depends on.
 */
import { TRACKING_HOST, expect, test } from '../helpers/fixtures';

test('each screen’s event goes out as the tracking API reads it: site, url of the screen, ca, event, send_image', async ({
  page,
  tracked,
}) => {
  const sent: URL[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(TRACKING_HOST)) sent.push(new URL(request.url()));
  });
  await page.goto('/home');
  await expect.poll(() => tracked.length).toBe(1);
  await page.goto('/tabs/infos-parcours');
  await expect.poll(() => tracked.length).toBe(2);
  // A tab switch inside the app: the event names the screen being arrived on.
  await page.locator('ion-tab-button[tab="infos-tourisme"]').click();
  await expect.poll(() => tracked.length).toBe(3);

  const queries = sent.map((url) => {
    const query = Object.fromEntries(url.searchParams);
    // `rand` is checked here for being digits, then overwritten with 'n' after the spread, so the
    // comparison below can stay exact.
    expect(query['rand']).toMatch(/^\d+$/);
    return { endpoint: url.origin + url.pathname, ...query, rand: 'n' };
  });
  const hit = (route: string, category: string) => ({
    endpoint: `${TRACKING_HOST}matomo.php`,
    idsite: '10',
    rec: '1',
    url: `app://ondivel${route}`,
    ca: '1',
    e_c: category,
    e_a: 'Affichage',
    send_image: '0',
    apiv: '1',
    rand: 'n',
  });
  expect(queries).toEqual([
    hit('/home', 'Accueil'),
    hit('/tabs/infos-parcours', 'Préparation au parcours'),
    hit('/tabs/infos-tourisme', 'Tourisme & COMMERCES'),
  ]);
});
