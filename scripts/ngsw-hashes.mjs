// The service worker fetches a file only if it matches the hash ngsw.json holds for it: a build
// step that rewrites a file after the build renews its hash here.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Renews the hashes of these files of `browserDir` (names as index.html gives them) that ngsw.json lists. */
export function renewHashes(browserDir, files) {
  const ngswFile = join(browserDir, 'ngsw.json');
  if (files.length === 0 || !existsSync(ngswFile)) return;
  const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8'));
  for (const file of files) {
    const key = `/${file.replace(/^\.?\//, '')}`;
    if (ngsw.hashTable && key in ngsw.hashTable) {
      ngsw.hashTable[key] = createHash('sha1')
        .update(readFileSync(join(browserDir, file)))
        .digest('hex');
    }
  }
  writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
}
