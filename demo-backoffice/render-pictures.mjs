// Renders every pictures-src/<group>/<name>.svg to uploads/<group>/<name>.png.
// Run after editing a drawing: npx node demo-backoffice/render-pictures.mjs
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const sourceDir = join(here, 'pictures-src');
const outputDir = join(here, 'uploads');
const WIDTH = 600;
const MAX_BYTES = 80 * 1024;

function* svgFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

let failed = false;
for (const source of svgFiles(sourceDir)) {
  const target = join(outputDir, relative(sourceDir, source)).replace(/\.svg$/, '.png');
  // The drawings hold no text, so system fonts are not needed and renders stay identical everywhere.
  const png = new Resvg(readFileSync(source, 'utf8'), {
    fitTo: { mode: 'width', value: WIDTH },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  const size = `${(png.length / 1024).toFixed(1)} KB`;
  if (png.length > MAX_BYTES) failed = true;
  console.log(`${relative(here, target)}  ${size}${png.length > MAX_BYTES ? '  (too big)' : ''}`);
}
if (failed) process.exitCode = 1;
