/** The schemes a link from the server may use; anything else (data:, file:, relative…) is no link. */
const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The absolute address of a server link, or null unless it is http, https, mailto or tel. */
export function allowedLink(href: unknown): URL | null {
  if (typeof href !== 'string') return null;
  let url: URL;
  try {
    // No base: a relative address would otherwise point into the app itself.
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return ALLOWED.has(url.protocol) ? url : null;
}
