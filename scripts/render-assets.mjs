// Regenerates the app's pictures and fonts: copies the five TrueType files (and their
// licences) out of the Google Fonts packages, renders every SVG source of assets-src/ to
// its PNG under src/assets/imgs/ with those fonts, encodes each PNG again as AVIF and WebP
// beside it (what the screens offer first), writes the header's background drawing into the
// styles as a data URL, and checks the hand-written SVG icons.
// Usage: npm run assets [-- --preview <dir>]   (--preview also renders the icons at 4x)
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = join(root, 'src/assets/fonts');
const imgsDir = join(root, 'src/assets/imgs');
const sourcesDir = join(root, 'assets-src');
const fontPackages = join(root, 'node_modules/@expo-google-fonts');

const fonts = [
  ['roboto-condensed/400Regular/RobotoCondensed_400Regular.ttf', 'Roboto-Condensed-Regular.ttf'],
  ['raleway/400Regular/Raleway_400Regular.ttf', 'Raleway-Regular.ttf'],
  ['raleway/500Medium/Raleway_500Medium.ttf', 'Raleway-Medium.ttf'],
  ['raleway/700Bold/Raleway_700Bold.ttf', 'Raleway-Bold.ttf'],
  ['raleway/600SemiBold/Raleway_600SemiBold.ttf', 'Raleway-Semibold.ttf'],
];
const licences = [
  ['roboto-condensed/LICENSE_FONT', 'OFL-RobotoCondensed.txt'],
  ['raleway/LICENSE_FONT', 'OFL-Raleway.txt'],
];

// Source (in assets-src/) → picture (in src/assets/imgs/); all drawn at 1x, rendered at 3x.
const rasters = [
  ['logo.svg', 'logo@3x.png'],
  ['map-exemple.svg', 'map-exemple@3x.png'],
  ['tourisme-commerces.svg', 'tourisme-commerces@3x.png'],
  ['environnement.svg', 'environnement@3x.png'],
  ['consignes.svg', 'consignes@3x.png'],
  ['niveau-eau.svg', 'niveau-eau@3x.png'],
  ['photo-contact.svg', 'photo-contact@3x.png'],
  ['menu-background.svg', 'menu-background.png'],
];
const scale = 3;

// A background drawn in the styles themselves (Sass variable ← source): under a kilobyte,
// sharp at any density, and no request before the first screen can be painted.
const drawnBackgrounds = [['$header-background', 'header-background.svg']];
const drawnBackgroundsFile = join(root, 'src/theme/drawn-backgrounds.scss');

// Hand-written icons; white ones are previewed on the app's blue.
const icons = {
  white: [
    'home',
    'menu',
    'menu-retour',
    'retour',
    'fermer',
    'tel',
    'envoyer-sms',
    'voir-video',
    'sos',
    'menu-parcours',
    'menu-tutos',
    'menu-tourisme',
    'menu-environnement',
    'menu-urgence',
  ],
  coloured: [
    'fermer-legende',
    'reduire-legende',
    'refresh',
    'spinner',
    'centrer-position',
    'centrer-parcours',
    'position',
    'pin',
    'pin-securite',
    'pin-sanitaires',
    'pin-commerces',
    'pin-tourisme',
    'tuto-1-bandeau',
    'tuto-2-bandeau',
    'tuto-vague',
    'tuto-parcours',
    'tuto-position',
    'tuto-temps',
    'tuto-reperes',
    'tuto-videos',
    'tuto-niveau',
    'tuto-urgence',
  ],
};

const rel = (path) => relative(root, path);
let problems = 0;

function writeIfChanged(path, data) {
  const same = existsSync(path) && readFileSync(path).equals(data);
  if (!same) writeFileSync(path, data);
  const size = data.length >= 10240 ? `${Math.round(data.length / 1024)} KB` : `${data.length} B`;
  console.log(`${same ? 'unchanged' : 'wrote    '} ${rel(path)} (${size})`);
}

function copyFonts() {
  mkdirSync(fontsDir, { recursive: true });
  for (const [from, to] of licences) {
    const text = readFileSync(join(fontPackages, from));
    // Only an OFL font may be shipped with the app.
    if (!text.includes('SIL Open Font License, Version 1.1'))
      throw new Error(`${from} is not under the OFL 1.1`);
    writeIfChanged(join(fontsDir, to), text);
  }
  for (const [from, to] of fonts)
    writeIfChanged(join(fontsDir, to), readFileSync(join(fontPackages, from)));
}

const renderOptions = (zoom) => ({
  fitTo: { mode: 'zoom', value: zoom },
  font: {
    loadSystemFonts: false, // the pictures must look the same on every machine
    fontFiles: fonts.map(([, name]) => join(fontsDir, name)),
    defaultFontFamily: 'Raleway',
  },
  shapeRendering: 2,
  textRendering: 1,
  logLevel: 'error',
});

function lintSvg(name, svg) {
  const faults = [];
  if (!/<svg[^>]*\sviewBox=/.test(svg)) faults.push('no viewBox');
  if (/<script|\son[a-z]+=/i.test(svg)) faults.push('script');
  if (/(href|src)=["'](?!#|data:)/i.test(svg) || /url\((?!#)/i.test(svg))
    faults.push('external reference');
  if (/<text[\s>]/.test(svg)) faults.push('text (an <img> has no access to the app fonts)');
  for (const fault of faults) {
    problems++;
    console.error(`problem   ${name}: ${fault}`);
  }
}

/** The same picture as AVIF and as WebP: a tenth of the PNG's bytes or less for these drawings. */
async function modernFormats(png) {
  const avif = await sharp(png).avif({ quality: 70, effort: 6 }).toBuffer();
  // Flat drawings are often smaller without loss: the smaller of the two, then.
  const [lossy, lossless] = await Promise.all([
    sharp(png).webp({ quality: 82, effort: 6 }).toBuffer(),
    sharp(png).webp({ lossless: true, effort: 6 }).toBuffer(),
  ]);
  return { avif, webp: lossless.length <= lossy.length ? lossless : lossy };
}

async function renderRasters() {
  for (const [source, picture] of rasters) {
    const svg = readFileSync(join(sourcesDir, source), 'utf8');
    const png = new Resvg(svg, renderOptions(scale)).render().asPng();
    writeIfChanged(join(imgsDir, picture), png);
    const { avif, webp } = await modernFormats(png);
    writeIfChanged(join(imgsDir, picture.replace(/\.png$/, '.avif')), avif);
    writeIfChanged(join(imgsDir, picture.replace(/\.png$/, '.webp')), webp);
  }
}

/** An SVG as a CSS url(): comments and blanks between tags dropped, the few special characters escaped. */
function cssDataUrl(svg) {
  const text = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(/"/g, "'");
  return `url("data:image/svg+xml,${text.replace(/[%#<>]/g, encodeURIComponent)}")`;
}

function writeDrawnBackgrounds() {
  const lines = ['// Written by `npm run assets` from assets-src/: edit the drawings there.'];
  for (const [name, source] of drawnBackgrounds) {
    const svg = readFileSync(join(sourcesDir, source), 'utf8');
    lintSvg(source, svg);
    lines.push(`${name}: ${cssDataUrl(svg)};`);
  }
  writeIfChanged(drawnBackgroundsFile, Buffer.from(lines.join('\n') + '\n'));
}

function checkIcons(previewDir) {
  for (const [tone, names] of Object.entries(icons)) {
    for (const name of names) {
      const path = join(imgsDir, `${name}.svg`);
      if (!existsSync(path)) {
        problems++;
        console.error(`problem   ${rel(path)} is missing`);
        continue;
      }
      const svg = readFileSync(path, 'utf8');
      lintSvg(rel(path), svg);
      if (previewDir) {
        const options = {
          ...renderOptions(4),
          background: tone === 'white' ? '#0b2c6b' : '#ffffff',
        };
        const png = new Resvg(svg, options).render().asPng();
        writeFileSync(join(previewDir, `${name}.png`), png);
      }
    }
    console.log(`checked   ${names.length} ${tone} icons`);
  }
}

const previewAt = process.argv.indexOf('--preview');
const previewDir = previewAt > 0 ? process.argv[previewAt + 1] : undefined;
if (previewDir) mkdirSync(previewDir, { recursive: true });

copyFonts();
await renderRasters();
writeDrawnBackgrounds();
checkIcons(previewDir);
if (previewDir) console.log(`previews  ${previewDir}`);
if (problems) {
  console.error(`${problems} problem(s)`);
  process.exitCode = 1;
}
