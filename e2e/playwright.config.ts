import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './helpers/chromium';

// APP_DIR / APP_PORT let several builds be tested side by side.
const APP_PORT = Number(process.env['APP_PORT'] ?? 4300);
const APP_DIR = process.env['APP_DIR'] ?? 'dist/e2e';
const BACKOFFICE_PORT = 3101;

export default defineConfig({
  testDir: './tests',
  outputDir: '../test-results',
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
    baseURL: `http://127.0.0.1:${APP_PORT}`,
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
  webServer: [
    {
      command: `node demo-backoffice/server.mjs`,
      cwd: '..',
      env: { DEMO_PORT: String(BACKOFFICE_PORT) },
      url: `http://127.0.0.1:${BACKOFFICE_PORT}/api/config/PUBLIC_APPVERSION_IOS`,
      // Read-only fixture data: a back-office already running on the port serves as well.
      reuseExistingServer: true,
      stdout: 'ignore',
    },
    {
      command: `node e2e/helpers/serve-www.mjs ${APP_DIR} ${APP_PORT}`,
      cwd: '..',
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env['CI'],
      stdout: 'ignore',
    },
  ],
});
