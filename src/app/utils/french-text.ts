/**
 * French typography for the texts the app composes.
 *
 * The no-break space is U+00A0, not the narrow U+202F that print typography uses before "?", "!"
 * and ";": the app's fonts (Raleway, Roboto Condensed) have no glyph for U+202F, so the browser
 * would draw it from another font, with another width. U+00A0 is in every one of them.
 */
const NO_BREAK_SPACE = '\u00a0';

/** The one apostrophe of our texts. */
const APOSTROPHE = '’';

export const ELLIPSIS = '…';

// Blanks that may end a line: spaces, tabs and line breaks, not the no-break spaces.
const BREAKING_BLANK = /[ \t\r\n]/;

/**
 * No-break spaces where French puts a space that must not end a line: before ":", ";", "!", "?"
 * and "»", after "«". Only blanks already there are replaced: "14:30" and "https://" stay as
 * they are, and a line break before the sign is left alone.
 */
export function frenchSpacing(text: string): string {
  return text
    .replace(/[ \t\u00a0]+(?=[:;!?»])/g, NO_BREAK_SPACE)
    .replace(/«[ \t\u00a0]+/g, `«${NO_BREAK_SPACE}`);
}

/**
 * `frenchSpacing` on the text of markup, between its tags: attribute values and tag names stay as
 * they are. A "<" that opens no tag is left to the sanitiser, which runs after this.
 */
export function frenchSpacingInMarkup(markup: string): string {
  return markup
    .split(/(<[^>]*>)/)
    .map((part) => (part.startsWith('<') ? part : frenchSpacing(part)))
    .join('');
}

/** Straight apostrophes between letters become typographic ones ("l'eau" → "l’eau"). */
export function frenchApostrophes(text: string): string {
  return text.replace(/(?<=\p{L})'(?=\p{L})/gu, APOSTROPHE);
}

function isDigit(character: string | undefined): boolean {
  return character !== undefined && character >= '0' && character <= '9';
}

/**
 * Cuts `text` to at most `max` UTF-16 code units at the last blank that can end a line, then adds
 * "…". A blank between two digits does not count (a phone number or "10 000" stays whole), nor a
 * no-break space. Punctuation and blanks left at the end go before the "…" is added. Without any
 * such blank within `max`, the cut falls at `max`, never inside a surrogate pair. A text that fits
 * is returned unchanged.
 */
export function cutAtWord(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = -1;
  // A blank at index `max` itself is a boundary too: everything before it fits.
  for (let i = Math.min(max, text.length - 1); i > 0; i--) {
    if (BREAKING_BLANK.test(text[i]) && !(isDigit(text[i - 1]) && isDigit(text[i + 1]))) {
      cut = i;
      break;
    }
  }
  if (cut <= 0) {
    cut = max;
    // Do not leave half of a surrogate pair.
    const code = text.charCodeAt(cut - 1);
    if (code >= 0xd800 && code <= 0xdbff) cut--;
  }
  const kept = text.slice(0, cut).replace(/[\s,;:.\-–—(«'’]+$/u, '');
  return `${kept || text.slice(0, cut)}${ELLIPSIS}`;
}

// Made on first use, not when a screen's chunk is evaluated: the first collator of a page loads
// the collation data (some 50 ms on a mid-range phone).
let collator: Intl.Collator | undefined;

/**
 * Compares two names for a French reader: accents and case second to the letters ("Échappée"
 * between "Descente" and "Zoo", "alimentation" before "Zoo"), numbers by value ("Parcours 2" before
 * "Parcours 10"). A missing name (not a text) comes after every name; two of them compare equal,
 * so a stable sort keeps their order.
 */
export function compareNames(a: unknown, b: unknown): number {
  const x = typeof a === 'string' ? a : null;
  const y = typeof b === 'string' ? b : null;
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  return nameCollator().compare(x, y);
}

function nameCollator(): Intl.Collator {
  return (collator ??= new Intl.Collator('fr', { numeric: true }));
}

/** Makes the collator while the phone is idle, so that the first screen that sorts names does not. */
export function prepareNameOrder(): void {
  nameCollator();
}
