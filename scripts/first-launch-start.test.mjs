import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, it } from 'node:test';
import {
  firstLaunchScript,
  firstLaunchSettings,
  withFirstLaunchStart,
} from './first-launch-start.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SETTINGS = {
  flagKey: 'CapacitorStorage.tutorial_displayed',
  versionCheckUrl: 'https://backoffice.test/api/config/PUBLIC_APPVERSION_IOS',
};

/** Runs the script in a page made of what it touches; returns the links it added. */
function run({ stored = {}, storage = true, native = false, files = 'chunk-a.js chunk-b.js' }) {
  const added = [];
  const page = {
    localStorage: {
      getItem(key) {
        if (!storage) throw new Error('SecurityError');
        return key in stored ? stored[key] : null;
      },
    },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link) => added.push(link) },
      querySelector: (selector) =>
        selector === 'meta[name="tutorial-files"]' && files !== null ? { content: files } : null,
    },
  };
  page.window = native ? { Capacitor: { isNativePlatform: () => true } } : {};
  runInNewContext(firstLaunchScript(SETTINGS), page);
  return added.map(({ rel, href, as, crossOrigin }) => ({ rel, href, as, crossOrigin }));
}

describe('the first launch’s early requests', () => {
  it('on a first launch in a browser, asks for the version check and each listed file', () => {
    assert.deepEqual(run({ files: 'chunk-a.js ../evil.js chunk-b.js' }), [
      { rel: 'preload', href: SETTINGS.versionCheckUrl, as: 'fetch', crossOrigin: 'anonymous' },
      { rel: 'modulepreload', href: 'chunk-a.js', as: undefined, crossOrigin: undefined },
      { rel: 'modulepreload', href: 'chunk-b.js', as: undefined, crossOrigin: undefined },
    ]);
    assert.equal(run({ files: null }).length, 1);
  });

  it('asks for nothing on a return, in a phone build, or without localStorage', () => {
    for (const page of [
      { stored: { [SETTINGS.flagKey]: 'true' } },
      { native: true },
      { storage: false },
    ])
      assert.deepEqual(run(page), [], JSON.stringify(page));
  });

  it('reads the flag, the store’s prefix and the version setting from the app’s sources', () => {
    assert.deepEqual(firstLaunchSettings(ROOT, 'https://backoffice.test'), SETTINGS);
  });

  it('writes the script once, after the app’s own code', () => {
    const html =
      '<html><head><meta charset="utf-8"></head><body><script src="main-A.js" type="module"></script></body></html>';
    const twice = withFirstLaunchStart(withFirstLaunchStart(html, SETTINGS), SETTINGS);
    assert.equal(twice.match(/<script data-first-launch>/g).length, 1);
    assert.match(twice, /main-A\.js[\s\S]*PUBLIC_APPVERSION_IOS[\s\S]*<\/script>\s*<\/body>/);
  });
});
