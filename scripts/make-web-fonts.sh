#!/bin/sh
# Writes the WOFF2 files the web build loads, from the TrueType files that `npm run assets` copies
# (those stay: the picture renderer and the native builds use them). For each face: the whole font,
# and a Latin subset (French text, typographic punctuation, €) that the start-up preloads; the
# browser fetches the whole font only for a character outside the subset.
# Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
set -e
cd "$(dirname "$0")/../src/assets/fonts"
LATIN='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
for face in Roboto-Condensed-Regular Raleway-Regular Raleway-Medium Raleway-Bold Raleway-Semibold; do
  /usr/bin/python3 -c "
import sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
font.flavor = 'woff2'
font.save(sys.argv[2])
" "$face.ttf" "$face.woff2"
  # Without the TrueType hints: phone browsers do not apply them, and they are a quarter of the file.
  # With the lining figures, which the subset's default features leave out: Raleway's own figures
  # are old-style, and the app asks for lining ones (times and distances read better).
  /usr/bin/python3 -m fontTools.subset "$face.ttf" --unicodes="$LATIN" --no-hinting --flavor=woff2 \
    --layout-features+=lnum \
    --output-file="$face-latin.woff2"
done
