// Headless Chromium at phone size, its CPU slowed down through the DevTools protocol.
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/helpers/chromium.ts';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
  // The service worker would answer from its own cache, out of reach of the routes below.
  serviceWorkers: 'block',
};

/** Four times slower than this machine: a mid-range phone. */
export const THROTTLE = 4;

/**
 * A 4G connection as DevTools' "Fast 4G" profile: 165 ms round trip, 9 Mbit/s down, 1.5 Mbit/s up
 * (each at DevTools' 90 % of the nominal rate). Applied by the browser to every request it sends.
 */
export const NETWORK_4G = {
  label: '4G (165 ms, 9 Mbit/s down)',
  latency: 165,
  downloadThroughput: (9_000_000 * 0.9) / 8,
  uploadThroughput: (1_500_000 * 0.9) / 8,
};

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      // Timers and frames of a page in the background would be slowed down and skew the figures.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

// 1×1 light-green PNG for every map tile: nothing leaves the machine.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR42mPY+OARAAUOAm+Ebfa2AAAAAElFTkSuQmCC',
  'base64',
);

/**
 * A fresh phone context: nothing cached, every outside host answered locally. `backOffice`, when
 * given, answers the app's back-office requests (path and query → { status, json } or a Buffer).
 */
export async function phoneContext(browser, { backOffice, network } = {}) {
  const context = await browser.newContext(PHONE);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, async (route) => {
    const url = new URL(route.request().url());
    // Answers made up here skip the browser's network emulation: wait as the link would.
    if (network) await new Promise((done) => setTimeout(done, network.latency));
    if (/(^|\.)tile\.openstreetmap\.org$/.test(url.hostname)) {
      await route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
    } else if (url.hostname.startsWith('stats.')) {
      await route.fulfill({ status: 204, body: '' });
    } else if (url.hostname.startsWith('backoffice.') && backOffice) {
      const answer = await backOffice(url, route.request());
      if (network) {
        const size = Buffer.byteLength(answer.body ?? JSON.stringify(answer.json ?? ''));
        await new Promise((done) => setTimeout(done, (1000 * size) / network.downloadThroughput));
      }
      // Sizes and times of the answers are readable by the page (Resource Timing).
      await route.fulfill({
        ...answer,
        headers: { ...answer.headers, 'Timing-Allow-Origin': '*' },
      });
    } else {
      await route.abort('blockedbyclient');
    }
  });
  return context;
}

/** Slows the page's CPU down `rate` times and, when `network` is given, its network as well. */
export async function throttle(page, rate = THROTTLE, network = null) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.downloadThroughput,
      uploadThroughput: network.uploadThroughput,
    });
  }
  return cdp;
}

/**
 * The smallest step of the page's `performance.now()`: a page that is not cross-origin isolated
 * gets a coarsened clock, and a median at that step is only "at most".
 */
export function clockResolution(page) {
  return page.evaluate(() => {
    let resolution = Infinity;
    for (let i = 0, a = performance.now(); i < 50; i++) {
      let b = performance.now();
      while (b === a) b = performance.now();
      resolution = Math.min(resolution, b - a);
      a = b;
    }
    return resolution;
  });
}
