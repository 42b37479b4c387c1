/*
 * Walks the home screen from launch to navigation: the tutorial of a first launch, the version
 * check, the strip of itinerary cards with its stored copy, offline visits, links to the sections
 * and statistics. Expected names, pictures and figures are taken from the same list address the
 * app asks, so the assertions follow the data. Tests set up routes, stored values and the network
 * state before opening the page, because the app reads them at start-up. Handlers added here take
 * precedence over the fixtures' ones and hand requests on with fallback() when they only watch or
 * delay.
 */
import { Locator, Page } from '@playwright/test';
import { cardFigures } from '../../src/app/screens/shared-itinerary-cards/card-figures';
import {
  BACKOFFICE,
  TRACKING_HOST,
  closeAlert,
  demoJson,
  expect,
  openedUrls,
  settled,
  test,
  goOffline,
} from '../helpers/fixtures';

/** What an <img> shows: the server address it got through the device's picture store, else its src. */
function shownPicture(img: Locator): Promise<string | null> {
  // A blob: address is made up anew on each load and cannot be compared, so data-src stands in for
  // it. getAttribute gives src as written, which lets it equal the relative PLACEHOLDER; the src
  // property would be an absolute address.
  return img.evaluate((el) =>
    (el as HTMLImageElement).src.startsWith('blob:')
      ? el.getAttribute('data-src')
      : el.getAttribute('src'),
  );
}

const SHORT_LIST = `${BACKOFFICE}/api/itineraries/list?full=0`;
const IOS_VERSION = `${BACKOFFICE}/api/config/PUBLIC_APPVERSION_IOS`;
const PLACEHOLDER = './assets/imgs/map-exemple@3x.png';

interface ServerItinerary {
  id: number;
  name: string;
  distance: string | null;
  image: string | null;
}

/**
 * Folds each run of white space into one space: 'Tour\n du lac ' gives 'Tour du lac'. Names can
 * hold line breaks, and toHaveText folds white space too.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
const cards = (page: Page) => page.locator('app-home-page .home-card');
const tutorial = (page: Page) => page.locator('ion-modal#TutorielPage');

/**
 * Tests index into this list, up to server[2], so the demo data must keep at least three
 * itineraries.
 */
async function serverList(): Promise<ServerItinerary[]> {
  return demoJson(SHORT_LIST);
}

test.describe('first launch', () => {
  test.use({ firstLaunch: true });

  test('opens the tutorial once; only its buttons close it', async ({ page }) => {
    await page.goto('/');
    await expect(tutorial(page)).toBeVisible();
    // The two lookaheads ask for both classes in either order and allow others beside them; a
    // plain string would have to equal the whole class attribute.
    await expect(tutorial(page)).toHaveClass(/(?=.*\bmodal\b)(?=.*\btutoriel\b)/);
    await expect(tutorial(page).locator('swiper-slide').first()).toContainText(
      'Passer le tutoriel',
    );
    // The flag is checked while the tutorial is still open: it is written on display, not on
    // closing, so an app closed halfway through does not show it again.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.tutorial_displayed')),
    ).toBe('true');

    // Taps beside the buttons: on the picture, at the top corner, below the button.
    for (const [x, y] of [
      [195, 300],
      [8, 8],
      [195, 830],
    ]) {
      await page.mouse.click(x, y);
    }
    // A modal that is closing is still visible for a moment. Waiting for the page to settle makes
    // the next check mean that the taps had no effect.
    await settled(page);
    await expect(tutorial(page)).toBeVisible();

    await tutorial(page).getByRole('button', { name: 'Passer le tutoriel' }).click();
    await expect(tutorial(page)).toHaveCount(0);

    // Closing the app during or after the tutorial: it does not come back.
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await settled(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a swipe shows the second slide, whose button closes it; the pager follows', async ({
    page,
  }) => {
    await page.goto('/');
    const modal = tutorial(page);
    await expect(modal).toBeVisible();
    const bullets = modal.locator('.swiper-pagination-bullet');
    await expect(bullets).toHaveCount(2);
    const opacities = () =>
      bullets.evaluateAll((all) => all.map((b) => getComputedStyle(b).opacity));
    // One opacity per bullet, in slide order: 1 for the current slide, 0.5 for the other. The
    // swipe below has to swap them, and polling leaves time for the change.
    await expect.poll(opacities).toEqual(['1', '0.5']);
    await expect(modal.locator('img').nth(0)).toHaveJSProperty('complete', true);

    await page.mouse.move(330, 420);
    await page.mouse.down();
    // A drag of 270 px to the left in ten moves of 27 px, so that the slider receives a movement
    // to follow and not a single jump.
    await page.mouse.move(60, 420, { steps: 10 });
    await page.mouse.up();
    await expect(modal.locator('swiper-slide.swiper-slide-active')).toContainText('J’ai compris');
    await expect.poll(opacities).toEqual(['0.5', '1']);
    await expect(modal).toBeVisible();

    await modal.getByRole('button', { name: 'J’ai compris' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Opened again from the side menu, it starts on slide 1.
    await page.locator('app-home-page .header-menu').click();
    await page.locator('ion-menu ion-item', { hasText: 'Tutoriel' }).click();
    await expect(tutorial(page).locator('swiper-slide.swiper-slide-active')).toContainText(
      'Passer le tutoriel',
    );
  });

  test('the cards’ pictures, the list and the statistic, under the tutorial, are asked for once it is on screen', async ({
    page,
    tracked,
  }) => {
    const tutorialOnScreen: boolean[] = [];
    // The nested Parameters take the Route type from the signature of page.route: its second
    // argument is the handler, whose first argument is the route.
    const note = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
      // The tutorial never leaves by itself: not on screen now, it was not at the request either.
      tutorialOnScreen.push(
        await page.evaluate(() => {
          const modal = document.querySelector('ion-modal#TutorielPage');
          // Ionic marks a modal that is in the document but not yet presented with overlay-hidden,
          // so finding the element is not enough.
          return !!modal && !modal.classList.contains('overlay-hidden');
        }),
      );
      await route.fallback();
    };
    await page.route(`${BACKOFFICE}/uploads/**`, note);
    await page.route(`**/${PLACEHOLDER.slice(2)}`, note);
    await page.route(SHORT_LIST, note);
    await page.route(`${TRACKING_HOST}**`, note);
    await page.goto('/');
    await expect(tutorial(page)).toBeVisible();
    await tutorial(page).getByRole('button', { name: 'Passer le tutoriel' }).click();
    await expect(tutorial(page)).toHaveCount(0);
    // These polls also wait for the pictures to arrive. The count of notes further down is read
    // once, so the requests must have been made by then.
    for (const [i, itinerary] of (await serverList()).entries())
      await expect
        .poll(() => shownPicture(cards(page).nth(i).locator('img')))
        .toBe(itinerary.image === null ? PLACEHOLDER : `${BACKOFFICE}${itinerary.image}`);
    await expect.poll(() => tracked).toContainEqual({ category: 'Accueil', action: 'Affichage' });
    // Four pictures and the placeholder, the list, the statistic.
    expect(tutorialOnScreen.length).toBeGreaterThanOrEqual(7);
    // every() is true for an empty array, so this line proves something only together with the
    // minimum count above.
    expect(tutorialOnScreen.every(Boolean)).toBe(true);
  });

  test('the version check and the tutorial’s code are asked for by the page itself; not on a return', async ({
    page,
  }) => {
    // The app's code is held back until the page has asked (or a second has gone by): what is
    // asked for before it is let through was asked by the page, not by the app. Counted from the
    // first navigation's start, then from the app's code being asked for (not from when the
    // hold begins, which can come after the page has asked).
    let asked = () => {};
    // The promise's resolve function is kept outside so that the request listener can settle it
    // once both kinds of request have been seen.
    const pageAsked = new Promise<void>((resolve) => (asked = resolve));
    const whileHeld: string[] = [];
    let holding = true;
    const checks: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (/\/main-[\w-]+\.js$/.test(url)) holding = true;
      if (url === IOS_VERSION) checks.push(url);
      if (holding && (url === IOS_VERSION || /\/chunk-[\w-]+\.js$/.test(url))) {
        // Several chunks may be asked for, so 'chunk' can be in the list more than once; the
        // assertions look for presence, not for an exact list.
        whileHeld.push(url === IOS_VERSION ? 'version check' : 'chunk');
        if (whileHeld.includes('version check') && whileHeld.includes('chunk')) asked();
      }
    });
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      // The one-second limit keeps a page that asks for nothing from hanging: the app's code is
      // let through and the assertions on whileHeld then fail with a clear message.
      await Promise.race([pageAsked, new Promise((resolve) => setTimeout(resolve, 1000))]);
      holding = false;
      await route.fallback();
    });
    await page.goto('/');
    await expect(tutorial(page)).toBeVisible();
    expect(whileHeld).toContain('version check');
    expect(whileHeld).toContain('chunk');
    // Asked for once: the app took the page's answer.
    expect(checks).toHaveLength(1);

    await tutorial(page).getByRole('button', { name: 'Passer le tutoriel' }).click();
    // Emptied before the reload so that it holds the second load's requests alone. checks is not
    // emptied, hence the expected 2: one from each load.
    whileHeld.length = 0;
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => checks.length).toBe(2);
    expect(whileHeld).toEqual([]);
  });

  test('an outdated installation shows the update alert, then the tutorial as well', async ({
    page,
  }) => {
    // The back office is another origin for the page. Without the allow-origin header the browser
    // would refuse the answer, and the app would see a failed check and not version 9.0.0.
    await page.route(IOS_VERSION, (route) =>
      route.fulfill({ json: { value: '9.0.0' }, headers: { 'access-control-allow-origin': '*' } }),
    );
    await page.goto('/');
    await expect(tutorial(page)).toBeVisible();
    await expect(page.locator('ion-alert')).toContainText('Nouvelle version disponible');
  });
});

test('an outdated version blocks the app: "Installer" opens the store and the alert stays', async ({
  page,
}) => {
  await page.route(IOS_VERSION, (route) =>
    route.fulfill({ json: { value: '9.0.0' }, headers: { 'access-control-allow-origin': '*' } }),
  );
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Nouvelle version disponible');
  await expect(alert).toContainText(
    'Il faut mettre à jour l’application pour continuer à l’utiliser.',
  );
  const install = alert.locator('button', { hasText: 'Installer' });
  // The second and third clicks can succeed only if the alert is still there, and the three store
  // openings counted below show that each click did its work.
  for (let i = 0; i < 3; i++) await install.click();
  // A tap beside the alert, which must not dismiss it either.
  await page.mouse.click(20, 20);
  await settled(page);
  await expect(alert).toBeVisible();
  const store = (await openedUrls(page)).filter((o) => o.url.startsWith('https://apps.apple.com/'));
  expect(store).toHaveLength(3);
});

test('an up-to-date version shows no alert and no tutorial', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  // Absence is checked after the page has settled; before that it could hold simply because
  // nothing had opened yet.
  await settled(page);
  await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('on a return the side menu opens while the version check is still unanswered', async ({
  page,
}) => {
  // The Promise constructor runs its callback at once, so release is set before anyone calls it.
  // TypeScript cannot see that, hence the '!'.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(IOS_VERSION, async (route) => {
    await held;
    await route.fallback();
  });
  // Installed before the navigation, so that the timers the app starts while loading run on the
  // controlled clock.
  await page.clock.install();
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  // The page's clock moved a frame at a time: the menu must come well before the check's own
  // time-out (1.2 s in this build), after which the gate would have gone on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
  let elapsed = 0;
  await expect
    .poll(
      async () => {
        if ((await page.locator('ion-menu').count()) > 0) return true;
        // The clock stands still between these steps, so elapsed counts page time and not the real
        // time spent polling. The menu has to appear within 74 frames (1184 ms); a 75th brings
        // elapsed to 1200 and fails the limit below.
        await page.clock.runFor(16);
        elapsed += 16;
        return false;
      },
      { timeout: 10_000, intervals: [20] },
    )
    .toBe(true);
  expect(elapsed).toBeLessThan(1200);
  // Timers and animation frames must run again for the menu to open on the click.
  await page.clock.resume();
  await page.locator('app-home-page .header-menu').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // Lets the held handler finish, so that the request is not left pending at the end of the test.
  release();
});

test('the strip shows the stored list at once, then the server list merged into it', async ({
  page,
}) => {
  const server = await serverList();
  // Stored: the third itinerary, one the server no longer has, then the first one, with old texts.
  const stored = [
    { ...server[2], name: 'Ancien nom 3', image: null },
    { id: 777, name: 'Parcours retiré', distance: '1 km', image: null, mapobjects: [] },
    { ...server[0], name: 'Ancien nom 1', distance: 'ancienne distance', duration: 42 },
  ];
  // Init scripts run before the app's own code in each new document. This test loads the page
  // once, so the list the app saves later is not overwritten by the old one.
  await page.addInitScript((list) => {
    localStorage.setItem('CapacitorStorage.storeditineraries_home', JSON.stringify(list));
  }, stored);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SHORT_LIST, async (route) => {
    await held;
    await route.fallback();
  });

  await page.goto('/');
  const names = page.locator('app-home-page .home-card-name');
  await expect(names).toHaveText(['Ancien nom 3', 'Parcours retiré', 'Ancien nom 1']);
  await expect(cards(page).nth(0).locator('img')).toHaveAttribute('src', PLACEHOLDER);
  // The benchmark's mark: set once the stored list is on screen, before the server answered.
  const marks = () => page.evaluate(() => performance.getEntriesByName('home-strip-cached').length);
  // Read while the server's answer is still held, so the mark can come from the stored list alone.
  expect(await marks()).toBe(1);

  release();
  // Stored itineraries that the server still has keep their stored order, the removed 777 goes,
  // and the rest follow in server order. With a server list A B C D, and C, 777, A stored, the
  // strip shows C A B D.
  const merged = [server[2], server[0], ...server.filter((_, i) => i !== 0 && i !== 2)];
  await expect(names).toHaveText(merged.map((i) => flat(i.name)));
  // The first card now carries the server's picture and texts.
  await expect
    .poll(() => shownPicture(cards(page).nth(0).locator('img')))
    .toBe(`${BACKOFFICE}${server[2].image}`);
  // The merge takes the server's texts; the figures of the stored record (its duration) stay.
  await expect(cards(page).nth(1).locator('.home-card-badge')).toHaveText(
    cardFigures({ ...server[0], duration: 42 })!,
  );

  // The server list replaced the stored one.
  const cache = await page.evaluate(
    () =>
      JSON.parse(
        localStorage.getItem('CapacitorStorage.storeditineraries_home')!,
      ) as ServerItinerary[],
  );
  // What is saved is the server's order, A B C D, and not the merged order shown on screen.
  expect(cache.map((i) => i.id)).toEqual(server.map((i) => i.id));
  // Showing the server's list must not set the mark a second time.
  expect(await marks()).toBe(1);
});

test('cards: placeholder without a picture or when it fails, line breaks kept, badge only with a distance', async ({
  page,
}) => {
  const server = await serverList();
  // The chosen itinerary needs a picture that can fail and a distance, so that its badge is
  // checked along with the placeholder. The '!' relies on the data having one.
  const broken = server.find((i) => i.image !== null && i.distance !== null)!;
  await page.route(`${BACKOFFICE}${broken.image}`, (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  await page.goto('/');
  await expect(cards(page)).toHaveCount(server.length);
  for (const [index, itinerary] of server.entries()) {
    const card = cards(page).nth(index);
    const picture =
      itinerary.image === null || itinerary === broken
        ? PLACEHOLDER
        : `${BACKOFFICE}${itinerary.image}`;
    await expect.poll(() => shownPicture(card.locator('img'))).toBe(picture);
    // innerText keeps the line breaks as they are drawn; toHaveText would fold them into spaces
    // and miss a lost one.
    expect(
      await card.locator('.home-card-name').evaluate((e) => (e as HTMLElement).innerText),
    ).toBe(itinerary.name);
    // The free text, with the duration of the data where it gives none.
    const figures = cardFigures(itinerary);
    // Without figures the badge element must be absent, not merely empty.
    if (figures === null) {
      await expect(card.locator('.home-card-badge')).toHaveCount(0);
    } else {
      expect(
        await card.locator('.home-card-badge').evaluate((e) => (e as HTMLElement).innerText),
      ).toBe(figures);
    }
  }
  // Every picture on screen really shows something.
  await expect
    .poll(() =>
      cards(page)
        .locator('img')
        .evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
});

test('offline with nothing stored: an empty strip and "Aucune connexion."', async ({
  page,
  context,
}) => {
  // Cut before the first navigation, so no list was ever received or stored. The page itself still
  // opens, because offline leaves the app's own files reachable.
  await goOffline(page, context);
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Une erreur est survenue.');
  await expect(alert).toContainText('Aucune connexion.');
  await expect(cards(page)).toHaveCount(0);
  await closeAlert(page);
  await expect(page.locator('app-home-page')).toContainText('NOS PARCOURS');
});

test('offline after one online visit: the stored strip still shows after a reload', async ({
  page,
  context,
}) => {
  const server = await serverList();
  await page.goto('/');
  // The full count shows that the server's list has arrived before the network is cut.
  await expect(cards(page)).toHaveCount(server.length);
  await goOffline(page, context);
  await page.reload();
  await expect(page.locator('app-home-page .home-card-name')).toHaveText(
    server.map((i) => flat(i.name)),
  );
  // No blocking alert over the usable strip: a line under the header.
  await expect(page.locator('app-home-page .offline-line')).toHaveText(
    /^Hors connexion · données du \d\d\/\d\d à \d\d:\d\d$/,
  );
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a card stores its id, then the map opens', async ({ page }) => {
  const server = await serverList();
  await page.goto('/');
  await cards(page).nth(1).click();
  await expect(page).toHaveURL(/\/tabs\/parcours-list\/parcours-map$/);
  // Preferences are stored as JSON text, so a number such as 12 is expected as the string '12'.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.itineraryselectedid')),
  ).toBe(JSON.stringify(server[1].id));
});

test('the blocks lead to their sections', async ({ page }) => {
  const entries: Array<[string, RegExp]> = [
    ['Tous nos parcours', /\/tabs\/parcours-list$/],
    ['PRÉPAREZ VOTRE PARCOURS', /\/tabs\/infos-parcours$/],
    ['TOURISME ET COMMERCES', /\/tabs\/infos-tourisme$/],
    ['ENVIRONNEMENT', /\/tabs\/infos-environnement$/],
    ['URGENCE', /\/tabs\/urgence$/],
  ];
  for (const [text, url] of entries) {
    // Each round starts again from the home screen, since the click of the round before has left
    // it.
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    // hasText matches part of the text whatever its case, so several buttons may qualify; the
    // first one is taken.
    await page.locator('app-home-page button', { hasText: text }).first().click();
    await expect(page).toHaveURL(url);
  }
});

test('tracking: "Accueil", "Liste des parcours", then "Accueil" again', async ({
  page,
  tracked,
}) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await page.locator('app-home-page .home-all').click();
  await expect(page).toHaveURL(/\/tabs\/parcours-list$/);
  await expect(page.locator('app-parcours-list-page .parcours-card').first()).toBeVisible();
  await page.locator('app-parcours-list-page .header-home').click();
  await expect(page).toHaveURL(/\/home$/);
  // The whole list is compared in order, so a statistic sent twice or out of turn fails as well as
  // a missing one.
  await expect
    .poll(() => tracked.map((e) => `${e.category}/${e.action}`))
    .toEqual(['Accueil/Affichage', 'Liste des parcours/Affichage', 'Accueil/Affichage']);
});
