import { test as base, expect, Page, Route } from '@playwright/test';
import { goOffline, goOnline, watchNetwork } from './network';
import { appUrl, demoBackOffice } from './run';
import { settled, watchActivity } from './settled';

/** The back-office as the app under test knows it (its build's `url`); see `demoBackOffice`. */
export const BACKOFFICE = 'https://backoffice.test';
export const TRACKING_HOST = 'https://stats.ondivel.example/';

// A 256×256 light-green PNG stands in for every map tile, so no test reaches the tile servers.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAACAUlEQVR42u3TMQ0AAAgEsfcvkAkJiGBGA02q4JJLT8FbkQADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAABhABQwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgAA6iAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGACuBRctJ0O3BLqgAAAAAElFTkSuQmCC',
  'base64',
);

// How Chromium reports a refusal by the page's Content Security Policy.
const CSP_REFUSAL = /Content Security Policy/i;

export interface TrackedEvent {
  category: string;
  action: string;
}

export interface Fixtures {
  /**
   * When false (the default) the tutorial counts as already seen and the trip-preparation
   * articles as stored ahead recently.
   */
  firstLaunch: boolean;
  /** Analytics events, in the order they left the app. */
  tracked: TrackedEvent[];
  /** Messages the app wrote to the console as errors. */
  consoleErrors: string[];
  /** Map tile requests the app made. */
  tileRequests: string[];
  /** Refusals by the Content Security Policy; any left at the end fails the test (clear the expected ones). */
  cspViolations: string[];
}

/** The demo back-office's JSON answer for a back-office address or path, read by the test itself. */
export async function demoJson<T>(address: string): Promise<T> {
  const path = address.startsWith(BACKOFFICE) ? address.slice(BACKOFFICE.length) : address;
  const answer = await fetch(demoBackOffice() + path);
  if (!answer.ok) throw new Error(`demo back-office: ${answer.status} for ${path}`);
  return (await answer.json()) as T;
}

/**
 * The demo back-office's answer to a request the app sent to its back-office: what `route.fetch()`
 * gives for a real host (a test that changes an answer starts from this one).
 */
export function demoFetch(route: Route): ReturnType<Route['fetch']> {
  const url = new URL(route.request().url());
  return route.fetch({ url: demoBackOffice() + url.pathname + url.search });
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => use(appUrl()),
  firstLaunch: [false, { option: true }],
  tracked: async ({}, use) => use([]),
  consoleErrors: async ({}, use) => use([]),
  tileRequests: async ({}, use) => use([]),
  cspViolations: async ({}, use) => use([]),
  context: async ({ context }, use) => {
    // Nothing leaves this machine: any host other than loopback is refused unless a test routes it.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
      route.abort('blockedbyclient'),
    );
    // The app's back-office is answered by this run's demo back-office.
    await context.route(`${BACKOFFICE}/**`, async (route) =>
      route.fulfill({ response: await demoFetch(route) }),
    );
    await use(context);
    // A request still being answered when the test ends is not the test's failure.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  },
  page: async ({ page, firstLaunch, tracked, consoleErrors, tileRequests, cspViolations }, use) => {
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
      if (CSP_REFUSAL.test(message.text())) cspViolations.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
    await page.route(`${TRACKING_HOST}**`, async (route) => {
      const url = new URL(route.request().url());
      tracked.push({
        category: url.searchParams.get('e_c') ?? '',
        action: url.searchParams.get('e_a') ?? '',
      });
      await route.fulfill({ status: 204, body: '' });
    });
    await page.route(/^https:\/\/([a-c]\.)?tile\.openstreetmap\.org\//, async (route) => {
      tileRequests.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
    });
    await page.addInitScript((seen) => {
      if (seen && localStorage.getItem('CapacitorStorage.tutorial_displayed') === null) {
        localStorage.setItem('CapacitorStorage.tutorial_displayed', 'true');
        // A returning user: the trip-preparation articles were stored ahead less than a day ago,
        // so no background download mixes with the requests a test counts.
        localStorage.setItem(
          'CapacitorStorage.articles:prefetch:parcours',
          JSON.stringify({ v: 1, storedAt: Date.now(), data: null }),
        );
      }
      // Hand-offs to the phone (browser, dialler, SMS, store) are recorded instead of leaving the page.
      const opened: Array<{ url: string; target: string }> = [];
      (window as unknown as { __opened: typeof opened }).__opened = opened;
      window.open = (url?: string | URL, target?: string) => {
        opened.push({ url: String(url ?? ''), target: target ?? '' });
        // As a browser answers: the page itself for "_self" (tel:, sms:), nothing for a new
        // window opened with "noopener".
        return target === '_self' ? window : null;
      };
    }, !firstLaunch);
    await watchNetwork(page);
    await watchActivity(page);
    await use(page);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    expect(cspViolations, 'the page broke its Content Security Policy').toEqual([]);
  },
});

export { expect, settled };

/** The addresses handed to the phone or browser so far. */
export async function openedUrls(page: Page): Promise<Array<{ url: string; target: string }>> {
  return page.evaluate(
    () => (window as unknown as { __opened: Array<{ url: string; target: string }> }).__opened,
  );
}

/** Dismisses the error alert if one is shown (e.g. after an offline load). */
export async function closeAlert(page: Page, button = 'FERMER'): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export { demoBackOffice, goOffline, goOnline };
