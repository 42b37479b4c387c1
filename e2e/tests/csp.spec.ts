import type { Page } from '@playwright/test';
import { test, expect, BACKOFFICE, TRACKING_HOST, settled } from '../helpers/fixtures';

async function policy(page: Page): Promise<Record<string, string[]>> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(content, 'the built host page carries a Content Security Policy').toBeTruthy();
  return Object.fromEntries(
    content!
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

test('the host page allows scripts from the app only, and connections to its own servers only', async ({
  page,
}) => {
  await page.goto('/home');
  const directives = await policy(page);
  // Inline scripts the builder adds are allowed by hash only.
  expect(directives['script-src'].filter((source) => !source.startsWith("'sha256-"))).toEqual([
    "'self'",
  ]);
  expect(directives['connect-src']).toEqual([
    "'self'",
    BACKOFFICE,
    new URL(TRACKING_HOST).origin,
    // The map tiles of this build come from the demo back-office itself.
  ]);
  // The privacy-enhanced video player only.
  expect(directives['frame-src']).toEqual(['https://www.youtube-nocookie.com']);
  expect(directives['object-src']).toEqual(["'none'"]);
  expect(directives['default-src']).toEqual(["'self'"]);
  expect(directives['base-uri']).toEqual(["'self'"]);
});

test('the policy refuses foreign scripts, inline scripts, other hosts, other frames and plugins', async ({
  page,
  cspViolations,
}) => {
  await page.goto('/home');
  await expect(page.locator('app-home-page')).toBeVisible();
  const outcome = await page.evaluate(async (backOffice) => {
    const refused: string[] = [];
    // The browser reports some refused addresses by their origin only: compare origins.
    const where = (uri: string) => (URL.canParse(uri) ? new URL(uri).origin : uri);
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.effectiveDirective} ${where(event.blockedURI)}`),
    );
    const add = (element: HTMLElement) => document.body.append(element);
    const foreign = document.createElement('script');
    foreign.src = 'https://cdn.example/tracker.js';
    add(foreign);
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true;';
    add(inline);
    await fetch('https://api.example/data').catch(() => undefined);
    await fetch(`${backOffice}/api/config/PUBLIC_APPVERSION_IOS`).catch(() => undefined);
    const otherFrame = document.createElement('iframe');
    otherFrame.src = 'https://player.example/embed/abc';
    add(otherFrame);
    const videoFrame = document.createElement('iframe');
    videoFrame.src = 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ';
    add(videoFrame);
    const plugin = document.createElement('object');
    plugin.data = 'https://cdn.example/movie.swf';
    add(plugin);
    await new Promise((resolve) => setTimeout(resolve, 800));
    return {
      refused: refused.sort(),
      inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true,
    };
  }, BACKOFFICE);

  expect(outcome.inlineRan).toBe(false);
  expect(outcome.refused).toEqual([
    'connect-src https://api.example',
    'frame-src https://player.example',
    'object-src https://cdn.example',
    'script-src-elem https://cdn.example',
    'script-src-elem inline',
  ]);
  // The console reports them too (that is what the automatic check reads); these were provoked
  // here, so they are taken off once all have arrived.
  const reported = () =>
    ['tracker.js', 'inline script', 'api.example', 'player.example', 'movie.swf'].filter(
      (what) => !cspViolations.some((message) => message.includes(what)),
    );
  await expect.poll(reported).toEqual([]);
  await settled(page);
  cspViolations.length = 0;
});
