import { inject } from '@angular/core';
import { Info, InfosResult } from '../models/info';
import { RecordId } from '../models/itinerary';
import { ArticleStore, Stored } from './article-store';
import { StoredThenFresh } from './stored-then-fresh';

/** One page for the list: from the server, or its stored copy when the server could not give it. */
export interface ArticlePage {
  readonly result: InfosResult;
  /** The stored copy shown in place of the server's page, or null. */
  readonly stored: Stored<InfosResult> | null;
  /** Why the stored copy is shown (the failure status); null for a server page. */
  readonly status: unknown;
}

/** The stored page's key of a filter: no subcategory and "all categories" are the same. */
const filterKey = (filter: RecordId | null): string => (filter === null ? '' : String(filter));

/**
 * The articles an article screen lists, page after page, for its category and its subcategory
 * filter: stored pages at once or in place of a failed fetch, server pages over them.
 */
export class ArticlePages extends StoredThenFresh<Info[]> {
  /** The filter the pages shown belong to; undefined while nothing is shown. */
  private shownFilter: string | undefined = undefined;

  constructor(
    private readonly store: ArticleStore,
    private readonly category: () => string,
    private readonly filter: () => RecordId | null,
  ) {
    super([], (infos) => infos.length === 0);
  }

  /** The stored copy of a page of the current filter, or null. */
  readPage(page: number): Promise<Stored<InfosResult> | null> {
    return this.store.readPage(this.category(), this.filter(), page);
  }

  hasPage(page: number): Promise<boolean> {
    return this.store.hasPage(this.category(), this.filter(), page);
  }

  /** The server's page; offline or on a bad answer, its stored copy. Throws when neither. */
  async fetchOrStored(
    fetch: () => Promise<InfosResult>,
    stored: () => Promise<Stored<InfosResult> | null>,
  ): Promise<ArticlePage> {
    try {
      return { result: await fetch(), stored: null, status: null };
    } catch (status) {
      // Without a network a stored copy of the page is as good, and no alert is needed.
      const copy = await stored().catch(() => null);
      if (!copy) throw status;
      return { result: copy.value, stored: copy, status };
    }
  }

  /** A first page of the current filter in place of everything shown. */
  showFirst(turn: number, result: InfosResult, stored: Stored<InfosResult> | null): boolean {
    if (!this.isCurrent(turn)) return false;
    if (stored) {
      this.reset();
      this.showStored(turn, result.infos, stored.storedAt);
    } else {
      this.showFresh(turn, result.infos);
    }
    this.shownFilter = filterKey(this.filter());
    return true;
  }

  /** A page added after those shown (the first one, on an empty list). */
  addPage(turn: number, result: InfosResult, stored: Stored<InfosResult> | null): boolean {
    const wasEmpty = !this.hasData();
    const infos = [...this.value(), ...result.infos];
    const shown = stored
      ? this.showStored(turn, infos, stored.storedAt)
      : this.addFresh(turn, infos);
    if (shown && wasEmpty) this.shownFilter = filterKey(this.filter());
    return shown;
  }

  /** Whether the pages shown are another filter's than the one now chosen. */
  showsOtherFilter(): boolean {
    return this.hasData() && this.shownFilter !== filterKey(this.filter());
  }

  override reset(): void {
    super.reset();
    this.shownFilter = undefined;
  }
}

/**
 * The pages of an article screen; call where `inject` works (a field of the screen). The
 * category and filter are read at each call: they are the screen's, set after its fields.
 */
export function articlePages(category: () => string, filter: () => RecordId | null): ArticlePages {
  return new ArticlePages(inject(ArticleStore), category, filter);
}
