/**
 * The text to show for a server value, or null when there is nothing to show (absent, blank, or
 * not a text or number): a badge or a line is then left out instead of shown empty.
 */
export function shownText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  return value.trim() === '' ? null : value;
}
