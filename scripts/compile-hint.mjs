// Marks the build's entry scripts (the module scripts index.html loads) for eager compilation.
// Most of their functions run before the first screen is drawn; with the hint, Chromium's V8
// (Chrome and Android's WebView from version 136) compiles them on a background thread while the
// file streams in, instead of one at a time on the main thread as each is first called. Other
// engines read it as a comment. Lazy chunks are left alone: much of their code runs later or never.
// Keeps what else a build holds true: the service worker's hash of each file and its source map.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renewHashes } from './ngsw-hashes.mjs';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The local files of index.html's module scripts. */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*>/gi)]
    .map(([tag]) => tag)
    .filter((tag) => /\btype="module"/i.test(tag))
    .map((tag) => /\bsrc="([^"]+)"/i.exec(tag)?.[1])
    .filter((src) => src && !/^[a-z]+:|^\/\//i.test(src));
}

/**
 * Puts the hint at the top of each entry script of `browserDir` that lacks it (so a second run
 * changes nothing), with its source map moved down a line and its hash in ngsw.json renewed.
 * Returns the files it marked.
 */
export function markEntryScripts(
  browserDir,
  html = readFileSync(join(browserDir, 'index.html'), 'utf8'),
) {
  const marked = [];
  for (const src of entryScripts(html)) {
    const file = join(browserDir, src);
    if (!existsSync(file))
      throw new Error(`index.html loads ${src}, which is not in ${browserDir}`);
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(HINT)) continue;
    writeFileSync(file, HINT + text);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const sourceMap = JSON.parse(readFileSync(map, 'utf8'));
      // One more generated line, mapped to nothing.
      sourceMap.mappings = `;${sourceMap.mappings}`;
      writeFileSync(map, JSON.stringify(sourceMap));
    }
    marked.push(src);
  }
  renewHashes(browserDir, marked);
  return marked;
}
