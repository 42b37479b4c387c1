// Renders the launcher icons and launch screens of the native projects from our own drawings,
// replacing the pictures `npx cap add` put there, in place:
//   assets-src/native/icon.svg  the white mark on a transparent square  → every icon
//   assets-src/logo.svg         the app logo (mark and name, white)     → every launch screen
// on the app blue, read from src/theme/palette.scss (--ondivel-blue).
// Usage: npm run assets:native   (or: npx node scripts/render-native-assets.mjs); commit the outputs.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const xcassets = join(root, 'ios/App/App/Assets.xcassets');
const fontsDir = join(root, 'src/assets/fonts');

const blue = readFileSync(join(root, 'src/theme/palette.scss'), 'utf8').match(
  /--ondivel-blue:\s*(#[0-9a-fA-F]{6})\b/,
)?.[1];
if (!blue) throw new Error('--ondivel-blue not found in src/theme/palette.scss');

/** An SVG's drawing and the size of its viewBox, to be laid out inside another SVG. */
function artwork(path) {
  const svg = readFileSync(join(root, path), 'utf8');
  const open = svg.match(/<svg\b[^>]*>/);
  const box = open?.[0].match(/viewBox="\s*0[\s,]+0[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/);
  if (!box) throw new Error(`${path}: needs a viewBox starting at 0 0`);
  const inner = svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>'));
  return { inner, width: Number(box[1]), height: Number(box[2]) };
}

/** Places `art` scaled to `width` (user units of the outer picture), centred on (cx, cy). */
function place(art, width, cx, cy) {
  const k = width / art.width;
  const x = cx - width / 2;
  const y = cy - (art.height * k) / 2;
  return `<g transform="translate(${x} ${y}) scale(${k})">${art.inner}</g>`;
}

function picture(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function render(svg) {
  return new Resvg(svg, {
    font: {
      loadSystemFonts: false, // same pictures on every machine
      fontFiles: readdirSync(fontsDir)
        .filter((f) => f.endsWith('.ttf'))
        .map((f) => join(fontsDir, f)),
      defaultFontFamily: 'Raleway',
    },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'error',
  }).render();
}

/**
 * An opaque picture as an RGB PNG: the App Store refuses an icon with an alpha channel, and the
 * launch images need none. resvg only writes RGBA, so the few PNG chunks are written here.
 */
function opaquePng({ width, height, pixels }) {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (pixels[from + 3] !== 255) throw new Error('an opaque picture has a transparent pixel');
      row[x * 3] = pixels[from];
      row[x * 3 + 1] = pixels[from + 1];
      row[x * 3 + 2] = pixels[from + 2];
    }
    const at = y * (stride + 1);
    raw[at] = 2; // filter "Up": flat colours compress to almost nothing
    for (let i = 0; i < stride; i++) raw[at + 1 + i] = (row[i] - prev[i]) & 0xff;
    prev = row;
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(path, data) {
  const same = existsSync(path) && readFileSync(path).equals(data);
  if (!same) writeFileSync(path, data);
  console.log(`${same ? 'unchanged' : 'wrote    '} ${relative(root, path)}`);
}

const mark = artwork('assets-src/native/icon.svg');
const logo = artwork('assets-src/logo.svg');

// Launcher icons. The mark's square is the visible part of every icon.
const iconSquare = (size) =>
  picture(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${blue}"/>${place(mark, size, size / 2, size / 2)}`,
  );
// Icons for launchers older than Android 8: a rounded square or a disc with a small margin (44 of 48 dp).
const legacySquare = (size) => {
  const inset = size / 24;
  const side = size - 2 * inset;
  return picture(
    size,
    size,
    `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${size / 8}" fill="${blue}"/>${place(mark, side, size / 2, size / 2)}`,
  );
};
const legacyRound = (size) => {
  const diameter = size - size / 12;
  return picture(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${diameter / 2}" fill="${blue}"/>${place(mark, diameter, size / 2, size / 2)}`,
  );
};
// Adaptive icon foreground (Android 8+): 108 dp, of which the launcher shows the centred 72 dp.
const foreground = (size) =>
  picture(size, size, place(mark, (size * 72) / 108, size / 2, size / 2));

// Launch screens: the logo centred on the blue. `share` is the logo's width over the short side.
const splash = (width, height, share) =>
  picture(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${blue}"/>${place(logo, Math.min(width, height) * share, width / 2, height / 2)}`,
  );

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  write(join(dir, 'ic_launcher.png'), render(legacySquare(48 * scale)).asPng());
  write(join(dir, 'ic_launcher_round.png'), render(legacyRound(48 * scale)).asPng());
  write(join(dir, 'ic_launcher_foreground.png'), render(foreground(108 * scale)).asPng());
}
const colour = (name) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- The app blue of src/theme/palette.scss, written by scripts/render-native-assets.mjs. -->
    <color name="${name}">${blue.toUpperCase()}</color>
</resources>
`;
write(
  join(res, 'values/ic_launcher_background.xml'),
  Buffer.from(colour('ic_launcher_background')),
);
write(join(res, 'values/colors.xml'), Buffer.from(colour('splash_background')));

// Android draws the launch picture across the whole window: keep each file's size, so its shape
// stays close to the screens of its density and orientation.
const androidSplashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [dir, [width, height]] of Object.entries(androidSplashes)) {
  write(join(res, dir, 'splash.png'), opaquePng(render(splash(width, height, 0.5))));
}

// iOS: one 1024 px icon (Xcode derives the others) and a square launch image that the launch
// storyboard scales to fill the screen, cropping its sides on a phone: the logo stays narrow.
write(join(xcassets, 'AppIcon.appiconset/AppIcon-512@2x.png'), opaquePng(render(iconSquare(1024))));
const launch = opaquePng(render(splash(2732, 2732, 0.3)));
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(join(xcassets, 'Splash.imageset', name), launch);
}

const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
const splashColour = config.match(
  /SplashScreen:\s*{[^}]*backgroundColor:\s*['"](#[0-9a-fA-F]{6})['"]/,
)?.[1];
if (splashColour && splashColour.toLowerCase() !== blue.toLowerCase()) {
  console.warn(
    `warning   capacitor.config.ts SplashScreen.backgroundColor ${splashColour} is not the app blue ${blue}`,
  );
}
