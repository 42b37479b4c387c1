import { inject } from '@angular/core';
import { InfoCategory } from '../models/info';
import { ArticleStore } from './article-store';
import { InfosService } from './infos-service';
import { StoredThenFresh } from './stored-then-fresh';

/**
 * The subcategories of one article category: the server's on every load (stored on the way),
 * the stored ones when a page is shown from the store with none on screen.
 */
export class SubCategories extends StoredThenFresh<InfoCategory[]> {
  constructor(
    private readonly infosService: InfosService,
    private readonly store: ArticleStore,
    readonly code: string,
  ) {
    super([], (list) => list.length === 0);
  }

  /** None shown, and an answer still on its way from before changes nothing. */
  clear(): void {
    this.begin();
    this.reset();
  }

  /** The server's list in place of the shown one; throws the failure status, changing nothing. */
  async refresh(): Promise<void> {
    const turn = this.begin();
    let fresh: InfoCategory[];
    try {
      fresh = await this.infosService.getInfosSubCategories(this.code);
    } catch (status) {
      this.failed(turn, status);
      throw status;
    }
    this.showFresh(turn, fresh);
  }

  /** The stored list, when none is shown. */
  async readStoredIfNone(): Promise<void> {
    if (this.hasData()) return;
    const turn = this.latestTurn();
    const stored = await this.store.readSubCategories(this.code);
    if (stored && !this.hasData()) this.showStored(turn, stored.value, stored.storedAt);
  }
}

/** The subcategories of a category; call where `inject` works (a field of the screen). */
export function subCategories(code: string): SubCategories {
  return new SubCategories(inject(InfosService), inject(ArticleStore), code);
}
