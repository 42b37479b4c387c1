// 10 000 itineraries through home, list and map in the production build: the longest main-thread
// task seen (Long Tasks API) at 4× throttling, from the page's first script (the app's boot
// included: a long boot task blocks the phone as much as any other) to the map's select open.
import { phoneContext, throttle } from '../lib/browser.mjs';
import { line, median, ms } from '../lib/stats.mjs';

const COUNT = 10_000;
// The same walk with a handful: what the screens cost whatever the list.
const FEW = 5;
const TARGET_MS = 200;
const SETTLE_MS = 1500;

// The walk waits and taps without Playwright's locators: their polling runs a selector engine
// that walks every shadow root, in the page's own thread, and would be counted as the app's tasks.
const POLL_MS = 100;

/** Waits for an element matching `selector` in the light DOM, polling with a plain query. */
function shown(page, selector) {
  return page.waitForFunction((css) => !!document.querySelector(css), selector, {
    timeout: 60_000,
    polling: POLL_MS,
  });
}

/** A tap at the middle of the first element matching `selector`, through the browser's input. */
async function tap(page, selector) {
  await shown(page, selector);
  const { x, y } = await page.evaluate(async (css) => {
    const element = document.querySelector(css);
    // As a finger would find it: on screen first (the list may have been scrolled past it).
    element.scrollIntoView({ block: 'center' });
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, selector);
  await page.mouse.click(x, y);
}

/** The short form (home) or the full one (list, map), one pin per itinerary in the full one. */
function itineraries(full, count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Parcours ${String(i + 1).padStart(5, '0')}`,
    distance: `${(i % 30) + 3} km`,
    actual_distance: ((i % 30) + 3) * 1000,
    duration: ((i % 30) + 3) * 15,
    image: i % 2 ? null : `/uploads/parcours/${i + 1}.png`,
    created_at: '2025-03-02T10:15:00+01:00',
    ...(full
      ? {
          mapobjects: [
            {
              id: 100_000 + i,
              name: 'Embarcadère',
              type: 'point',
              typeOfPoint: 'securite',
              points: [{ lat: 46.04 + (i % 100) / 1000, lng: 5.34, position: 1 }],
            },
          ],
        }
      : {}),
  }));
}

async function onePass(browser, backOffice, appUrl, count) {
  const short = JSON.stringify(itineraries(false, count));
  const full = JSON.stringify(itineraries(true, count));
  const answer = backOffice.responder({});
  const context = await phoneContext(browser, {
    backOffice: async (url, request) =>
      url.pathname === '/api/itineraries/list'
        ? {
            status: 200,
            headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
            body: url.searchParams.get('full') === '1' ? full : short,
          }
        : answer(url, request),
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.tutorial_displayed', 'true');
    const tasks = [];
    window.__longTasks = tasks;
    window.__phase = 'home';
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ phase: window.__phase, start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text().slice(0, 300)));
  try {
    await throttle(page);
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    await shown(page, '.home-card');
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => (window.__phase = 'list'));
    await tap(page, '.home-all');
    await shown(page, 'app-parcours-list-page .parcours-card');
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, {
      timeout: 60_000,
      polling: POLL_MS,
    });
    await page.waitForTimeout(SETTLE_MS);
    // Scrolled to the bottom twice: the next steps of the list render on the way.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(async () => {
        const content = document.querySelector('app-parcours-list-page ion-content');
        await content.scrollToBottom(0);
      });
      await page.waitForTimeout(500);
    }
    await page.evaluate(() => (window.__phase = 'map'));
    await tap(page, 'app-parcours-list-page .parcours-card');
    // The select shows the chosen itinerary's name (in its shadow root).
    await page.waitForFunction(
      () =>
        document
          .querySelector('ion-select.itinerary-select')
          ?.shadowRoot?.textContent?.includes('Parcours'),
      null,
      { timeout: 60_000, polling: POLL_MS },
    );
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => (window.__phase = 'select'));
    await tap(page, 'ion-select.itinerary-select');
    await shown(page, 'ion-action-sheet button');
    await page.waitForTimeout(SETTLE_MS / 2);
    // The app's own boot (before the home strip is first drawn) is shown apart by screen, and
    // counted in the longest task like every other.
    const { tasks, shownAt } = await page.evaluate(() => ({
      tasks: window.__longTasks,
      shownAt: performance.getEntriesByName('home-strip-cached', 'mark')[0]?.startTime ?? 0,
    }));
    for (const task of tasks) if (task.start + task.duration <= shownAt) task.phase = 'start-up';
    const { cards, options } = await page.evaluate(() => ({
      cards: document.querySelectorAll('app-parcours-list-page .parcours-card').length,
      options: document.querySelectorAll('ion-action-sheet button').length,
    }));
    return { tasks, cards, options };
  } catch (error) {
    console.error(errors.join('\n'));
    throw error;
  } finally {
    await context.close();
  }
}

/** 3 to 5 passes of each size, the large and the small one taking turns to go first. */
async function alternatePasses(runs, many, runPass) {
  const passes = { many: [], few: [] };
  const count = Math.max(3, Math.min(runs, 5));
  for (let i = 0; i < count; i++) {
    const sides = [
      ['many', many],
      ['few', FEW],
    ];
    for (const [side, size] of i % 2 ? sides.reverse() : sides)
      passes[side].push(await runPass(size, i));
  }
  return passes;
}

const longestOf = (pass, phase) =>
  Math.max(0, ...pass.tasks.filter((t) => !phase || t.phase === phase).map((t) => t.duration));

export async function largeList({ browser, servers, backOffice, runs, log }) {
  // Each pass is long (three screens at 4×): a few of each are enough for the longest task.
  const passes = await alternatePasses(runs, COUNT, async (size, i) => {
    const pass = await onePass(browser, backOffice, servers.app, size);
    log(
      `large-list ${size} itineraries, pass ${i + 1}: longest task ${longestOf(pass).toFixed(0)} ms (boot ${longestOf(pass, 'start-up').toFixed(0)} ms), ${pass.cards} list cards, ${pass.options} sheet buttons`,
    );
    return pass;
  });
  const worst = (side) => Math.max(...passes[side].map((pass) => longestOf(pass)));
  const byScreen = (side) =>
    ['start-up', 'home', 'list', 'map', 'select']
      .map(
        (phase) =>
          `${phase} ${Math.max(...passes[side].map((pass) => longestOf(pass, phase))).toFixed(0)}`,
      )
      .join(', ');
  const many = worst('many');
  const few = worst('few');
  return [
    line({
      name: `${COUNT} itineraries: longest task, boot incl.`,
      ours: ms(many),
      baseline: `${ms(few)} (${FEW})`,
      ratio: many / few,
      target: `every task ≤${TARGET_MS} ms at 4×`,
      met: many <= TARGET_MS,
    }),
    line({
      name: `${COUNT} itineraries: median pass's longest task`,
      ours: ms(median(passes.many.map((pass) => longestOf(pass)))),
      baseline: ms(median(passes.few.map((pass) => longestOf(pass)))),
      target: '(shown for reading)',
      met: null,
    }),
    `  longest task by screen, ms: ${COUNT}: ${byScreen('many')}; ${FEW}: ${byScreen('few')}`,
  ];
}

const SUBCATEGORIES = 10_000;

/** The categories answer with `count` tourism subcategories, named out of order. */
function categories(count) {
  return [
    {
      id: 2,
      name: 'Tourisme',
      code: 'tourisme',
      children: Array.from({ length: count }, (_, i) => ({
        id: 1000 + i,
        name: `Catégorie ${String((i * 7919) % count).padStart(5, '0')}`,
        code: `categorie-${i}`,
      })),
    },
  ];
}

/** The tourism screen opened with that many subcategories, then its select. */
async function subCategoryPass(browser, backOffice, appUrl, count) {
  const context = await phoneContext(browser, {
    backOffice: backOffice.responder({ '/api/news/categories': categories(count) }),
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.tutorial_displayed', 'true');
    const tasks = [];
    window.__longTasks = tasks;
    window.__phase = 'start-up';
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ phase: window.__phase, start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  try {
    await throttle(page);
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    await shown(page, '.home-card');
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => (window.__phase = 'screen'));
    await page.evaluate(() => history.pushState(null, '', '/tabs/infos-tourisme'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await shown(page, 'app-infos-tourisme-page .article-row');
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, {
      timeout: 60_000,
      polling: POLL_MS,
    });
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => (window.__phase = 'select'));
    await tap(page, 'ion-select.category-select');
    await shown(page, 'ion-action-sheet button');
    await page.waitForTimeout(SETTLE_MS / 2);
    const tasks = await page.evaluate(() => window.__longTasks);
    const buttons = await page.evaluate(
      () => document.querySelectorAll('ion-action-sheet button').length,
    );
    return { tasks, buttons };
  } finally {
    await context.close();
  }
}

/** 10 000 tourism subcategories: the longest task of the screen and of its select, at 4×. */
export async function largeSubCategories({ browser, servers, backOffice, runs, log }) {
  const passes = await alternatePasses(runs, SUBCATEGORIES, async (size, i) => {
    const pass = await subCategoryPass(browser, backOffice, servers.app, size);
    log(
      `${size} subcategories, pass ${i + 1}: longest task ${longestOf(pass).toFixed(0)} ms (boot ${longestOf(pass, 'start-up').toFixed(0)} ms), ${pass.buttons} sheet buttons`,
    );
    return pass;
  });
  const worst = (side, phase) => Math.max(...passes[side].map((pass) => longestOf(pass, phase)));
  return ['screen', 'select'].map((phase) => {
    const many = worst('many', phase);
    const few = worst('few', phase);
    return line({
      name: `${SUBCATEGORIES} subcategories: longest task, ${phase === 'screen' ? 'tourism screen' : 'its select opened'}`,
      ours: ms(many),
      baseline: `${ms(few)} (${FEW})`,
      ratio: few ? many / few : null,
      target: `every task ≤${TARGET_MS} ms at 4×`,
      met: many <= TARGET_MS,
    });
  });
}
