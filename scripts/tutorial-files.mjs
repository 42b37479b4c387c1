// The files of the tutorial's code in a build: the chunk that holds its page, the modal controller's,
// the shell's helpers that Ionic's app element loads once idle (taps, keyboard, focus ring, back
// button: the tutorial is the first thing touched), the router outlet's swipe gesture (which it
// loads on every start, switched off or not), and every chunk these import, directly or not.
// A first launch asks for them all at once, from a <meta> of index.html, instead of one level of
// imports after another (each level a round trip, and found only once the main thread has read
// the level before).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Read by the app's first-launch load (src/app/screens/tutoriel/tutorial-code.ts) and by the page's
// own first-launch script (first-launch-start.mjs).
export const META_NAME = 'tutorial-files';
const PAGE_SELECTOR = /["'`]app-tutoriel-page["'`]/;
// Found by what they export; a helper a later Ionic no longer has is simply not listed.
const OTHER_ENTRIES = [
  /\bexport\s*\{[^}]*\bas ModalController\b/,
  /\bexport\s*\{[^}]*\bas (?:startTapClick|startInputShims|startHardwareBackButton|startKeyboardAssist|startFocusVisible)\b/,
  /\bexport\s*\{[^}]*\bas createSwipeBackGesture\b/,
];
// Static imports only (`import"./x.js"`, `from"./x.js"`): a dynamic import( ) is not needed yet.
const STATIC_IMPORT = /\b(?:import|from)\s*["']\.\/([\w.-]+\.js)["']/g;

function chunkNames(browserDir) {
  return readdirSync(browserDir)
    .filter((name) => /^chunk-[\w-]+\.js$/.test(name))
    .sort();
}

/**
 * The page's chunk, then the other entries', then their static imports, in the order they are
 * found, without the files that index.html loads already. Empty when the folder has no chunk at
 * all; an error when it has chunks but none holds the page (the marker no longer matches the build).
 */
export function tutorialFiles(browserDir, html) {
  const chunks = chunkNames(browserDir);
  if (chunks.length === 0) return [];
  const text = new Map(chunks.map((name) => [name, readFileSync(join(browserDir, name), 'utf8')]));
  const page = chunks.find((name) => PAGE_SELECTOR.test(text.get(name)));
  if (!page) throw new Error(`no chunk in ${browserDir} holds the tutorial page`);
  const others = chunks.filter(
    (name) => name !== page && OTHER_ENTRIES.some((entry) => entry.test(text.get(name))),
  );
  const loaded = new Set([...html.matchAll(/\b(?:src|href)="([^"]+)"/g)].map(([, url]) => url));
  const found = [page, ...others];
  for (let i = 0; i < found.length; i++) {
    const file = join(browserDir, found[i]);
    if (!existsSync(file)) throw new Error(`${found[i]} is imported but not in ${browserDir}`);
    for (const [, name] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (!loaded.has(name) && !found.includes(name)) found.push(name);
    }
  }
  return found;
}

/** index.html with the list in its head (a list written before is replaced). */
export function withTutorialFiles(html, files) {
  const without = html.replace(new RegExp(`\\s*<meta name="${META_NAME}"[^>]*>`), '');
  if (files.length === 0) return without;
  return without.replace(
    /<\/head>/i,
    `  <meta name="${META_NAME}" content="${files.join(' ')}">\n</head>`,
  );
}
