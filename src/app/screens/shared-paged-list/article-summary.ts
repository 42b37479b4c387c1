import { Pipe, PipeTransform } from '@angular/core';
import { Info } from '../../models/info';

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

/**
 * The text a list row shows for an article: its short description with the markup taken out
 * (tags dropped, paragraph and <br> breaks kept as line breaks, entities decoded). The short
 * description is cut with its markup in it, so a tag cut in half at the end is dropped too.
 */
export function articleSummary(info: Pick<Info, 'shortDescription' | 'description'>): string {
  const short = info.shortDescription;
  if (!short) return '';
  const wasCut =
    typeof info.description === 'string' && info.description !== short && short.endsWith('...');
  const markup = wasCut ? short.slice(0, -3) : short;
  const text = markup
    .replace(/<br\s*\/?>|<\/(?:p|div|li|h[1-6]|blockquote|tr)\s*>/gi, '\n')
    .replace(/<[^>]*(?:>|$)/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, decodeEntity)
    .replace(/[ \t]*\n\s*/g, '\n')
    .trim();
  return wasCut ? `${text}...` : text;
}

@Pipe({ name: 'articleSummary' })
export class ArticleSummaryPipe implements PipeTransform {
  transform(info: Pick<Info, 'shortDescription' | 'description'>): string {
    return articleSummary(info);
  }
}
