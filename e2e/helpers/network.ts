import type { BrowserContext, Page, Route } from '@playwright/test';
import { appUrl } from './run';

/**
 * The network as a phone sees it, owned by the test: the browser's own emulation differs between
 * Chromium versions (with some, `context.setOffline` is undone by every navigation; in a network
 * namespace with only loopback, Chromium reports offline from the start). So the page's connection
 * status comes from an init script, and "offline" drops every request that would leave the phone,
 * while the app's own files still load: they are installed on a phone.
 */

interface NetworkState {
  offline: boolean;
  /** Set while the test itself dispatches an online/offline event. */
  ours: boolean;
}

declare global {
  interface Window {
    __network?: NetworkState;
  }
}

interface Cut {
  page: (route: Route) => Promise<void>;
  context: (route: Route) => Promise<void>;
  matches: (url: URL) => boolean;
}

const cuts = new WeakMap<Page, Cut>();

/** Installs the page's connection status (online); the page fixture calls it before any navigation. */
export async function watchNetwork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state: NetworkState = { offline: false, ours: false };
    window.__network = state;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => !state.offline,
    });
    // The browser's own view of the machine's network never reaches the app.
    for (const type of ['online', 'offline'])
      window.addEventListener(
        type,
        (event) => {
          if (!state.ours) event.stopImmediatePropagation();
        },
        { capture: true },
      );
  });
}

/**
 * Offline from now on, across navigations and reloads: the connection status says so from the
 * first script of every load, an `offline` event tells the page already open, and every request to
 * another host than the app's fails as a dropped connection fails. With `appServer: false` the app's
 * own server is unreachable too (the installed web build's service worker must serve it).
 */
export async function goOffline(
  page: Page,
  context: BrowserContext,
  { appServer = true }: { appServer?: boolean } = {},
): Promise<void> {
  await dropRoutes(page, context);
  const app = new URL(appUrl()).origin;
  const matches = (url: URL) => url.protocol !== 'data:' && (!appServer || url.origin !== app);
  const drop = async (route: Route) => {
    if (matches(new URL(route.request().url()))) await route.abort('internetdisconnected');
    else await route.fallback();
  };
  const cut: Cut = { page: drop, context: drop, matches };
  // The page's route comes before any a test set up; the context's reaches the service worker.
  await page.route('**/*', cut.page);
  await context.route('**/*', cut.context);
  cuts.set(page, cut);
  await switchTo(page, true);
}

/** Online again: requests go through, and the page hears the `online` event a phone sends. */
export async function goOnline(page: Page, context: BrowserContext): Promise<void> {
  await dropRoutes(page, context);
  await switchTo(page, false);
}

async function dropRoutes(page: Page, context: BrowserContext): Promise<void> {
  const cut = cuts.get(page);
  if (!cut) return;
  cuts.delete(page);
  await page.unroute('**/*', cut.page);
  await context.unroute('**/*', cut.context);
}

async function switchTo(page: Page, offline: boolean): Promise<void> {
  await page.addInitScript((value) => {
    if (window.__network) window.__network.offline = value;
  }, offline);
  if (page.url() === 'about:blank') return;
  await page
    .evaluate((value) => {
      const state = window.__network;
      if (!state || state.offline === value) return;
      state.offline = value;
      state.ours = true;
      try {
        window.dispatchEvent(new Event(value ? 'offline' : 'online'));
      } finally {
        state.ours = false;
      }
    }, offline)
    .catch(() => undefined); // a page in the middle of a navigation reads the init script instead
}
