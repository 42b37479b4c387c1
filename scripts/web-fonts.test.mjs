// The web fonts written by make-web-fonts.sh, read back: the app asks for lining figures
// (font-variant-numeric: lining-nums), which only work where the font file still has them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

const FONTS = new URL('../src/assets/fonts/', import.meta.url);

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

test('every Raleway face the web build loads keeps its lining figures', () => {
  for (const weight of ['Regular', 'Medium', 'Semibold', 'Bold']) {
    for (const file of [`Raleway-${weight}-latin.woff2`, `Raleway-${weight}.woff2`]) {
      const tags = featureTags(woff2Tables(new URL(file, FONTS)).get('GSUB'));
      assert.ok(tags.includes('lnum'), `${file}: ${[...new Set(tags)].join(' ')}`);
    }
  }
});
