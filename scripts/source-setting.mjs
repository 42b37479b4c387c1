// A setting's text as one of the app's source files writes it (`name: '…'` or `NAME = '…'`), so
// that the build scripts keep no copy of their own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The first `name: '…'` or `name = '…'` of `file` (under `root`); an error when there is none. */
export function sourceSetting(root, file, name) {
  const match = new RegExp(`\\b${name}\\s*[:=]\\s*['"\`]([^'"\`]+)['"\`]`).exec(
    readFileSync(join(root, file), 'utf8'),
  );
  if (!match) throw new Error(`no ${name} in ${file}`);
  return match[1];
}
