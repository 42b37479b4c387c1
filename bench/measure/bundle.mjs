// Initial JavaScript + CSS: the files index.html loads, and every chunk they import statically.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { APP_DIR, BASELINE_DIR } from '../lib/build.mjs';
import { kB, line } from '../lib/stats.mjs';

// What must wait for its screen: the map, slides and chart libraries and the article code.
const LAZY_ONLY = [
  ['Leaflet', /node_modules\/leaflet\//],
  ['Swiper', /node_modules\/swiper\//],
  ['uPlot', /node_modules\/uplot\//],
  [
    'article code',
    /src\/app\/(screens\/(info|infos-[a-z]+|shared-paged-list)\/|services\/infos-service\.ts|models\/info\.ts)/,
  ],
];

function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const referenced = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\shref="([^"]+)"[^>]*\srel="(?:stylesheet|modulepreload)"/g),
  ].map((match) => match[1].replace(/^\.?\//, ''));
  const metafile = JSON.parse(readFileSync(join(dir, '..', 'browser-stats.json'), 'utf8'));
  const files = new Set();
  const pending = [...new Set(referenced)];
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    for (const imported of metafile.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(imported.path);
    }
  }
  return { files: [...files], metafile };
}

function measure(dir) {
  const { files, metafile } = initialFiles(dir);
  let raw = 0;
  let brotli = 0;
  const inputs = [];
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    inputs.push(...Object.keys(metafile.outputs[file]?.inputs ?? {}));
  }
  return { files, raw, brotli, inputs };
}

/** Sizes are exact and the same on every run: one measurement each. */
export async function bundle() {
  const ours = measure(APP_DIR);
  const baseline = measure(BASELINE_DIR);
  const rawRatio = ours.raw / baseline.raw;
  const brotliRatio = ours.brotli / baseline.brotli;
  const present = LAZY_ONLY.filter(([, pattern]) =>
    ours.inputs.some((input) => pattern.test(input)),
  ).map(([name]) => name);
  return [
    line({
      name: 'initial JS+CSS raw',
      ours: kB(ours.raw),
      baseline: kB(baseline.raw),
      ratio: rawRatio,
      target: '≤1.5× & ≤1 MB',
      met: rawRatio <= 1.5 && ours.raw <= 1_000_000,
    }),
    line({
      name: 'initial JS+CSS Brotli',
      ours: kB(ours.brotli),
      baseline: kB(baseline.brotli),
      ratio: brotliRatio,
      target: '≤1.5×',
      met: brotliRatio <= 1.5,
    }),
    line({
      name: 'initial chunks: Leaflet/Swiper/articles',
      ours: present.length ? `has ${present.join(', ')}` : 'none of them',
      target: 'none of them',
      met: present.length === 0,
    }),
  ];
}
