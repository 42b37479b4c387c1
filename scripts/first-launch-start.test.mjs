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
  answerName: 'ondivelVersionAnswer',
  flagKey: 'CapacitorStorage.tutorial_displayed',
  versionCheckUrl: 'https://backoffice.test/api/config/PUBLIC_APPVERSION_IOS',
};

/**
 * Runs the script in a page made of what it touches: what it asked for (fetched addresses, then
 * the links it added) and the answer it left for the app.
 */
function run({
  stored = {},
  storage = true,
  native = false,
  files = 'chunk-a.js chunk-b.js',
  status = 200,
}) {
  const added = [];
  const fetched = [];
  const page = {
    fetch: (url) => {
      fetched.push(url);
      return Promise.resolve({
        ok: status === 200,
        status,
        text: () => Promise.resolve('{"value":"1.2.0"}'),
      });
    },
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
  return {
    asked: [...fetched, ...added.map(({ rel, href }) => `${rel} ${href}`)],
    answer: page.window[SETTINGS.answerName],
  };
}

describe('the first launch’s early requests', () => {
  it('on a first launch in a browser, asks for the version check and each listed file', async () => {
    const page = run({ files: 'chunk-a.js ../evil.js chunk-b.js' });
    assert.deepEqual(page.asked, [
      SETTINGS.versionCheckUrl,
      'modulepreload chunk-a.js',
      'modulepreload chunk-b.js',
    ]);
    assert.equal(await page.answer, '{"value":"1.2.0"}');
    assert.deepEqual(run({ files: null }).asked, [SETTINGS.versionCheckUrl]);
    // A refusal is left as a failure, which the app takes for doubt.
    await assert.rejects(run({ status: 503 }).answer, /HTTP 503/);
  });

  it('asks for nothing on a return, in a phone build, or without localStorage', () => {
    for (const page of [
      { stored: { [SETTINGS.flagKey]: 'true' } },
      { native: true },
      { storage: false },
    ]) {
      const { asked, answer } = run(page);
      assert.deepEqual(asked, [], JSON.stringify(page));
      assert.equal(answer, undefined);
    }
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
