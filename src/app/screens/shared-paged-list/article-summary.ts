import { Pipe, PipeTransform } from '@angular/core';
import { Info } from '../../models/info';
import { cutAtWord, frenchSpacing } from '../../utils/french-text';

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  rsquo: '’',
  lsquo: '‘',
  laquo: '«',
  raquo: '»',
  hellip: '…',
};

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code =
      name[1] === 'x' || name[1] === 'X'
        ? parseInt(name.slice(2), 16)
        : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  return NAMED_ENTITIES[name.toLowerCase()] ?? entity;
}

/** How long a summary may be before its "…", in UTF-16 code units, as the short description. */
export const SUMMARY_LENGTH = 100;

/** The plain text of server markup: tags dropped, paragraph and <br> breaks kept, entities decoded. */
export function plainText(markup: string): string {
  return markup
    .replace(/<br\s*\/?>|<\/(?:p|div|li|h[1-6]|blockquote|tr)\s*>/gi, '\n')
    .replace(/<[^>]*(?:>|$)/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, decodeEntity)
    .replace(/[ \t]*\n\s*/g, '\n')
    .trim();
}

/**
 * The text a list row shows for an article: the plain text of its description, cut at the last
 * word boundary within the short description's length and ended with "…", with French no-break
 * spaces. The cut is made on the text a reader sees, so markup neither takes up the length nor is
 * cut in half.
 */
export function articleSummary(info: Pick<Info, 'shortDescription' | 'description'>): string {
  const source = typeof info.description === 'string' ? info.description : info.shortDescription;
  if (!source) return '';
  return frenchSpacing(cutAtWord(plainText(source), SUMMARY_LENGTH));
}

@Pipe({ name: 'articleSummary' })
export class ArticleSummaryPipe implements PipeTransform {
  transform(info: Pick<Info, 'shortDescription' | 'description'>): string {
    return articleSummary(info);
  }
}
