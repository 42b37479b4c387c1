import { urlYoutubeEmbed } from '../../../config/outside-urls';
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

/** The player address, or null unless the id is a plain 11-character YouTube id. */
export function embedAddress(id: unknown): string | null {
  return isVideoId(id) ? `${urlYoutubeEmbed}${id}?playsinline=1` : null;
}
