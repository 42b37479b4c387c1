import { ELLIPSIS } from './french-text';

// Halves of surrogate pairs standing alone: encodeURIComponent throws on them ("URI malformed").
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
// Control characters, and the marks that reorder the text around them (bidirectional embeddings,
// overrides, isolates, direction marks): in a message they would scramble the lines after them.
const HIDDEN = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const BLANKS = /\s+/g;
// A joiner or variation selector left at the end of a cut would hang on to nothing.
const DANGLING_END = /(?:\u200d|[\ufe00-\ufe0f])+$/u;

/**
 * A server text made safe for one line of a message, or null when nothing is left: lone
 * surrogate halves, control characters and bidirectional controls removed, blanks folded into
 * single spaces, and at most `max` characters (whole code points, never half an emoji), the
 * last one an ellipsis when it was cut.
 */
export function messageText(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value
    .replace(LONE_SURROGATE, '')
    .replace(BLANKS, ' ')
    .replace(HIDDEN, '')
    .replace(BLANKS, ' ')
    .trim();
  if (!text) return null;
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  const kept = characters
    .slice(0, Math.max(0, max - 1))
    .join('')
    .replace(DANGLING_END, '')
    .trimEnd();
  return `${kept}${ELLIPSIS}`;
}
