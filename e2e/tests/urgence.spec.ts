/*
 * Drives the emergency screen from the position status and the SMS preview to the hand-off of the
 * SMS and the two phone calls. A hook wraps `window.open` and the geolocation watch calls in the
 * page and leaves its records on `window`, where the helpers read them back. Those wrappers, the
 * stored itinerary, the clock and the permissions all have to be set before `openScreen`
 * navigates. Tests about waiting pause the page's clock and move it by steps, so the durations
 * they check are the page's and not the machine's.
 */
import { Page } from '@playwright/test';
import { test, expect, goOffline, openedUrls, settled } from '../helpers/fixtures';
import { emulatePosition, sendFix } from '../helpers/phone';
import { busyApartFromWaits } from '../helpers/settled';

const HEADLINE = "Message d'urgence de l'application Ondivel.";
const FALLBACK = `${HEADLINE}\nMon téléphone n'a pas trouvé ma position à temps.`;
// 14:05 in Paris: the page's clock in the tests that read the time of the fix.
const AT_1405 = new Date('2026-07-14T12:05:00Z');
const REFUSED = `${HEADLINE}\nLa localisation est refusée sur mon téléphone : impossible de me géolocaliser.`;
const STATUS_SEARCHING = 'Recherche de votre position…';
const STATUS_REFUSED = 'Localisation refusée\u00a0: autorisez-la dans les réglages du téléphone';

/**
 * The full body for a fix at 46.2, -0.5 with an accuracy of 12.5, rounded to 13m, and taken at
 * 12:05 UTC, which is 14:05 in Paris. The preview shows the first five lines as they are and puts
 * one short line in place of the link.
 */
const WITH_POSITION = [
  HEADLINE,
  'latitude : 46.2',
  'longitude : -0.5',
  'Précision : 13m',
  'Position relevée à 14:05',
  '',
  'Cliquez ici pour voir sur la carte :',
  'https://www.google.com/maps?q=46.2,-0.5',
];

// A line due north along 5.3° E, three vertices about 1 km apart, stored as the map screen stores it.
const CHOSEN_ITINERARY = {
  id: 41,
  name: 'La Boucle des Saules',
  distance: '2 km',
  actual_distance: 2000,
  duration: 120,
  image: null,
  mapobjects: [
    {
      id: 410,
      name: null,
      type: 'line',
      points: [
        { lat: 46.0, lng: 5.3, position: 0 },
        { lat: 46.009, lng: 5.3, position: 1 },
        { lat: 46.018, lng: 5.3, position: 2 },
      ],
    },
  ],
};

/** The SMS hand-offs so far, with the state of the loader when each one happened. */
async function smsHandoffs(
  page: Page,
): Promise<Array<{ recipient: string; body: string; loaderUp: boolean }>> {
  const calls = await page.evaluate(
    () => (window as unknown as { __sms: Array<{ url: string; loaderUp: boolean }> }).__sms,
  );
  return calls.map(({ url, loaderUp }) => {
    // Either `?` or `&` may come before `body=`. For example `sms:0639981234?body=a%0Ab` gives the
    // recipient 0639981234 and a body of two lines, a and b. Another shape throws with the address
    // in the message instead of giving an empty record.
    const match = /^sms:([^?&]*)[?&]body=(.*)$/s.exec(url);
    if (!match) throw new Error(`not an SMS address: ${url}`);
    return { recipient: match[1], body: decodeURIComponent(match[2]), loaderUp };
  });
}

/**
 * Pauses the page's clock, taps "Envoyer par SMS", then lets the clock run a step at a time until
 * the SMS is handed off: the time the app took on its own clock, whatever the machine's speed.
 */
async function sendAndTime(page: Page): Promise<number> {
  // A little ahead of the page's running clock, so that the pause is never in its past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await smsButton(page).click();
  let elapsed = 0;
  await expect
    .poll(
      async () => {
        // Looked at before the clock moves, so no step is added once the SMS is out. The result is
        // a multiple of 50 ms: a hand-off seen after three steps gives 150.
        if ((await smsHandoffs(page)).length > 0) return true;
        // While the page is busy with something other than a wait, the clock stands still and
        // nothing is added, so a slow machine does not lengthen the measured time.
        if (await busyApartFromWaits(page)) return false;
        await page.clock.runFor(50);
        elapsed += 50;
        return false;
      },
      { timeout: 20_000, intervals: [20] },
    )
    .toBe(true);
  // The callers go on to check that the loader closes, which needs a running clock.
  await page.clock.resume();
  return elapsed;
}

async function onlySmsBody(page: Page): Promise<string> {
  // The 3 s are real time, not the page's. Two SMS already handed off fail here as well, since the
  // count would never come back to 1.
  await expect.poll(async () => (await smsHandoffs(page)).length, { timeout: 3000 }).toBe(1);
  return (await smsHandoffs(page))[0].body;
}

test.beforeEach(async ({ page }) => {
  // Wraps the recording window.open to note whether the loader was still up at the hand-off,
  // and counts the position watches left running.
  await page.addInitScript(() => {
    // The script runs again at each page load, so a `page.goto` starts with an empty list and an
    // empty set of watches.
    const sms: Array<{ url: string; loaderUp: boolean }> = [];
    const w = window as unknown as { __sms: typeof sms; __watches: Set<number> };
    w.__sms = sms;
    // Bound to `window`, since the browser's own `open` fails when called on another object. The
    // geolocation methods below are bound for the same reason.
    const recordOpen = window.open.bind(window);
    window.open = (url?: string | URL, target?: string) => {
      // Other addresses, such as `tel:`, are passed on without a note here. The loader is looked
      // up before the call goes on, so the note tells its state at the moment of the hand-off.
      if (String(url).startsWith('sms:'))
        sms.push({ url: String(url), loaderUp: !!document.querySelector('ion-loading') });
      return recordOpen(url, target);
    };
    const watches = new Set<number>();
    w.__watches = watches;
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
      const id = watch(...args);
      // The id is known only once the real call has returned. It stays in the set until
      // `clearWatch` is called with it, so the size of the set is the number of watches still
      // running.
      watches.add(id);
      return id;
    };
    geolocation.clearWatch = (id: number) => {
      watches.delete(id);
      clear(id);
    };
  });
});

/**
 * Whatever a test sets up through an init script, a route or the clock's installation has to come
 * before this call, because the navigation happens here.
 */
async function openScreen(page: Page): Promise<void> {
  await page.goto('/tabs/urgence');
  await expect(page.locator('app-urgence-page .screen-title')).toHaveText('URGENCE');
}

async function chooseItinerary(page: Page): Promise<void> {
  // The itinerary is handed over as an argument: the function runs in the page, where this file's
  // constants do not exist.
  await page.addInitScript((itinerary) => {
    localStorage.setItem(
      'CapacitorStorage.storeditineraries_parcours',
      JSON.stringify([itinerary]),
    );
    // Has to match the `id` of the stored itinerary, 41, written as text because localStorage
    // holds strings.
    localStorage.setItem('CapacitorStorage.itineraryselectedid', '41');
  }, CHOSEN_ITINERARY);
}

const smsButton = (page: Page) => page.locator('app-urgence-page .sms-button');
const positionStatus = (page: Page) => page.locator('app-urgence-page .position-status');
/**
 * One element for each line, so `toHaveText` with an array checks the number and the order of the
 * lines as well as their text.
 */
const preview = (page: Page) => page.locator('app-urgence-page .sms-preview-line');

test('with a granted position the status, the preview and the SMS with its time agree', async ({
  page,
  context,
}) => {
  // Freezes the date but leaves the timers running: the minute in the SMS cannot change during the
  // test, and the loader can still come and go.
  await page.clock.setFixedTime(AT_1405);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
  await openScreen(page);
  await expect(page.locator('app-urgence-page .urgence-label').first()).toHaveText(
    'SIGNALEZ VOTRE POSITION',
  );
  // The status is read out by screen readers as it changes.
  await expect(positionStatus(page)).toHaveAttribute('aria-live', 'polite');
  await expect(positionStatus(page)).toHaveText('Position trouvée · précision 13 m');
  await expect(preview(page)).toHaveText([
    HEADLINE,
    'latitude : 46.2',
    'longitude : -0.5',
    'Précision : 13m',
    'Position relevée à 14:05',
    '+ le lien vers la carte',
  ]);
  // Read with `textContent()` because `toContainText` collapses white space and would not notice
  // the blank at the end.
  expect(await smsButton(page).textContent()).toContain('Envoyer par SMS ');

  await smsButton(page).click();
  await expect.poll(async () => (await smsHandoffs(page)).length).toBe(1);
  const [sms] = await smsHandoffs(page);
  expect(sms.recipient).toBe('0639981234');
  expect(sms.body).toBe(WITH_POSITION.join('\n'));
  // The SMS has to open while the loader is still shown; the next check then wants the loader
  // gone.
  expect(sms.loaderUp).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('with the permission refused the screen and the SMS say so, and no alert shows', async ({
  page,
}) => {
  // Installed before the screen opens, so that the app's timers run on the clock `sendAndTime`
  // pauses and steps. No permission is granted in this test, which is what leads to the refusal.
  await page.clock.install();
  await openScreen(page);
  await expect(positionStatus(page)).toHaveText(STATUS_REFUSED);
  await expect(preview(page)).toHaveText(REFUSED.split('\n'));
  // No wait for a position that cannot come: only the loader's short pause.
  expect(await sendAndTime(page)).toBeLessThan(1000);
  expect(await onlySmsBody(page)).toBe(REFUSED);
  expect((await smsHandoffs(page))[0]).toMatchObject({ recipient: '0639981234', loaderUp: true });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/**
 * With the clock paused, the page renders and animates only as the clock moves: these move it a
 * step (a render), or a step at a time until the SMS number `count` is handed off.
 */
async function step(page: Page): Promise<void> {
  await page.clock.runFor(50);
}

async function runUntilSms(page: Page, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        // At least `count`, so it returns at once if the SMS went out during earlier steps. One
        // SMS too many is left for `onlySmsBody` to catch.
        if ((await smsHandoffs(page)).length >= count) return true;
        await page.clock.runFor(50);
        return false;
      },
      { timeout: 15_000, intervals: [20] },
    )
    .toBe(true);
}

/** Moves the page's clock a second at a time while the countdown shows, reading it each time. */
async function countdownSeconds(page: Page, seconds: number): Promise<string[]> {
  // Each value is read before the clock moves, so the first entry is what shows at the call. The
  // loop ends early when the countdown disappears: 25 seconds asked of a 20 s countdown give 20
  // entries, from '20 s' to '1 s'.
  const seen: string[] = [];
  for (let i = 0; i < seconds; i++) {
    const countdown = page.locator('app-urgence-page .sms-countdown');
    if ((await countdown.count()) === 0) break;
    seen.push((await countdown.textContent())!.trim());
    await page.clock.runFor(1000);
  }
  return seen;
}

test.describe('with no fresh fix, the SMS waits for one, visibly', () => {
  test.beforeEach(async ({ page }) => {
    await emulatePosition(page);
    // The clock starts at 14:05:00 and is paused below at 14:05:30, so a fix sent within the next
    // half minute still reads 14:05.
    await page.clock.install({ time: AT_1405 });
    await openScreen(page);
    await expect(positionStatus(page)).toHaveText(STATUS_SEARCHING);
    // The countdown moves with the test's steps only (resumed for the loader's animation).
    await page.clock.pauseAt(AT_1405.getTime() + 30_000);
    await step(page);
  });

  test('a slow first fix: the countdown runs, and the SMS opens with the fix as soon as it comes', async ({
    page,
  }) => {
    await expect(preview(page)).toHaveText([
      HEADLINE,
      '+ votre position, si le téléphone la trouve à temps',
    ]);
    await smsButton(page).click();
    await step(page);
    await expect(page.locator('app-urgence-page .sms-waiting-text')).toHaveText(
      'Le SMS attend votre position… 20 s',
    );
    await expect(page.locator('app-urgence-page .sms-waiting-hint')).toHaveText(
      'Il s’ouvrira dès qu’elle sera trouvée.',
    );
    // Six readings move the clock by 6 s, to about 14:05:36, well before the countdown ends. The
    // SMS that follows is therefore due to the fix and not to the time-out.
    expect(await countdownSeconds(page, 6)).toEqual([
      '20 s',
      '19 s',
      '18 s',
      '17 s',
      '16 s',
      '15 s',
    ]);
    expect(await smsHandoffs(page)).toEqual([]);
    await sendFix(page, { latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
    await runUntilSms(page, 1);
    expect((await onlySmsBody(page)).split('\n')).toEqual(WITH_POSITION);
    await step(page);
    await expect(page.locator('app-urgence-page .sms-waiting')).toHaveCount(0);
    await expect(smsButton(page)).toBeVisible();
  });

  test('no fix in 20 s: the time-out text, then "Envoyer ma position" once a fix comes', async ({
    page,
  }) => {
    await smsButton(page).click();
    await step(page);
    // More seconds than the countdown should last, so that one running too long shows up as a
    // longer list instead of being cut at 20.
    const seen = await countdownSeconds(page, 25);
    expect(seen).toHaveLength(20);
    expect(seen.at(-1)).toBe('1 s');
    await runUntilSms(page, 1);
    expect(await onlySmsBody(page)).toBe(FALLBACK);
    // The rest runs on a running clock: the loader closes as it would.
    await page.clock.resume();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-urgence-page .sms-position-button')).toHaveCount(0);

    // From 14:05:30, the 20 s of waiting and these 40 s lead to about 14:06:30, so the second SMS
    // reads 14:06 where the shared text has 14:05.
    await page.clock.runFor(40_000);
    await sendFix(page, { latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
    const again = page.getByRole('button', { name: 'Envoyer ma position' });
    await expect(again).toBeVisible();
    await again.click();
    await expect.poll(async () => (await smsHandoffs(page)).length).toBe(2);
    // The first SMS is still in the list, so the second is read by its index: `onlySmsBody`
    // accepts a single one.
    expect((await smsHandoffs(page))[1].body).toBe(
      WITH_POSITION.join('\n').replace('14:05', '14:06'),
    );
    await expect(again).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a fix 7 minutes old: a warning look, and "Envoyer sans attendre" sends it with its time', async ({
    page,
  }) => {
    await sendFix(page, { latitude: 46.2, longitude: -0.5, accuracy: 38 });
    await step(page);
    await expect(positionStatus(page)).toHaveText('Position trouvée · précision 38 m');
    // The age is read every 15 s.
    await page.clock.runFor(7 * 60_000 + 15_000);
    // The extra 15 s leave room for one more reading of the age after the seventh minute is
    // complete. At 7 min 15 s it still counts as 7 min.
    await expect(positionStatus(page)).toHaveText(
      'Dernière position il y a 7 min · précision 38 m',
    );
    await expect(positionStatus(page)).toHaveAttribute('data-status', 'stale');
    await smsButton(page).click();
    await step(page);
    // An old fix does not shorten the wait: the countdown starts from the full 20 s, as it does
    // with no fix at all.
    await expect(page.locator('app-urgence-page .sms-countdown')).toHaveText('20 s');
    await page.getByRole('button', { name: 'Envoyer sans attendre' }).click();
    await runUntilSms(page, 1);
    const lines = (await onlySmsBody(page)).split('\n');
    // Sent after 14:12, yet the time in the text stays that of the fix. The slice leaves out the
    // headline and the map link.
    expect(lines.slice(1, 5)).toEqual([
      'latitude : 46.2',
      'longitude : -0.5',
      'Précision : 38m',
      'Position relevée à 14:05',
    ]);
  });
});

test('on a first visit the position code loads late, and the SMS still carries the fix', async ({
  page,
  context,
}) => {
  await page.clock.setFixedTime(AT_1405);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
  // The web position code arrives 1.5 s late, as on a slow first visit.
  await page.route('**/*.js', async (route) => {
    // Each script is fetched and searched for a word of the position code, so the delay falls on
    // the file that holds it, whatever its name. The others are passed on at once.
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('deviceorientationabsolute'))
      await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fulfill({ response, body });
  });
  await openScreen(page);
  await smsButton(page).click();
  expect(await onlySmsBody(page)).toBe(WITH_POSITION.join('\n'));
});

test.describe('on a chosen itinerary', () => {
  // The position itself is left to each test, which sets it before opening the screen.
  test.beforeEach(async ({ page, context }) => {
    await page.clock.setFixedTime(AT_1405);
    await chooseItinerary(page);
    await context.grantPermissions(['geolocation']);
  });

  test('near its line the SMS and the preview add where the paddler is on it', async ({
    page,
    context,
  }) => {
    // About 11 m north of the first vertex. What is left of the line is 46.018 - 46.0001 = 0.0179°
    // of latitude, about 2.0 km at 111 km a degree, hence '2,0 km'.
    await context.setGeolocation({ latitude: 46.0001, longitude: 5.3, accuracy: 6 });
    await openScreen(page);
    const line = "Parcours : La Boucle des Saules, à 2,0 km de l'arrivée";
    await expect(preview(page).last()).toHaveText(line);
    await smsButton(page).click();
    const lines = (await onlySmsBody(page)).split('\n');
    expect(lines).toEqual([
      HEADLINE,
      'latitude : 46.0001',
      'longitude : 5.3',
      'Précision : 6m',
      'Position relevée à 14:05',
      '',
      'Cliquez ici pour voir sur la carte :',
      'https://www.google.com/maps?q=46.0001,5.3',
      line,
    ]);
  });

  test('more than 500 m from its line the SMS has no itinerary line', async ({ page, context }) => {
    // 0.01° south of the line's first vertex, about 1.1 km, so beyond the 500 m.
    await context.setGeolocation({ latitude: 45.99, longitude: 5.3, accuracy: 6 });
    await openScreen(page);
    // Waiting for the fix gives the checks below their meaning: before it, the itinerary line
    // could be absent just because no position had come.
    await expect(positionStatus(page)).toHaveText('Position trouvée · précision 6 m');
    await smsButton(page).click();
    const body = await onlySmsBody(page);
    expect(body.split('\n')).toHaveLength(8);
    expect(body).not.toContain('Parcours');
    await expect(page.locator('app-urgence-page')).not.toContainText('Parcours :');
  });
});

test('watches the position only while shown', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
  const watches = () =>
    page.evaluate(() => (window as unknown as { __watches: Set<number> }).__watches.size);
  await openScreen(page);
  await expect(positionStatus(page)).toHaveText('Position trouvée · précision 13 m');
  expect(await watches()).toBe(1);
  // Leaves by the button and not by `page.goto`, which would reload the page and start a new,
  // empty set, so that the count of 0 would prove nothing.
  await page.locator('app-urgence-page .header-home').click();
  await expect(page.locator('app-home-page')).toBeVisible();
  await expect.poll(watches).toBe(0);
});

test('with no network the SMS keeps the position and both numbers can be called', async ({
  page,
  context,
}) => {
  await page.clock.setFixedTime(AT_1405);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
  await openScreen(page);
  // Cut only once the screen is open, since the page itself has to load first.
  await goOffline(page, context);
  await expect(positionStatus(page)).toHaveText('Position trouvée · précision 13 m');
  await smsButton(page).click();
  expect(await onlySmsBody(page)).toBe(WITH_POSITION.join('\n'));
  await page.locator('app-urgence-page .call-button').click();
  await page.locator('app-urgence-page .call-112-button').click();
  // The SMS went through `window.open` too, so the list is narrowed to the `tel:` addresses.
  await expect
    .poll(async () => (await openedUrls(page)).map((o) => o.url).filter((u) => u.startsWith('tel')))
    .toEqual(['tel:0639981234', 'tel:112']);
});

test('two quick taps leave no loader behind', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.97, longitude: 5.33, accuracy: 8 });
  await openScreen(page);
  await smsButton(page).dblclick();
  await expect.poll(async () => (await smsHandoffs(page)).length).toBeGreaterThan(0);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3000 });
  // Counted once the loader is gone, so that a second hand-off made in the meantime would show.
  expect((await smsHandoffs(page)).length).toBe(1);
  // The screen is usable again afterwards.
  await smsButton(page).click();
  // One more tap gives exactly one more SMS: the guard against the double tap does not outlast the
  // first sending.
  await expect.poll(async () => (await smsHandoffs(page)).length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the operator number shows with its blanks and dials without them; 112 comes below it', async ({
  page,
}) => {
  await openScreen(page);
  const call = page.locator('app-urgence-page .call-button');
  const european = page.locator('app-urgence-page .call-112-button');
  // The raw text again, so that the blanks are compared as they stand. The dialled address further
  // down has none.
  expect(await call.textContent()).toContain('06 39 98 12 34 ');
  await expect(european).toHaveText('112 · Numéro d’urgence européen');
  await expect(page.getByRole('button', { name: '112 · Numéro d’urgence européen' })).toBeVisible();
  const [callBox, europeanBox] = [await call.boundingBox(), await european.boundingBox()];
  // The top of the 112 button may lie at most 1 px above the bottom of the operator's button,
  // which allows for fractions of a pixel.
  expect(europeanBox!.y).toBeGreaterThan(callBox!.y + callBox!.height - 1);
  await call.click();
  await european.click();
  await expect
    .poll(async () => (await openedUrls(page)).map((o) => o.url))
    .toEqual(['tel:0639981234', 'tel:112']);
});

test.describe('phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('both call buttons show without scrolling', async ({ page }) => {
    await openScreen(page);
    await settled(page);
    // A ratio of 1 asks for the whole button to be in view; one cut off at the bottom of the 390
    // px height fails.
    for (const button of ['.call-button', '.call-112-button', '.sms-button'])
      await expect(page.locator(`app-urgence-page ${button}`)).toBeInViewport({ ratio: 1 });
  });
});
