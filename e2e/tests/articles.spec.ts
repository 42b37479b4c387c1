/*
 * Tests the three article screens against the demo back office: paging, pull-to-refresh, tab
 * changes, rows and tiles, article detail, the tourism filter, and failures or loss of connection.
 * The shared behaviour is run once per entry of SCREENS, whose fields supply the selectors and the
 * expected texts and queries. Most tests start with `arrive`, which opens the tab and waits for
 * ten articles, then act through the gesture helpers and compare both the list on screen and the
 * requests sent. Request recorders and route stubs have to be set up before the navigation,
 * otherwise the first requests slip past them. The expected counts, titles and ids depend on the
 * demo data.
 */
import { Locator, Page } from '@playwright/test';
import {
  BACKOFFICE,
  closeAlert,
  expect,
  goOffline,
  openedUrls,
  settled,
  test,
} from '../helpers/fixtures';

const HYDROREEL = 'https://www.rdbrmc.com/hydroreel2/';
const YOUTUBE_EMBED = 'https://www.youtube-nocookie.com/embed/';

/**
 * What differs from one article screen to the next. `host` confines selectors to one screen, since
 * Ionic keeps visited tabs in the page. `category` is the label expected in the tracking event,
 * distinct from the value sent in `filter`.
 */
interface Screen {
  name: string;
  tab: string;
  host: string;
  title: string;
  category: string;
  /** One element per article. */
  item: string;
  /** The query that asks for page 1 of the screen's articles. */
  filter: string;
}

const ENVIRONNEMENT: Screen = {
  name: 'environment',
  tab: 'infos-environnement',
  host: 'app-infos-environnement-page',
  title: 'ENVIRONNEMENT',
  category: 'Environnement',
  item: '.article-row',
  filter: 'category=environnement',
};
const PARCOURS: Screen = {
  name: 'trip preparation',
  tab: 'infos-parcours',
  host: 'app-infos-parcours-page',
  title: 'PRÉPARER VOTRE PARCOURS',
  category: 'Préparation au parcours',
  item: '.tile-article',
  filter: 'category=parcours',
};
const TOURISME: Screen = {
  name: 'tourism',
  tab: 'infos-tourisme',
  host: 'app-infos-tourisme-page',
  title: 'TOURISME & COMMERCES',
  category: 'Tourisme & COMMERCES',
  item: '.article-row',
  filter: 'category=tourisme',
};
const SCREENS = [ENVIRONNEMENT, PARCOURS, TOURISME];

/** Every request to the article endpoints, as path and query, in the order they left. */
function recordNewsRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as requests leave, so tests read it again
  // later or remember its length. Call this before navigating.
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Both the article pages and the subcategories match this prefix; tests that want the pages
    // alone filter on '/filter' again.
    if (url.origin === BACKOFFICE && url.pathname.startsWith('/api/news/'))
      requests.push(url.pathname + url.search);
  });
  return requests;
}

/**
 * Compared as plain text, so the order of the parameters counts: 'category=parcours' with page 2
 * gives /api/news/filter?size=10&page=2&category=parcours.
 */
const filterRequest = (query: string, pageNumber: number) =>
  `/api/news/filter?size=10&page=${pageNumber}&${query}`;

function screenOf(page: Page, screen: Screen): Locator {
  return page.locator(screen.host);
}

/**
 * Waits for the loader alone, not for requests still running behind a list that already shows;
 * tests that must prove that nothing more happens use `settled`.
 */
async function loaded(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Scrolls the list to its end, as a finger would, so the infinite scroll sees it. */
async function scrollToEnd(page: Page, screen: Screen): Promise<void> {
  await screenOf(page, screen)
    .locator('ion-content')
    .evaluate(async (el) => {
      // The element that scrolls lies inside Ionic's component, so it is reached through the
      // component's own methods, which the DOM types do not know.
      const content = el as unknown as {
        getScrollElement(): Promise<HTMLElement>;
        scrollToBottom(ms: number): Promise<void>;
      };
      // From a little above the end, so that there is a scroll even when the list already sits at its end.
      const scroller = await content.getScrollElement();
      // With a height of 2000 and a view of 700 the list starts at 1000, then travels 300 px to
      // its end. For a list of 900 the sum is -100, and the position is held at 0.
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300);
      // One frame lets the new position take effect first, so that the move to the end counts as a
      // scroll of its own.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await content.scrollToBottom(300);
    });
}

/** A touch drag down from the top of the list: the pull-to-refresh gesture. */
async function pullDown(page: Page, screen: Screen): Promise<void> {
  const content = screenOf(page, screen).locator('ion-content');
  // The gesture is a refresh only when the list is at its top; further down the same drag would
  // just scroll.
  await content.evaluate((el) =>
    (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
  );
  const box = (await content.boundingBox())!;
  // Playwright's touchscreen offers taps but no drag, so the touches are sent through the DevTools
  // protocol, which exists in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // 25 moves of 14 px take the finger 350 px down, from y + 14 to y + 350.
  for (let step = 1; step <= 25; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 14 }],
    });
    // One move a frame, as a finger gives them.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function arrive(page: Page, screen: Screen): Promise<void> {
  await page.goto(`/tabs/${screen.tab}`);
  // Ten is the page size asked for in each request, so page 1 is complete once ten items show.
  await expect(screenOf(page, screen).locator(screen.item)).toHaveCount(10);
  await loaded(page);
}

/**
 * Returns the full number of articles, which depends on the demo data. The size of the last page
 * is not assumed: the wait ends as soon as the count is no longer 20.
 */
async function loadAllThreePages(page: Page, screen: Screen): Promise<number> {
  await arrive(page, screen);
  await scrollToEnd(page, screen);
  await expect(screenOf(page, screen).locator(screen.item)).toHaveCount(20);
  // The second scroll waits until page 2 is finished, so that it asks for page 3 and does not fall
  // into a load still running.
  await loaded(page);
  await scrollToEnd(page, screen);
  const items = screenOf(page, screen).locator(screen.item);
  await expect(items).not.toHaveCount(20);
  await loaded(page);
  return items.count();
}

/** Whether the infinite scroll is switched off (a property: Angular does not write the attribute). */
function scrollStopped(page: Page, screen: Screen): Promise<boolean> {
  return screenOf(page, screen)
    .locator('ion-infinite-scroll')
    .evaluate((el) => (el as unknown as { disabled: boolean }).disabled);
}

/**
 * A locator is looked up afresh at each use, so the same call serves to find the modal and later
 * to show that it is gone.
 */
const detail = (page: Page) => page.locator('ion-modal#InfoPage');

for (const screen of SCREENS) {
  test.describe(`${screen.name} screen`, () => {
    test('loads page 1 on arrival, pages 2 and 3 at the end of the list, then stops', async ({
      page,
      tracked,
      consoleErrors,
    }) => {
      const requests = recordNewsRequests(page);
      const total = await loadAllThreePages(page, screen);
      expect(total).toBeGreaterThan(20);
      expect(tracked).toEqual([{ category: screen.category, action: 'Affichage' }]);
      await expect(screenOf(page, screen).locator('.screen-title')).toHaveText(screen.title);
      // The tourism screen also asks for its subcategories; they are left out so that the same
      // expectation holds for all three screens.
      const pagesAsked = requests.filter((r) => r.includes('/filter'));
      // The whole list is compared, so a page asked for twice or out of order fails as well.
      expect(pagesAsked).toEqual([1, 2, 3].map((n) => filterRequest(screen.filter, n)));
      // Polled, because the switch may be set a moment after the last articles appear.
      await expect.poll(() => scrollStopped(page, screen)).toBe(true);

      // With the scroll stopped, reaching the end again must send nothing. `settled` gives a stray
      // request the time to show up before the count is read.
      await scrollToEnd(page, screen);
      await settled(page);
      expect(requests.filter((r) => r.includes('/filter'))).toHaveLength(3);
      await expect(screenOf(page, screen).locator(screen.item)).toHaveCount(total);
      expect(consoleErrors).toEqual([]);
    });

    test('pull-to-refresh shows page 1 alone and scrolling works again', async ({ page }) => {
      const requests = recordNewsRequests(page);
      await loadAllThreePages(page, screen);
      await pullDown(page, screen);
      // Thirty-odd or fewer articles drop back to ten: the refresh replaces the list instead of
      // adding to it.
      await expect(screenOf(page, screen).locator(screen.item)).toHaveCount(10);
      await loaded(page);
      expect(requests.filter((r) => r.includes('/filter')).at(-1)).toBe(
        filterRequest(screen.filter, 1),
      );
      // The earlier pages had switched the scroll off; a refresh has to switch it on again, or
      // page 2 could not be reached any more.
      await expect.poll(() => scrollStopped(page, screen)).toBe(false);
      await scrollToEnd(page, screen);
      await expect(screenOf(page, screen).locator(screen.item)).toHaveCount(20);
    });

    test('switching to another tab and back sends the event again and reloads page 1', async ({
      page,
      tracked,
    }) => {
      const requests = recordNewsRequests(page);
      await arrive(page, screen);
      // Page 2 is loaded before leaving, so that the ten items found on return show that the list
      // was reset and not merely kept.
      await scrollToEnd(page, screen);
      await expect(screenOf(page, screen).locator(screen.item)).toHaveCount(20);
      await loaded(page);
      await page.locator('ion-tab-button[tab="urgence"]').click();
      // The change of address confirms that the screen was really left before its tab is tapped
      // again.
      await expect(page).toHaveURL(/\/tabs\/urgence$/);
      await page.locator(`ion-tab-button[tab="${screen.tab}"]`).click();
      await expect(screenOf(page, screen).locator(screen.item)).toHaveCount(10);
      // One event for the arrival and one for the return. Filtering by category leaves out what
      // the emergency tab may send.
      expect(tracked.filter((e) => e.category === screen.category)).toHaveLength(2);
      // The stored page 1 shows at once; the server's comes behind it.
      await expect
        .poll(() => requests.filter((r) => r.includes('/filter')).at(-1))
        .toBe(filterRequest(screen.filter, 1));
    });
  });
}

test.describe('rows and tiles', () => {
  // `as const` keeps each entry a pair of a screen and a colour; without it both would have the
  // type "screen or string".
  for (const [screen, colour] of [
    [ENVIRONNEMENT, 'rgb(27, 94, 32)'],
    [TOURISME, 'rgb(27, 110, 194)'],
  ] as const) {
    test(`${screen.name} rows have a 2 px separator except the last`, async ({ page }) => {
      await arrive(page, screen);
      // All rows are read in one call in the page, so the ten borders come from the same moment.
      const borders = await screenOf(page, screen)
        .locator(screen.item)
        .evaluateAll((rows) =>
          rows.map((row) => {
            const style = getComputedStyle(row);
            return `${style.borderBottomStyle} ${style.borderBottomWidth} ${style.borderBottomColor}`;
          }),
        );
      // Nine of the ten rows carry the line.
      expect(borders.slice(0, -1)).toEqual(Array(9).fill(`solid 2px ${colour}`));
      // Just the style and width are matched, as the colour of a border that is not drawn does not
      // matter.
      expect(borders.at(-1)).toMatch(/^none 0px/);
    });
  }

  test('a list of one article shows no separator', async ({ page }) => {
    // The stub answers in place of the back office. The header lets a page of another origin read
    // the answer, which the browser would otherwise withhold.
    await page.route(`${BACKOFFICE}/api/news/filter?**`, (route) =>
      route.fulfill({
        json: {
          items: [{ id: 1, title: 'Seul', description: 'Un seul article', image: '' }],
          current: 1,
          pages: 1,
        },
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.goto('/tabs/infos-environnement');
    const row = screenOf(page, ENVIRONNEMENT).locator('.article-row');
    await expect(row).toHaveCount(1);
    // A single row is both first and last, so the rule for the last row has to win.
    expect(await row.evaluate((el) => getComputedStyle(el).borderBottomStyle)).toBe('none');
    await expect(row.locator('img')).toHaveAttribute('src', './assets/imgs/environnement@3x.png');
  });

  test('rows show title, short description and the default picture for an article without one', async ({
    page,
  }) => {
    await arrive(page, ENVIRONNEMENT);
    // The article is found by its text, not its position, so the order of the demo data may change
    // without breaking this.
    const row = screenOf(page, ENVIRONNEMENT)
      .locator('.article-row')
      .filter({ hasText: 'Le héron cendré' });
    await expect(row.locator('.article-title')).toHaveText('Le héron cendré');
    await expect(row.locator('img')).toHaveAttribute('src', './assets/imgs/environnement@3x.png');
    const withPicture = screenOf(page, ENVIRONNEMENT).locator('.article-row').first();
    // The server's picture, shown through the device's picture store.
    await expect(withPicture.locator('img')).toHaveAttribute(
      'data-src',
      `${BACKOFFICE}/uploads/news/martin-pecheur.png`,
    );
    // The picture's original address stays in `data-src`, while `src` points to the local copy,
    // whose blob address differs on each run and is matched by its prefix.
    await expect(withPicture.locator('img')).toHaveAttribute('src', /^blob:/);
    // A long description is cut after a whole word; the row shows its words without the markup.
    const castor = screenOf(page, ENVIRONNEMENT)
      .locator('.article-row')
      .filter({ hasText: 'Le castor' });
    const summary = (await castor.locator('.article-summary').textContent())!;
    expect(summary).toMatch(/\p{L}…$/u);
    // Up to 100 characters of text plus the ellipsis make 101.
    expect(summary.length).toBeLessThanOrEqual(101);
    expect(summary).not.toMatch(/[<>]/);
    // The line break after the first sentence must survive the removal of the markup, hence the \n
    // in the comparison.
    expect(summary.startsWith('Le castor d’Europe est revenu dans la vallée.\n')).toBe(true);
  });

  test('trip preparation tiles: the water-level tile first, then articles with the default picture', async ({
    page,
  }) => {
    await arrive(page, PARCOURS);
    // `.tile` takes in the water-level tile as well, whereas `.tile-article` used by PARCOURS
    // counts the articles alone.
    const tiles = screenOf(page, PARCOURS).locator('.tile');
    await expect(tiles.first()).toHaveText('Niveau d’eau');
    await expect(tiles.first().locator('img')).toHaveAttribute(
      'src',
      './assets/imgs/niveau-eau@3x.png',
    );
    // Two articles without a usable picture are looked at, and both must fall back to the same
    // default.
    const noPicture = tiles.filter({ hasText: 'Horaires des navettes' });
    await expect(noPicture.locator('img')).toHaveAttribute('src', './assets/imgs/consignes@3x.png');
    const emptyPicture = tiles.filter({ hasText: 'Que mettre dans le bidon' });
    await expect(emptyPicture.locator('img')).toHaveAttribute(
      'src',
      './assets/imgs/consignes@3x.png',
    );
    // The tops tell the number of columns: the first two tiles share a line and the third starts a
    // new one, so there are two per line.
    const boxes = await tiles.evaluateAll((els) =>
      els.slice(0, 3).map((el) => el.getBoundingClientRect().top),
    );
    expect(boxes[0]).toBe(boxes[1]);
    expect(boxes[2]).toBeGreaterThan(boxes[0]);
  });
});

test.describe('article detail', () => {
  test('a tourism article: section title, title row, default picture, closed only by its button', async ({
    page,
  }) => {
    await arrive(page, TOURISME);
    await screenOf(page, TOURISME)
      .locator('.article-row')
      .filter({ hasText: 'Location de vélos' })
      .click();
    const modal = detail(page);
    await expect(modal.locator('.screen-title')).toHaveText('TOURISME & COMMERCES');
    await expect(modal.locator('.info-title')).toHaveText('Location de vélos');
    await expect(modal.locator('.info-picture')).toHaveAttribute(
      'src',
      './assets/imgs/tourisme-commerces@3x.png',
    );
    await expect(modal.locator('iframe')).toHaveCount(0);

    // A click in the corner of the page must not dismiss the article. The wait after it gives a
    // closing animation the time to finish, so that a modal on its way out is not taken for an
    // open one.
    await page.mouse.click(5, 5);
    await settled(page);
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'Fermer' }).click();
    await expect(detail(page)).toHaveCount(0);
    await expect(screenOf(page, TOURISME).locator('.article-row')).toHaveCount(10);
  });

  test('an environment article with a picture and a video plays it in the frame, which names the page; a tap opens its own page', async ({
    page,
  }) => {
    const frames: Array<{ url: string; referer: string | undefined }> = [];
    // Set up before the article is opened, so that the frame gets this small page and the test
    // does not depend on YouTube being reachable.
    await page.route(`${YOUTUBE_EMBED}**`, (route) => {
      frames.push({ url: route.request().url(), referer: route.request().headers()['referer'] });
      return route.fulfill({ contentType: 'text/html', body: '<title>player</title>' });
    });
    await arrive(page, ENVIRONNEMENT);
    await screenOf(page, ENVIRONNEMENT)
      .locator('.article-row')
      .filter({ hasText: 'Le martin-pêcheur' })
      .click();
    const modal = detail(page);
    await expect(modal.locator('.screen-title')).toHaveText('ENVIRONNEMENT');
    await expect(modal.locator('.info-title')).toHaveText('Le martin-pêcheur');
    await expect(modal.locator('.info-picture')).toHaveAttribute(
      'data-src',
      `${BACKOFFICE}/uploads/news/martin-pecheur.png`,
    );
    await expect(modal.locator('.info-picture')).toHaveAttribute('src', /^blob:/);
    const player = modal.locator('iframe#player');
    const origin = new URL(page.url()).origin;
    // The origin is a query value, so its colons and slashes must be encoded, as %3A and %2F; the
    // comparison would fail on the raw form.
    const address = `${YOUTUBE_EMBED}Xk2dR7bHn5V?playsinline=1&origin=${encodeURIComponent(origin)}`;
    await expect(player).toHaveAttribute('src', address);
    await expect(player).toHaveAttribute('allowfullscreen', '');
    const box = (await player.boundingBox())!;
    // The frame spans the full width of the view, without side margins.
    expect(box.width).toBe(page.viewportSize()!.width);
    // With zero digits the height may differ from 250 by less than half a pixel.
    expect(box.height).toBeCloseTo(250, 0);
    // The player checks who embeds it by the Referer: the page's origin, nothing more.
    await expect.poll(() => frames).toEqual([{ url: address, referer: `${origin}/` }]);

    await modal
      .getByRole('button', { name: 'La vidéo ne se lance pas ? Ouvrir sur YouTube' })
      .click();
    // The address opened is the ordinary watch page with the same video id, not the embed address.
    // It is polled because the opening follows the click asynchronously.
    await expect
      .poll(async () => (await openedUrls(page)).map((o) => o.url))
      .toEqual(['https://www.youtube.com/watch?v=Xk2dR7bHn5V']);
  });

  test('a trip preparation article: its title in capitals in the header, no title or picture row, no script run', async ({
    page,
    consoleErrors,
    cspViolations,
  }) => {
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an
    // unanswered one would block the page. Messages are kept so that the test can show that none
    // appeared.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await arrive(page, PARCOURS);
    await screenOf(page, PARCOURS)
      .locator('.tile-article')
      .filter({ hasText: 'Message importé' })
      .click();
    const modal = detail(page);
    await expect(modal.locator('.screen-title')).toHaveText('MESSAGE IMPORTÉ DE L’ANCIEN SITE');
    await expect(modal.locator('.info-title')).toHaveCount(0);
    await expect(modal.locator('.info-picture')).toHaveCount(0);
    const description = modal.locator('.info-description');
    await expect(description).toContainText('Portez toujours votre gilet.');
    // Looks for what the server's markup must have lost on its way into the page: scripts, error
    // handlers, frames and style blocks.
    await expect(description.locator('script, [onerror], iframe, style')).toHaveCount(0);
    // A script link is no link any more, only its text.
    await expect(description).toContainText('Lien piégé');
    await expect(description.locator('a', { hasText: 'Lien piégé' })).toHaveCount(0);
    // An ordinary link in the same text must keep its address, which shows that the links are
    // sorted and not all removed.
    await expect(description.locator('a', { hasText: 'page sécurité' })).toHaveAttribute(
      'href',
      'https://www.ondivel.example/securite',
    );
    // A script that did run might open its dialog late, so the page is left to finish before the
    // list is read.
    await settled(page);
    expect(dialogs).toEqual([]);
    // The server's markup carries an inline handler; the policy refuses it as the sanitiser parses it.
    expect(cspViolations.every((m) => m.startsWith('Executing inline event handler'))).toBe(true);
    // The array is emptied in place rather than replaced, so whoever else holds it sees it empty
    // too. That has to come after the check of its content.
    cspViolations.length = 0;
    // The refused handler and the blocked or failed loads also reach the console; whatever remains
    // beyond those is a real error.
    expect(
      consoleErrors.filter(
        (e) =>
          !e.includes('ERR_BLOCKED_BY_CLIENT') &&
          !e.includes('Failed to load') &&
          !e.startsWith('Executing inline event handler'),
      ),
    ).toEqual([]);
  });

  test('line breaks of the description show as line breaks', async ({ page }) => {
    await page.route(`${BACKOFFICE}/api/news/filter?**`, (route) =>
      route.fulfill({
        json: {
          items: [
            { id: 1, title: 'Lignes', description: 'Première ligne\nDeuxième ligne', image: null },
          ],
          current: 1,
          pages: 1,
        },
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await page.goto('/tabs/infos-environnement');
    await screenOf(page, ENVIRONNEMENT).locator('.article-row').click();
    const text = await detail(page)
      .locator('.info-description')
      .evaluate((el) => (el as HTMLElement).innerText);
    // innerText follows the layout, so a line break that the styles collapse would come back as a
    // space and leave one line instead of two.
    expect(text.split('\n')).toEqual(['Première ligne', 'Deuxième ligne']);
  });
});

test.describe('tourism filter', () => {
  // The chosen text sits inside the select component; Playwright's selectors look into open shadow
  // roots, so it can be addressed directly.
  const selectText = (page: Page) => screenOf(page, TOURISME).locator('ion-select .select-text');

  async function openFilter(page: Page): Promise<Locator> {
    await screenOf(page, TOURISME).locator('ion-select').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    return sheet;
  }

  // `hasText` matches part of the text and ignores case, so the option must be a wording that no
  // other button contains. Waiting for the sheet to go lets the next step reach the list.
  async function choose(page: Page, option: string): Promise<void> {
    const sheet = await openFilter(page);
    await sheet.locator('button', { hasText: option }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }

  test('offers all categories then the subcategories by name; Annuler changes nothing', async ({
    page,
  }) => {
    const requests = recordNewsRequests(page);
    await arrive(page, TOURISME);
    await expect(selectText(page)).toHaveText('Choix d’une catégorie');
    const sheet = await openFilter(page);
    // An array checks number and order together. The names are sorted as a reader expects,
    // regardless of case and accents; by character code it would be Restaurants, Zoo,
    // alimentation, vélo, Épicerie.
    await expect(sheet.locator('button')).toHaveText([
      'Toutes les catégories',
      'alimentation',
      'Épicerie',
      'Restaurants',
      'vélo',
      'Zoo',
      'Annuler',
    ]);
    await expect(sheet.locator('button[aria-checked="true"]')).toHaveCount(0);
    const before = requests.length;
    await sheet.locator('button', { hasText: 'Annuler' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await settled(page);
    // Comparing lengths shows that cancelling sent neither a list nor a category request.
    expect(requests).toHaveLength(before);
    await expect(selectText(page)).toHaveText('Choix d’une catégorie');
  });

  test('a subcategory filters by its id alone, "Toutes les catégories" by the category', async ({
    page,
  }) => {
    const requests = recordNewsRequests(page);
    await arrive(page, TOURISME);
    await choose(page, 'Zoo');
    await expect(screenOf(page, TOURISME).locator('.article-row')).toHaveCount(4);
    await loaded(page);
    await expect(selectText(page)).toHaveText('Zoo');
    // The subcategories are asked for first, then the articles. The filter request carries the
    // subcategory in place of the category, not beside it.
    expect(requests.slice(-2)).toEqual([
      '/api/news/categories',
      '/api/news/filter?size=10&page=1&subcategory=12',
    ]);
    // Four articles fit on one page, so there is nothing further to scroll for.
    await expect.poll(() => scrollStopped(page, TOURISME)).toBe(true);

    const before = requests.length;
    // Choosing the value already selected is no change and must send nothing, hence the same
    // length below.
    await choose(page, 'Zoo');
    await settled(page);
    expect(requests).toHaveLength(before);

    await choose(page, 'Toutes les catégories');
    await expect(screenOf(page, TOURISME).locator('.article-row')).toHaveCount(10);
    await expect(selectText(page)).toHaveText('Toutes les catégories');
    // Going back to all categories puts the category in the query again and drops the subcategory.
    expect(requests.slice(-2)).toEqual([
      '/api/news/categories',
      '/api/news/filter?size=10&page=1&category=tourisme',
    ]);
  });

  test('a pull-to-refresh keeps the filter; switching tabs and back resets it to the placeholder', async ({
    page,
  }) => {
    const requests = recordNewsRequests(page);
    await arrive(page, TOURISME);
    await choose(page, 'vélo');
    await expect(screenOf(page, TOURISME).locator('.article-row')).toHaveCount(5);
    await loaded(page);
    await pullDown(page, TOURISME);
    // The last request is polled rather than the row count, because the same five rows show before
    // and after the refresh.
    await expect.poll(() => requests.at(-1)).toBe('/api/news/filter?size=10&page=1&subcategory=11');
    await loaded(page);
    await expect(screenOf(page, TOURISME).locator('.article-row')).toHaveCount(5);

    await page.locator('ion-tab-button[tab="infos-environnement"]').click();
    await expect(screenOf(page, ENVIRONNEMENT).locator('.article-row')).toHaveCount(10);
    await loaded(page);
    await page.locator('ion-tab-button[tab="infos-tourisme"]').click();
    await expect(screenOf(page, TOURISME).locator('.article-row')).toHaveCount(10);
    // The placeholder is back, not "Toutes les catégories": the return clears the choice instead
    // of selecting the first option.
    await expect(selectText(page)).toHaveText('Choix d’une catégorie');
    // The stored page 1 shows at once; the server's comes behind it.
    await expect
      .poll(() => requests.at(-1))
      .toBe('/api/news/filter?size=10&page=1&category=tourisme');
  });

  test('offline, a filter shows its own stored page with the line, or the retry state', async ({
    page,
    context,
  }) => {
    const rows = screenOf(page, TOURISME).locator('.article-row');
    const line = screenOf(page, TOURISME).locator('.offline-line');
    await arrive(page, TOURISME);
    // Zoo is visited online so that its page is stored; vélo is left out on purpose and has
    // nothing to show once offline.
    await choose(page, 'Zoo');
    await expect(rows).toHaveCount(4);
    await loaded(page);
    // Moving off Zoo matters too, as choosing it again while it is still selected would change
    // nothing.
    await choose(page, 'Toutes les catégories');
    await expect(rows).toHaveCount(10);
    await loaded(page);

    await goOffline(page, context);
    await choose(page, 'Zoo');
    await expect(rows).toHaveCount(4);
    await expect(line).toHaveText(/^Hors connexion · données du \d\d\/\d\d à \d\d:\d\d$/);
    await expect(selectText(page)).toHaveText('Zoo');

    // The rows of Zoo must disappear here, or they would pass for the articles of vélo.
    await choose(page, 'vélo');
    await expect(rows).toHaveCount(0);
    await expect(screenOf(page, TOURISME).locator('.retry-button')).toHaveText('Réessayer');
    await expect(page.locator('ion-toast')).toHaveText(
      'Hors connexion\u00a0: actualisation impossible.',
    );
    // The line gives the date of stored data, so it stays empty where there is none.
    await expect(line).toHaveText('');
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a further page asks for the subcategories again before the articles', async ({ page }) => {
    const requests = recordNewsRequests(page);
    await arrive(page, TOURISME);
    await scrollToEnd(page, TOURISME);
    await expect(screenOf(page, TOURISME).locator('.article-row')).toHaveCount(20);
    // The complete record is compared: each page brings its own pair, subcategories before
    // articles.
    expect(requests).toEqual([
      '/api/news/categories',
      '/api/news/filter?size=10&page=1&category=tourisme',
      '/api/news/categories',
      '/api/news/filter?size=10&page=2&category=tourisme',
    ]);
  });
});

test.describe('failures', () => {
  test('a failed further page shows the alert, keeps the list, and is asked for again', async ({
    page,
  }) => {
    const requests = recordNewsRequests(page);
    let failures = 1;
    // The counter is read and then lowered: the first request sees 1 and gets the error, the next
    // sees 0 and is passed on to any other route or the network.
    await page.route(`${BACKOFFICE}/api/news/filter?*page=2*`, (route) =>
      failures-- > 0 ? route.fulfill({ status: 500, body: 'oops' }) : route.fallback(),
    );
    await arrive(page, ENVIRONNEMENT);
    await scrollToEnd(page, ENVIRONNEMENT);
    await expect(page.locator('ion-alert')).toContainText('Une erreur est survenue.');
    // The alert lies over the list, so it must be closed before the list can be scrolled again.
    await closeAlert(page);
    await expect(screenOf(page, ENVIRONNEMENT).locator('.article-row')).toHaveCount(10);
    await scrollToEnd(page, ENVIRONNEMENT);
    await expect(screenOf(page, ENVIRONNEMENT).locator('.article-row')).toHaveCount(20);
    // Page 2 appears twice: the failure did not move the page number on, and page 1 was not loaded
    // again.
    expect(requests).toEqual([1, 2, 2].map((n) => filterRequest(ENVIRONNEMENT.filter, n)));
  });

  /** Arrives online (so the screen's code is loaded), leaves for another tab, goes offline and comes back. */
  async function comeBackOffline(
    page: Page,
    context: import('@playwright/test').BrowserContext,
    screen: Screen,
  ) {
    await arrive(page, screen);
    await page.locator('ion-tab-button[tab="urgence"]').click();
    await expect(page).toHaveURL(/\/tabs\/urgence$/);
    // The connection is cut on another tab, so it is the return to the screen that meets the
    // missing network.
    await goOffline(page, context);
    await page.locator(`ion-tab-button[tab="${screen.tab}"]`).click();
  }

  for (const screen of SCREENS) {
    test(`offline, the ${screen.name} screen keeps its stored page and says so without an alert`, async ({
      page,
      context,
    }) => {
      await comeBackOffline(page, context, screen);
      await expect(screenOf(page, screen).locator('.offline-line')).toHaveText(
        /^Hors connexion · données du \d\d\/\d\d à \d\d:\d\d$/,
      );
      await expect(screenOf(page, screen).locator(screen.item)).toHaveCount(10);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('offline with nothing stored: "Aucune connexion." then the retry state', async ({
    page,
    context,
  }) => {
    // Cut before the first visit, so no earlier answer can have been stored for this screen.
    await goOffline(page, context);
    await page.goto(`/tabs/${ENVIRONNEMENT.tab}`);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Une erreur est survenue.');
    await expect(alert).toContainText('Aucune connexion.');
    await closeAlert(page);
    const screen = screenOf(page, ENVIRONNEMENT);
    await expect(screen.locator(ENVIRONNEMENT.item)).toHaveCount(0);
    await expect(screen.locator('.retry-button')).toHaveText('Réessayer');
    // Trying again while still offline must lead to the same alert, which shows that the button
    // really repeats the request.
    await screen.locator('.retry-button').click();
    await expect(alert).toContainText('Aucune connexion.');
  });

  test('offline, the water-level tile still opens Hydroréel, again and again', async ({
    page,
    context,
  }) => {
    const tile = screenOf(page, PARCOURS).locator('.tile-water-level');
    async function chooseHydroreel(): Promise<void> {
      await tile.click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('button')).toHaveText(['Hydroréel', 'Vigicrues', 'Annuler']);
      // No entry is marked as chosen, even after an earlier choice. Unlike the tourism filter,
      // picking the same entry again therefore has to open the site again.
      await expect(sheet.locator('button[aria-checked="true"]')).toHaveCount(0);
      await sheet.locator('button', { hasText: 'Hydroréel' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    }
    // The helper returns all the openings so far, so the expected list grows from one address to
    // three over the test.
    const opened = async () => (await openedUrls(page)).map((o) => o.url);

    // Once online first: the web build fetches the in-app browser's code on its first use.
    await arrive(page, PARCOURS);
    await chooseHydroreel();
    await expect.poll(opened).toEqual([HYDROREEL]);

    await page.locator('ion-tab-button[tab="urgence"]').click();
    await expect(page).toHaveURL(/\/tabs\/urgence$/);
    await goOffline(page, context);
    await page.locator('ion-tab-button[tab="infos-parcours"]').click();
    await expect(screenOf(page, PARCOURS).locator('.offline-line')).not.toBeEmpty();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Twice in a row without leaving the screen, to show that the first choice does not use the
    // tile up.
    await chooseHydroreel();
    await chooseHydroreel();
    await expect.poll(opened).toEqual([HYDROREEL, HYDROREEL, HYDROREEL]);
    await tile.click();
    await page.locator('ion-action-sheet button', { hasText: 'Annuler' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await settled(page);
    // Cancelling opens nothing, so the count stays at three; it is read once, after the page has
    // settled, since polling would pass too early.
    expect(await opened()).toHaveLength(3);
  });
});
