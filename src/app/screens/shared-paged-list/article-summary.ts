import { Pipe, PipeTransform } from '@angular/core';
import { Info } from '../../models/info';
import { cutAtWord, frenchSpacing } from '../../utils/french-text';
import { plainText } from '../../utils/plain-text';

/** How long a summary may be before its "…", in UTF-16 code units, as the short description. */
const SUMMARY_LENGTH = 100;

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
