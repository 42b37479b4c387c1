/*
 * Proves that the network owned by the fixtures behaves as the other tests assume. A probe run in
 * the page records navigator.onLine and the outcome of three fetches, and the same two expected
 * records are compared with it after each switch, navigation and reload. Going offline cuts the
 * outside hosts while the app's own files keep loading. The last test covers the reverse: an
 * offline event dispatched in the page, not through the helpers, reaches no listener.
 */
import { BACKOFFICE, TRACKING_HOST, expect, goOffline, goOnline, test } from '../helpers/fixtures';

// The test-owned network: what every offline test relies on, whatever the browser or the machine.
test('offline holds across navigations and reloads, and online comes back with its event', async ({
  page,
  context,
}) => {
  const look = () =>
    page.evaluate(
      async ([backOffice, outside]) => {
        // Both outcomes become a string, so one record can hold them: '200' for an answer,
        // 'TypeError' for a fetch that failed. Without the second handler a failure would reject
        // the whole evaluate.
        const reach = (url: string) =>
          fetch(url).then(
            (answer) => `${answer.status}`,
            (error: Error) => error.name,
          );
        return {
          onLine: navigator.onLine,
          backOffice: await reach(`${backOffice}/api/config/PUBLIC_APPVERSION_IOS`),
          // An outside host the test answers (the analytics endpoint).
          outside: await reach(`${outside}matomo.php`),
          ownFile: await reach('/manifest.webmanifest'),
        };
      },
      [BACKOFFICE, TRACKING_HOST],
    );
  const ONLINE = { onLine: true, backOffice: '200', outside: '204', ownFile: '200' };
  const OFFLINE = { onLine: false, backOffice: 'TypeError', outside: 'TypeError', ownFile: '200' };

  await page.goto('/home');
  expect(await look()).toEqual(ONLINE);

  await page.evaluate(() => {
    // The array hangs on window so that a later evaluate can read what the listeners pushed. It
    // goes away with its document, which is why a new one is set up before goOnline.
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    for (const type of ['online', 'offline']) addEventListener(type, () => heard.push(type));
  });
  await goOffline(page, context);
  expect(await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual([
    'offline',
  ]);
  expect(await look()).toEqual(OFFLINE);
  await page.goto('/tabs/urgence');
  expect(await look()).toEqual(OFFLINE);
  await page.reload();
  expect(await look()).toEqual(OFFLINE);
  // The first script of a new document already reads offline.
  await page.addInitScript(() => {
    (window as unknown as { __atStart: boolean }).__atStart = navigator.onLine;
  });
  await page.reload();
  expect(await page.evaluate(() => (window as unknown as { __atStart: boolean }).__atStart)).toBe(
    false,
  );

  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    addEventListener('online', () => heard.push('online'));
  });
  await goOnline(page, context);
  expect(await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual([
    'online',
  ]);
  expect(await look()).toEqual(ONLINE);
  await page.reload();
  expect(await look()).toEqual(ONLINE);
});

test('the browser’s own online and offline events never reach the app', async ({ page }) => {
  await page.goto('/home');
  const heard = await page.evaluate(() => {
    const seen: string[] = [];
    addEventListener('offline', () => seen.push('offline'));
    dispatchEvent(new Event('offline'));
    // dispatchEvent runs listeners synchronously, so the array is already final here.
    return { seen, onLine: navigator.onLine };
  });
  expect(heard).toEqual({ seen: [], onLine: true });
});
