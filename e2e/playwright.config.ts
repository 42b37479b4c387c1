import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './helpers/chromium';

export default defineConfig({
  testDir: './tests',
  outputDir: '../test-results',
  // The demo back-office and the built app, each on a port the system hands out for this run.
  globalSetup: './helpers/servers.mjs',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    // The service worker would re-fetch requests out of page.route's reach; only its own test allows it.
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone' }],
});
