// Opens the harness (the app with the bench hooks) at a route, throttled, and waits for its hooks.
import { phoneContext, throttle } from '../lib/browser.mjs';

export async function openHarness(
  browser,
  servers,
  backOffice,
  path,
  { overrides = {}, storage = {}, rate } = {},
) {
  const context = await phoneContext(browser, { backOffice: backOffice.responder(overrides) });
  await context.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.tutorial_displayed', 'true');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  const cdp = await throttle(page, rate);
  await page.goto(servers.harness + path);
  await page.waitForFunction(() => window.__bench || window.__plain, null, { polling: 100 });
  return { page, cdp, close: () => context.close() };
}
