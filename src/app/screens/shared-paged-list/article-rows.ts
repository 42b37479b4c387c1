import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { StoredPicture } from '../../components/stored-picture/stored-picture';
import { FrenchSpacingPipe } from '../../utils/french-spacing-pipe';
import { ArticleSummaryPipe } from './article-summary';
import type { PagedInfosPage } from './paged-infos-page';

/**
 * The rows of the environment and tourism lists: title and short description on the left, picture
 * on the right, a separator under every row but the last (its colour from --article-separator).
 */
@Component({
  selector: 'app-article-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ArticleSummaryPipe, StoredPicture, FrenchSpacingPipe],
  template: `
    <ul class="article-rows">
      @for (info of screen().infos(); track info) {
        <li class="article-row">
          <button type="button" class="article-row-button" (click)="screen().showInfo(info)">
            <span class="article-text">
              <span class="article-title">{{ info.title | frenchSpacing }}</span>
              @if (info | articleSummary; as summary) {
                <span class="article-summary">{{ summary }}</span>
              }
            </span>
            <img
              class="article-picture"
              [appStoredPicture]="info.image"
              [placeholder]="screen().defaultPicture"
              alt=""
              loading="lazy"
            />
          </button>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }

    .article-rows {
      margin: 0;
      padding: 0;
      list-style: none;
    }

    .article-row:not(:last-child) {
      border-bottom: 2px solid var(--article-separator, var(--ondivel-blue));
    }

    .article-row-button {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      width: 100%;
      padding: 16px;
      margin: 0;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }

    .article-row-button:focus-visible {
      /* Inside: the rows run edge to edge. */
      outline-offset: -3px;
    }

    .article-text {
      flex: 5 1 0;
      min-width: 0;
    }

    .article-title {
      display: block;
      font-family: 'Raleway-Bold', sans-serif;
      font-size: 0.9375rem;
      line-height: 1.3;
      text-transform: uppercase;
      color: var(--ondivel-text);
      overflow-wrap: break-word;
    }

    .article-summary {
      display: block;
      margin-top: 6px;
      font-family: 'Raleway-Regular', sans-serif;
      font-size: 0.875rem;
      line-height: 1.4;
      color: var(--ondivel-text-muted);
      white-space: pre-line;
      overflow-wrap: break-word;
    }

    .article-picture {
      flex: 3 1 0;
      min-width: 0;
      max-width: 240px;
      margin-left: auto;
      aspect-ratio: 4 / 3;
      object-fit: cover;
      border-radius: 8px;
      background: var(--ondivel-white-two);
    }

    /* Tablets: two columns of rows; the last row of each column has no separator. */
    @media (min-width: 768px) {
      .article-rows {
        display: grid;
        grid-template-columns: repeat(2, minmax(0, 1fr));
        column-gap: 24px;
        max-width: 1200px;
        margin: 0 auto;
        padding: 0 12px;
      }

      .article-row:nth-last-child(2):nth-child(odd) {
        border-bottom: 0;
      }

      .article-row-button {
        gap: 20px;
        padding: 20px 12px;
      }

      .article-title {
        font-size: 1.125rem;
      }

      .article-summary {
        margin-top: 8px;
        font-size: 1rem;
      }

      .article-picture {
        max-width: 260px;
      }
    }
  `,
})
export class ArticleRows {
  /** The article screen whose articles are listed; a tap opens the article there. */
  readonly screen = input.required<PagedInfosPage>();
}
