#!/bin/sh
# Writes the WOFF2 files the web build loads, from the TrueType files that `npm run assets` copies
# (those stay: the picture renderer and the native builds use them). For each face: the whole font,
# and a French subset (the letters French writes, Latin-1's signs, typographic punctuation, €)
# that the start-up preloads; the browser fetches the whole font only for a character outside it.
# It also writes the faces' unicode-ranges (src/theme/_font-ranges.scss): the subset's, and for the
# whole font only the characters it has beyond the subset, so that a character a family lacks
# (an arrow, a check mark) goes straight to the fallback font instead of fetching the whole one.
# Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
set -e
cd "$(dirname "$0")/../src/assets/fonts"
FRENCH='U+0000-00BF,U+00C0,U+00C2,U+00C6-00CB,U+00CE,U+00CF,U+00D4,U+00D7,U+00D9,U+00DB,U+00DC,U+00E0,U+00E2,U+00E6-00EB,U+00EE,U+00EF,U+00F4,U+00F7,U+00F9,U+00FB,U+00FC,U+00FF,U+0152,U+0153,U+0178,U+02C6,U+02DA,U+02DC,U+2000-2027,U+202F,U+2030,U+2039,U+203A,U+2044,U+205F,U+2060,U+20AC,U+2122,U+2212,U+FEFF,U+FFFD'
for face in Roboto-Condensed-Regular Raleway-Regular Raleway-Medium Raleway-Bold Raleway-Semibold; do
  /usr/bin/python3 -c "
import sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
font.flavor = 'woff2'
font.save(sys.argv[2])
" "$face.ttf" "$face.woff2"
  # Without the TrueType hints: phone browsers do not apply them, and they are a quarter of the file.
  # Only the features the app's text uses: kerning, ligatures, the lining figures (Raleway's own
  # are old-style, and the app asks for lining ones: times and distances read better) and the
  # composition and local forms. Fractions and combining marks are left out: the app never asks
  # for them, and a combining mark is outside the subset anyway.
  /usr/bin/python3 -m fontTools.subset "$face.ttf" --unicodes="$FRENCH" --no-hinting --flavor=woff2 \
    --layout-features=kern,liga,lnum,ccmp,locl \
    --output-file="$face-french.woff2"
done
/usr/bin/python3 - "$FRENCH" Roboto-Condensed-Regular Raleway-Regular Raleway-Medium Raleway-Bold \
  Raleway-Semibold > ../../theme/_font-ranges.scss <<'PYTHON'
import sys
from fontTools.ttLib import TTFont

def parse(text):
    found = set()
    for part in text.split(','):
        first, _, last = part.strip()[2:].partition('-')
        found.update(range(int(first, 16), int(last or first, 16) + 1))
    return found

def css(codes):
    spans = []
    for code in sorted(codes):
        if spans and code == spans[-1][1] + 1:
            spans[-1][1] = code
        else:
            spans.append([code, code])
    items = ['U+%04X' % a if a == b else 'U+%04X-%04X' % (a, b) for a, b in spans]
    lines, line = [], ' '
    for item in items:
        if len(line) + len(item) + 2 > 100:
            lines.append(line.rstrip())
            line = ' '
        line += ' ' + item + ','
    lines.append(line.rstrip(',') + ';')
    return '\n'.join(lines)

french = parse(sys.argv[1])
print('// Written by scripts/make-web-fonts.sh from the fonts: not to be edited by hand.')
print('// The French subset, then for each family what its whole font has beyond it.')
print('$french:\n' + css(french))
written = {}
for family in sys.argv[2:]:
    name = '$beyond-french-' + family.lower()
    ranges = css(set(TTFont(family + '.ttf').getBestCmap()) - french)
    # Fonts that hold the same characters (the four Raleway weights) share one list.
    print(name + ': ' + written[ranges] + ';' if ranges in written else name + ':\n' + ranges)
    written.setdefault(ranges, name)
PYTHON
