// One page of 20 articles appended under the environment screen's infinite scroll, against the
// same rows (the app's own row component: same markup and styles) appended in a bare page:
// main-thread script, style and layout time until two frames later.
import { articlePage } from '../lib/synthetic.mjs';
import { alternate, medianOf, ratioLine } from '../lib/stats.mjs';
import { openHarness } from './harness-page.mjs';
import { installProbes } from './in-page.mjs';

const PAGE_SIZE = 20;
const BACK_OFFICE = 'https://backoffice.ondivel.example';

const WORK = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

async function workSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name).value;
  return Object.fromEntries(WORK.map((name) => [name, value(name)]));
}

/** Main-thread script + style + layout time (ms) spent by the page while `action` runs in it. */
async function scriptTime(page, cdp, action, arg) {
  const before = await workSeconds(cdp);
  const result = await page.evaluate(action, arg);
  const after = await workSeconds(cdp);
  const spent = (name) => (after[name] - before[name]) * 1000;
  return {
    script: WORK.reduce((sum, name) => sum + spent(name), 0),
    scriptOnly: spent('ScriptDuration'),
    ...result,
  };
}

async function openOurs(browser, servers, backOffice) {
  const opened = await openHarness(browser, servers, backOffice, '/tabs/infos-environnement', {
    overrides: NEWS,
  });
  const { page, cdp } = opened;
  await page.waitForFunction(
    (size) =>
      document.querySelectorAll('app-article-rows .article-row').length === size &&
      !document.querySelector('ion-loading') &&
      window.__bench.environmentScreen()?.loading() === false,
    PAGE_SIZE,
    { timeout: 30_000 },
  );
  await installProbes(page);
  await cdp.send('Performance.enable');
  await page.evaluate(
    (second) => {
      const screen = window.__bench.environmentScreen();
      window.__firstPage = screen.infos();
      window.__secondPage = second.items.map((json) =>
        window.__bench.info({
          ...json,
          image: json.image ? 'https://backoffice.ondivel.example' + json.image : json.image,
        }),
      );
    },
    articlePage(2, PAGE_SIZE, 3),
  );
  return opened;
}

/** Back to the first page only, drawn and still. */
async function resetOurs(page) {
  await page.evaluate(async () => {
    const screen = window.__bench.environmentScreen();
    // The screen's list is its stored-then-fresh resource's value (read-only from outside).
    screen.articles.showFresh(screen.articles.latestTurn(), window.__firstPage);
    screen.current.set(1);
    await window.__twoFrames();
  });
  await page.waitForTimeout(300);
}

/** The screen's own path: infinite scroll → loader → fetch → pause → loader closed → rows appended. */
async function scrollOurs({ page, cdp }) {
  await page.bringToFront();
  await resetOurs(page);
  return scriptTime(
    page,
    cdp,
    async (size) => {
      const screen = window.__bench.environmentScreen();
      const start = performance.now();
      await screen.getMoreInfos(document.querySelector('ion-infinite-scroll'));
      const end = await window.__twoFrames();
      return {
        elapsed: end - start,
        rows: document.querySelectorAll('app-article-rows .article-row').length,
        ok: size,
      };
    },
    PAGE_SIZE,
  );
}

/** Only the append the screen makes once the page has arrived. */
async function appendOurs({ page, cdp }) {
  await page.bringToFront();
  await resetOurs(page);
  return scriptTime(page, cdp, async () => {
    const screen = window.__bench.environmentScreen();
    const start = performance.now();
    screen.articles.addFresh(screen.articles.latestTurn(), [
      ...screen.infos(),
      ...window.__secondPage,
    ]);
    const end = await window.__twoFrames();
    return {
      elapsed: end - start,
      rows: document.querySelectorAll('app-article-rows .article-row').length,
    };
  });
}

function plainRows(page) {
  return articlePage(page, PAGE_SIZE, 3).items.map((json) => ({
    ...json,
    image: json.image && BACK_OFFICE + json.image,
  }));
}

const NEWS = {
  '/api/news/filter': (url) => articlePage(Number(url.searchParams.get('page') ?? 1), PAGE_SIZE, 3),
};

async function openPlain(browser, servers, backOffice) {
  const opened = await openHarness(browser, servers, backOffice, '/?bench=plain-list', {
    overrides: NEWS,
  });
  await installProbes(opened.page);
  await opened.cdp.send('Performance.enable');
  return opened;
}

async function appendPlain({ page, cdp }) {
  await page.bringToFront();
  await page.evaluate(async (rows) => {
    window.__plain.reset(rows);
    await window.__twoFrames();
  }, plainRows(1));
  await page.waitForTimeout(300);
  return scriptTime(
    page,
    cdp,
    async (rows) => {
      const start = performance.now();
      window.__plain.append(rows);
      const end = await window.__twoFrames();
      return { elapsed: end - start, rows: window.__plain.count() };
    },
    plainRows(2),
  );
}

/** The least a paged list does: fetch the next page, read it, append its rows. */
async function loadPlain({ page, cdp }) {
  await page.bringToFront();
  await page.evaluate(async (rows) => {
    window.__plain.reset(rows);
    await window.__twoFrames();
  }, plainRows(1));
  await page.waitForTimeout(300);
  return scriptTime(
    page,
    cdp,
    async (url) => {
      const start = performance.now();
      await window.__plain.load(url);
      const end = await window.__twoFrames();
      return { elapsed: end - start, rows: window.__plain.count() };
    },
    `${BACK_OFFICE}/api/news/filter?page=2`,
  );
}

export async function articles({ browser, servers, backOffice, runs }) {
  const ours = await openOurs(browser, servers, backOffice);
  const plain = await openPlain(browser, servers, backOffice);
  try {
    const appended = await alternate(
      runs,
      () => appendOurs(ours),
      () => appendPlain(plain),
    );
    const scrolled = await alternate(
      runs,
      () => scrollOurs(ours),
      () => loadPlain(plain),
    );
    const rowsOk = [
      ...appended.ours,
      ...scrolled.ours,
      ...appended.baseline,
      ...scrolled.baseline,
    ].every((s) => s.rows === 2 * PAGE_SIZE);
    const append = {
      ours: medianOf(appended.ours, 'script'),
      baseline: medianOf(appended.baseline, 'script'),
    };
    const scroll = {
      ours: medianOf(scrolled.ours, 'script'),
      baseline: medianOf(scrolled.baseline, 'script'),
    };
    const scriptOnly = {
      ours: medianOf(appended.ours, 'scriptOnly'),
      baseline: medianOf(appended.baseline, 'scriptOnly'),
    };
    const lines = [
      ratioLine(
        'articles: 20 rows appended, script+style+layout',
        append.ours,
        append.baseline,
        1.3,
      ),
      ratioLine(
        'articles: 20 rows appended, script only',
        scriptOnly.ours,
        scriptOnly.baseline,
        null,
      ),
      // Ours also opens and closes the loader the screen must show; for reading.
      ratioLine(
        'articles: whole infinite-scroll load vs fetch+append',
        scroll.ours,
        scroll.baseline,
        null,
      ),
    ];
    if (!rowsOk) lines.push('  ! a run did not end with 40 rows shown');
    return lines;
  } finally {
    await ours.close();
    await plain.close();
  }
}
