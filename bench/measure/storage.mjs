// Device storage after a day's online visit of the production build (home, list, one map, the
// three article screens, one article, the trip-preparation articles stored in the background),
// against the sum of the answers' bodies that visit received (back-office JSON, pictures, tiles).
// Storage: IndexedDB (tiles) and Cache Storage (pictures) as Chromium accounts them, plus
// localStorage at two bytes a character (what Chromium counts against its quota); the INFO line counts localStorage as UTF-8,
// as Preferences keeps it on a phone. Sizes are exact: measured once.
import { phoneContext } from '../lib/browser.mjs';
import { kB, line } from '../lib/stats.mjs';

// A small plain tile (a real OpenStreetMap tile weighs 10–30 kB; the ratio does not depend on it).
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mPY+OARAAUOAm+Ebfa2AAAAAElFTkSuQmCC',
  'base64',
);
const LIMIT = 1.5;

async function visit(page, app) {
  const shown = (selector) => page.locator(selector).first().waitFor({ timeout: 30_000 });
  await page.goto(`${app}/home`);
  await shown('app-home-page .home-card');
  await page.locator('app-home-page .home-all').click();
  await shown('app-parcours-list-page .parcours-card');
  await page.locator('app-parcours-list-page .parcours-card').first().click();
  await shown('#map-parcours-map .leaflet-overlay-pane path');
  await page.waitForTimeout(2000);
  for (const [route, rows] of [
    ['/tabs/infos-tourisme', '.article-row'],
    ['/tabs/infos-environnement', '.article-row'],
    ['/tabs/infos-parcours', '.tile-article'],
  ]) {
    await page.goto(app + route);
    await shown(rows);
  }
  await page.locator('.tile-article').first().click();
  await shown('ion-modal#InfoPage .info-description');
  await page.locator('ion-modal#InfoPage .modal-close').click();
  await page.waitForFunction(
    () => localStorage.getItem('CapacitorStorage.articles:prefetch:parcours') !== null,
    null,
    { timeout: 30_000 },
  );
  // Let the last pictures reach the device store.
  await page.waitForTimeout(1500);
}

export async function storage({ browser, backOffice, servers, log }) {
  // Every body the visit receives is counted where it is answered.
  let answered = 0;
  let answers = 0;
  const respond = backOffice.responder();
  const context = await phoneContext(browser, {
    backOffice: async (url) => {
      const answer = await respond(url);
      answered += Buffer.byteLength(answer.body);
      answers++;
      return answer;
    },
  });
  const page = await context.newPage();
  await page.route(/^https:\/\/([a-c]\.)?tile\.openstreetmap\.org\//, async (route) => {
    answered += TILE.length;
    answers++;
    await route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
  });
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.tutorial_displayed') === null)
      localStorage.setItem('CapacitorStorage.tutorial_displayed', 'true');
  });
  page.on('console', (m) => m.text().startsWith('CONTENT') && log(m.text()));
  try {
    await visit(page, servers.app);
    const kept = await page.evaluate(async () => {
      let utf16 = 0;
      let utf8 = 0;
      const encoder = new TextEncoder();
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        const value = localStorage.getItem(key) ?? '';
        utf16 += (key.length + value.length) * 2;
        utf8 += encoder.encode(key + value).length;
      }
      const estimate = await navigator.storage.estimate();
      const details = estimate.usageDetails ?? {};
      return {
        utf16,
        utf8,
        indexedDB: (details.indexedDB ?? 0) + (details.caches ?? 0),
      };
    });
    log(
      `storage: ${answers} answers (${kB(answered)}), localStorage ${kB(kept.utf16)} (UTF-16), IndexedDB and Cache Storage ${kB(kept.indexedDB)}`,
    );
    const used = kept.indexedDB + kept.utf16;
    const native = kept.indexedDB + kept.utf8;
    return [
      line({
        name: 'device storage after a day / answers',
        ours: kB(used),
        baseline: kB(answered),
        ratio: used / answered,
        target: `≤${LIMIT}×`,
        met: used / answered <= LIMIT,
      }),
      line({
        name: 'device storage, Preferences as UTF-8',
        ours: kB(native),
        baseline: kB(answered),
        ratio: native / answered,
        target: '(shown for reading)',
        met: null,
      }),
    ];
  } finally {
    await context.close();
  }
}
