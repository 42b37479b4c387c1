import { urlYoutubeEmbed } from '../../../config/outside-urls';
import { allowedLink } from '../../utils/link-address';
import { isVideoId } from '../../utils/video-id';

// A newline that only separates block elements is layout of the source, not a line break of the text.
const BLOCK_TAG = String.raw`<\/?(?:address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|ol|p|pre|section|table|tbody|td|tfoot|th|thead|tr|ul)\b[^>]*>`;
const NEWLINES_BY_BLOCK_TAG = new RegExp(
  String.raw`[ \t]*(?:\r\n|\r|\n)\s*(?=${BLOCK_TAG})|(${BLOCK_TAG})[ \t]*(?:\r\n|\r|\n)\s*`,
  'gi',
);

/**
 * The description as markup whose line breaks show: newlines in the text become <br>.
 * The result still goes through Angular's sanitiser when bound to [innerHTML].
 */
export function withLineBreaks(description: unknown): string {
  if (typeof description !== 'string' || description === '') return '';
  return description
    .replace(NEWLINES_BY_BLOCK_TAG, (_match, tag: string | undefined) => tag ?? '')
    .replace(/\r\n|\r|\n/g, '<br>');
}

/**
 * Markup whose links are all http, https, mailto or tel: any other link becomes its plain content.
 * Kept links are opened by the screen through the redirect service, never by the page itself.
 */
export function withSafeLinks(markup: string): string {
  if (markup === '') return '';
  const template = document.createElement('template');
  template.innerHTML = markup;
  for (const link of Array.from(template.content.querySelectorAll('a, area'))) {
    const href = link.getAttribute('href');
    if (href === null) continue;
    if (allowedLink(href) !== null) {
      link.removeAttribute('target');
      continue;
    }
    link.replaceWith(...Array.from(link.childNodes));
  }
  return template.innerHTML;
}

/**
 * The privacy-enhanced player's address for a plain 11-character YouTube id, naming the page that
 * embeds it (`origin`); null for any other id, or for a page with no http(s) origin to name.
 */
export function embedAddress(id: unknown, origin: string | null): string | null {
  if (!isVideoId(id) || origin === null) return null;
  return `${urlYoutubeEmbed}${id}?playsinline=1&origin=${encodeURIComponent(origin)}`;
}
