import { Pipe, PipeTransform } from '@angular/core';
import { frenchSpacing } from './french-text';

/** No-break spaces before ":", ";", "!", "?" in a server text shown as it is (titles, labels). */
@Pipe({ name: 'frenchSpacing' })
export class FrenchSpacingPipe implements PipeTransform {
  transform(text: unknown): string {
    return typeof text === 'string' ? frenchSpacing(text) : '';
  }
}
