// The web fonts written by make-web-fonts.sh, read back: the app asks for lining figures
// (font-variant-numeric: lining-nums), which only work where the font file still has them; and
// each family's two faces (the preloaded subset, the whole font) must share the font's characters
// out between them, the subset holding every one of its range, or text would fall to another font.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

const FONTS = new URL('../src/assets/fonts/', import.meta.url);
const STYLES = new URL('../src/theme/fonts.scss', import.meta.url);
const SCRIPT = new URL('make-web-fonts.sh', import.meta.url);
const RANGES = new URL('../src/theme/_font-ranges.scss', import.meta.url);

// WOFF2's known table tags, by their index in a table entry's flags (W3C WOFF2, 5.1).
const KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt_ fpgm glyf loca prep CFF_ VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL ' +
  'SVG_ sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx ' +
  'opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .split(' ')
  .map((tag) => tag.replace('_', ' '));

/** The tables of a WOFF2 file, by tag (untransformed tables only are usable as they are). */
function woff2Tables(file) {
  const data = readFileSync(file);
  assert.equal(data.toString('latin1', 0, 4), 'wOF2');
  const count = data.readUInt16BE(12);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = data[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const entries = [];
  for (let i = 0; i < count; i++) {
    const flags = data[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = data.toString('latin1', at, at + 4);
      at += 4;
    }
    const length = base128();
    const version = flags >> 6;
    // glyf and loca are transformed at version 0, every other table at any other version.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : length });
  }
  const stream = brotliDecompressSync(data.subarray(at, at + data.readUInt32BE(20)));
  const tables = new Map();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/** The feature tags of an OpenType layout table (GSUB or GPOS). */
function featureTags(table) {
  const list = table.readUInt16BE(6);
  const count = table.readUInt16BE(list);
  return Array.from({ length: count }, (_, i) =>
    table.toString('latin1', list + 2 + i * 6, list + 6 + i * 6),
  );
}

/** The tables of a TrueType file, by tag. */
function sfntTables(file) {
  const data = readFileSync(file);
  const tables = new Map();
  for (let i = 0; i < data.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    const offset = data.readUInt32BE(at + 8);
    tables.set(
      data.toString('latin1', at, at + 4),
      data.subarray(offset, offset + data.readUInt32BE(at + 12)),
    );
  }
  return tables;
}

/** The characters a cmap table maps to a glyph (its Unicode subtables, formats 4 and 12). */
function mappedCharacters(cmap) {
  const found = new Set();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const table = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = table.readUInt16BE(0);
    if (format === 4) {
      const segments = table.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = table.readUInt16BE(ends + s * 2);
        const start = table.readUInt16BE(starts + s * 2);
        const delta = table.readUInt16BE(deltas + s * 2);
        const offset = table.readUInt16BE(offsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph;
          if (offset === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = offsets + s * 2 + offset + (code - start) * 2;
            glyph = table.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < table.readUInt32BE(12); g++) {
        const at = 16 + g * 12;
        for (let code = table.readUInt32BE(at); code <= table.readUInt32BE(at + 4); code++)
          found.add(code);
      }
    }
  }
  return found;
}

/** "U+0000-00BF, U+00C0" (CSS unicode-range syntax): the characters it names. */
function characters(text) {
  const found = new Set();
  for (const part of text.split(',').map((item) => item.trim())) {
    if (!part) continue;
    const [first, last = first] = part.replace(/^U\+/i, '').split('-');
    for (let code = parseInt(first, 16); code <= parseInt(last, 16); code++) found.add(code);
  }
  return found;
}

/** The @font-face rules of the stylesheet: family, first source file and characters. */
function declaredFaces() {
  const strip = (text) => text.replace(/\/\/.*$/gm, '');
  const variables = new Map(
    [...strip(readFileSync(RANGES, 'utf8')).matchAll(/^\$([\w-]+):([^;]+);/gm)].map(
      ([, name, value]) => [name, value],
    ),
  );
  return [...strip(readFileSync(STYLES, 'utf8')).matchAll(/@font-face\s*{([^}]*)}/g)].map(
    ([, body]) => {
      let range = body.match(/unicode-range:\s*ranges\.\$([\w-]+);/)[1];
      // A family's faces holding the same characters share one list.
      while (variables.get(range)?.trim().startsWith('$'))
        range = variables.get(range).trim().slice(1);
      assert.ok(variables.has(range), range);
      return {
        family: body.match(/font-family:\s*'([^']+)'/)[1],
        file: body.match(/url\('\/assets\/fonts\/([^']+)'\)/)[1],
        characters: characters(variables.get(range)),
      };
    },
  );
}

const wholeFont = (family) =>
  mappedCharacters(sfntTables(new URL(`${family}.ttf`, FONTS)).get('cmap'));

test('each family is two faces sharing its characters out, the subset cut to its range', () => {
  const families = Map.groupBy(declaredFaces(), (face) => face.family);
  assert.equal(families.size, 5);
  const cut = characters(readFileSync(SCRIPT, 'utf8').match(/FRENCH='([^']+)'/)[1]);
  for (const [family, faces] of families) {
    assert.equal(faces.length, 2, family);
    const subset = faces.find((face) => face.file.endsWith('-french.woff2'));
    const whole = faces.find((face) => face !== subset);
    assert.equal(whole.file, `${family}.woff2`);
    assert.deepEqual(
      subset.characters,
      cut,
      `${family}: the subset's range is the one it is cut to`,
    );
    const has = wholeFont(family);
    for (const code of has) {
      // Each character the family has in exactly one face: in none, it would fall to another
      // font; in both, which face serves it would be the browser's choice.
      const count = Number(subset.characters.has(code)) + Number(whole.characters.has(code));
      assert.equal(count, 1, `${family}: U+${code.toString(16)} in ${count} faces`);
    }
    // A character the family lacks must not fetch the whole font for nothing.
    const lacking = [...whole.characters].filter((code) => !has.has(code) || cut.has(code));
    assert.deepEqual(lacking, [], `${family}: the whole font's range names what it lacks`);
  }
});

test('each subset holds every character of its range that the whole font has', () => {
  for (const face of declaredFaces().filter((face) => face.file.endsWith('-french.woff2'))) {
    const held = mappedCharacters(woff2Tables(new URL(face.file, FONTS)).get('cmap'));
    const whole = wholeFont(face.family);
    const missing = [...whole].filter((code) => face.characters.has(code) && !held.has(code));
    assert.deepEqual(missing, [], face.file);
    assert.ok(whole.size > held.size, `${face.file}: the whole font holds more`);
    // And the French letters themselves are there.
    for (const letter of 'àâæçéèêëîïôœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ’«»€')
      assert.ok(held.has(letter.codePointAt(0)), `${face.file}: ${letter}`);
  }
});

test('every Raleway face the web build loads keeps its lining figures', () => {
  for (const weight of ['Regular', 'Medium', 'Semibold', 'Bold']) {
    for (const file of [`Raleway-${weight}-french.woff2`, `Raleway-${weight}.woff2`]) {
      const tags = featureTags(woff2Tables(new URL(file, FONTS)).get('GSUB'));
      assert.ok(tags.includes('lnum'), `${file}: ${[...new Set(tags)].join(' ')}`);
    }
  }
});
