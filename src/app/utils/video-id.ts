const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

declare const videoIdMark: unique symbol;
/** A text known to be an 11-character YouTube id (a text that fails the test is still a text). */
export type VideoId = string & { readonly [videoIdMark]: true };

/** Eleven characters of [A-Za-z0-9_-]: the only text that may go into a player's address. */
export function isVideoId(value: unknown): value is VideoId {
  return typeof value === 'string' && VIDEO_ID.test(value);
}

const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
  'youtu.be',
  'www.youtu.be',
]);

/**
 * The YouTube id of a video link, or null. Only an 11-character id is ever returned,
 * because it goes straight into an embedded player's address.
 * A bare id is returned unchanged, so ids read back from the cache stay playable.
 */
export function extractVideoId(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (text === '') return null;
  if (isVideoId(text)) return text;

  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  if (!YOUTUBE_HOSTS.has(host)) return null;

  let candidate: string | null = null;
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (host.endsWith('youtu.be')) {
    candidate = segments[0] ?? null;
  } else if (segments[0] === 'watch') {
    candidate = url.searchParams.get('v');
  } else if (['embed', 'shorts', 'v', 'live', 'e'].includes(segments[0] ?? '')) {
    candidate = segments[1] ?? null;
  } else if (segments.length === 0) {
    candidate = url.searchParams.get('v');
  }
  return isVideoId(candidate) ? candidate : null;
}
