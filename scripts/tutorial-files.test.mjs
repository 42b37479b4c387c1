import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { tutorialFiles, withTutorialFiles } from './tutorial-files.mjs';

const INDEX =
  '<html><head><link rel="modulepreload" href="chunk-shared.js"></head><body><script src="main-A.js" type="module"></script></body></html>';

/** A build folder holding these files. */
function build(files) {
  const dir = mkdtempSync(join(tmpdir(), 'tutorial-files-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('the tutorial files of a build', () => {
  it('lists the page chunk, the modal controller and the shell helpers, and every chunk they import statically, leaving out what index.html loads', () => {
    const dir = build({
      'main-A.js': 'import("./chunk-page.js")',
      'chunk-page.js':
        'import{a}from"./chunk-modal.js";import"./chunk-keys.js";import{m}from"./main-A.js";var s={selectors:[[`app-tutoriel-page`]]};',
      'chunk-modal.js':
        'import{t}from"./chunk-capacitor.js";import"./chunk-keys.js";import"./chunk-shared.js";',
      'chunk-keys.js': 'const later=()=>import(`./chunk-later.js`);',
      'chunk-capacitor.js': 'export{}',
      'chunk-later.js': 'export{}',
      'chunk-shared.js': 'export{}',
      'chunk-other.js': 'import"./chunk-unrelated.js"',
      // Ionic's own lazy files that a first launch needs too, found by what they export.
      'chunk-controller.js': 'import{n as d}from"./chunk-modal.js";export{d as ModalController};',
      'chunk-focus.js': 'import"./chunk-ring.js";var f=1;export{f as startFocusVisible};',
      'chunk-ring.js': 'export{}',
      'chunk-status.js': 'var w=1;export{w as startStatusTap};',
    });
    try {
      assert.deepEqual(tutorialFiles(dir, INDEX), [
        'chunk-page.js',
        'chunk-controller.js',
        'chunk-focus.js',
        'chunk-modal.js',
        'chunk-keys.js',
        'chunk-ring.js',
        'chunk-capacitor.js',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lists nothing for a folder without chunks, and fails when no chunk holds the page', () => {
    const empty = build({ 'index.html': INDEX });
    const without = build({ 'chunk-a.js': 'export{}' });
    try {
      assert.deepEqual(tutorialFiles(empty, INDEX), []);
      assert.throws(() => tutorialFiles(without, INDEX), /no chunk .* holds the tutorial page/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
      rmSync(without, { recursive: true, force: true });
    }
  });

  it('writes the list into the head once, replacing a list written before', () => {
    const once = withTutorialFiles(INDEX, ['chunk-a.js', 'chunk-b.js']);
    const twice = withTutorialFiles(once, ['chunk-c.js']);
    assert.match(once, /<meta name="tutorial-files" content="chunk-a.js chunk-b.js">\s*<\/head>/);
    assert.equal(twice.match(/name="tutorial-files"/g).length, 1);
    assert.match(twice, /content="chunk-c.js"/);
    assert.doesNotMatch(withTutorialFiles(once, []), /tutorial-files/);
  });
});
