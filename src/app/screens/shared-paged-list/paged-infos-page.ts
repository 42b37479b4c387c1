import { Directive, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Info, InfosResult, pageNumber } from '../../models/info';
import { RecordId } from '../../models/itinerary';
import { ArticleStore, Stored } from '../../services/article-store';
import { articlePages } from '../../services/article-pages';
import { InfosService } from '../../services/infos-service';
import {
  InfiniteScrollControl,
  ListLoader,
  RefresherControl,
  completeGesture,
} from '../../services/list-loader';
import { ModalGuard } from '../../services/modal-guard';
import { ToastService } from '../../services/toast-service';
import { TrackingService } from '../../services/tracking-service';
import { ArticleType, InfoPage } from '../info/info-page';

/** What a screen reader calls the article detail: the article's title. */
function articleName(info: Info): string {
  const title = typeof info.title === 'string' ? info.title.trim() : '';
  return title || 'Article';
}

/**
 * The paged article list the three article screens share: arrival, pull-to-refresh and infinite
 * scroll, all through the common loading sequence, and the article detail opened on a tap.
 * A screen says which category it lists and how it fetches one page.
 */
@Directive()
export abstract class PagedInfosPage {
  /** The category code sent to the server and handed to the detail screen. */
  abstract readonly type: ArticleType;
  /** The category of the display event sent on each arrival. */
  protected abstract readonly trackingCategory: string;
  /** What an article without a picture shows in the list. */
  abstract readonly defaultPicture: string;

  protected readonly infosService = inject(InfosService);
  protected readonly articleStore = inject(ArticleStore);
  private readonly toasts = inject(ToastService);
  private readonly listLoader = inject(ListLoader);
  private readonly trackingService = inject(TrackingService);
  private readonly modalController = inject(ModalController);
  protected readonly modalGuard = inject(ModalGuard);

  /**
   * The articles shown, stored then fresh. Each arrival and refresh opens a new turn of it: a
   * load still running from before (a further page the infinite scroll asked for just before the
   * user left, say) must not add its articles to the list that was emptied since.
   */
  private readonly articles = articlePages(
    () => this.type,
    () => this.subFilter(),
  );
  readonly infos = this.articles.value;
  /** The page asked for last, then the page the server says it sent. */
  readonly current = signal(1);
  /** Unset until the first success; not reset on arrival or refresh. */
  readonly pages = signal<number | undefined>(undefined);
  /** True from the start of a load until it has ended (its alert closed, on failure). */
  readonly loading = signal(false);
  /**
   * Disables the infinite scroll. It stays enabled while the last page is loading: Ionic's infinite
   * scroll, disabled while it waits to be completed, never fires again once re-enabled by a refresh.
   */
  readonly noMorePages = computed(() => !this.loading() && this.current() === this.pages());

  /** Set while the list shows stored pages because the last refresh failed: the line under the header. */
  readonly offline = this.articles.offline;
  /** Nothing at all to show after a failed load: the empty state with its retry button. */
  readonly failedEmpty = this.articles.failedEmpty;

  /** One page of this screen's articles; runs while the loader is up. */
  protected abstract fetchPage(page: number): Promise<InfosResult>;

  /** The subcategory filter of the pages shown (none but on the tourism screen). */
  protected subFilter(): RecordId | null {
    return null;
  }

  /** The stored copy of a page of this screen, or null. */
  protected storedPage(page: number): Promise<Stored<InfosResult> | null> {
    return this.articles.readPage(page);
  }

  ionViewWillEnter(): void {
    this.trackingService.trackEvent(this.trackingCategory, 'Affichage');
    const turn = this.articles.begin();
    this.current.set(1);
    this.articles.reset();
    void this.arrive(turn);
  }

  /** The stored first page at once when there is one, then the server's; else the loader. */
  private async arrive(turn: number): Promise<void> {
    this.loading.set(true);
    const stored = await this.storedPage(1).catch(() => null);
    if (!this.articles.isCurrent(turn)) return;
    if (!stored) {
      await this.getInfos(null, null);
      return;
    }
    this.articles.showFirst(turn, stored.value, stored);
    await this.showPageNumbers(stored.value, 1, stored);
    if (!this.articles.isCurrent(turn)) return;
    await this.refreshShown(null, turn);
  }

  doRefresh(refresher: RefresherControl | null = null): Promise<boolean> {
    const turn = this.articles.begin();
    // With something on screen, refresh behind it: a failed refresh must not blank the list.
    if (this.infos().length > 0) return this.refreshShown(refresher, turn);
    this.current.set(1);
    this.articles.reset();
    return this.getInfos(refresher, null);
  }

  /** The network came back while stored pages were shown: refresh once. */
  reconnected(): void {
    this.articles.forgetOffline();
    void this.doRefresh(null);
  }

  retry(): void {
    void this.doRefresh(null);
  }

  /** Page 1 from the server replacing the list shown; on failure the list stays, with the line. */
  private async refreshShown(refresher: RefresherControl | null, turn: number): Promise<boolean> {
    this.loading.set(true);
    let result: InfosResult;
    try {
      result = await this.fetchPage(1);
    } catch (status) {
      completeGesture(refresher, null);
      if (!this.articles.isCurrent(turn)) return false;
      // Another filter was chosen: its own stored page stands in, not the last filter's articles.
      const kept = !this.articles.showsOtherFilter() || (await this.showStoredFirst(turn));
      if (!this.articles.isCurrent(turn)) return false;
      this.loading.set(false);
      this.articles.failed(turn, status);
      // With nothing kept for that filter, the empty list says why too.
      if (refresher || !kept) void this.toasts.refreshFailed(status);
      return false;
    }
    completeGesture(refresher, null);
    if (!this.articles.isCurrent(turn)) return false;
    this.articles.showFirst(turn, result, null);
    await this.showPageNumbers(result, 1, null);
    this.loading.set(false);
    return true;
  }

  /**
   * The stored page 1 of the filter now chosen in place of the list; with none, an empty list.
   * True when a stored page is shown.
   */
  private async showStoredFirst(turn: number): Promise<boolean> {
    const stored = await this.storedPage(1).catch(() => null);
    if (!this.articles.isCurrent(turn)) return false;
    this.current.set(1);
    if (stored) {
      this.articles.showFirst(turn, stored.value, stored);
      await this.showPageNumbers(stored.value, 1, stored);
      return true;
    }
    this.articles.reset();
    // Nothing to scroll to.
    this.pages.set(1);
    return false;
  }

  /**
   * Page counters after a page was shown. From the store, the scroll goes on only while the next
   * page is stored too, so it stops at the last stored page.
   */
  private async showPageNumbers(
    result: InfosResult,
    page: number,
    stored: Stored<InfosResult> | null,
  ): Promise<void> {
    const current = pageNumber(result.current) ?? page;
    let pages = pageNumber(result.pages) ?? current;
    if (stored) {
      const more = pages > current && (await this.articles.hasPage(current + 1));
      if (!more) pages = current;
    }
    this.current.set(current);
    // Without a usable page count, stop at this page rather than ask for pages forever.
    this.pages.set(pages);
  }

  getMoreInfos(infiniteScroll: InfiniteScrollControl | null = null): Promise<boolean> {
    // Emptying the list for a reload scrolls to its end: that is no request for a further page.
    if (this.loading()) {
      infiniteScroll?.complete();
      return Promise.resolve(false);
    }
    const shown = this.current();
    this.current.set(shown + 1);
    return this.getInfos(null, infiniteScroll, shown);
  }

  async showInfo(info: Info): Promise<void> {
    void this.articleStore.saveArticle(info).catch(() => undefined);
    await this.modalGuard.open(async () => {
      const modal = await this.modalController.create({
        component: InfoPage,
        id: InfoPage.modalId,
        componentProps: { info, type: this.type },
        cssClass: 'modal',
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': articleName(info) },
      });
      await modal.present();
    });
  }

  /**
   * Loads the page `current` points at. On failure of a further page the counter goes back to the
   * page still shown (`stepBackTo`), so the next infinite scroll asks for the failed page again
   * instead of skipping its articles.
   */
  protected async getInfos(
    refresher: RefresherControl | null,
    infiniteScroll: InfiniteScrollControl | null,
    stepBackTo?: number,
  ): Promise<boolean> {
    const page = this.current();
    const turn = this.articles.latestTurn();
    this.loading.set(true);
    let apply: Promise<void> = Promise.resolve();
    try {
      const done = await this.listLoader.load({
        refresher,
        infiniteScroll,
        fetch: () =>
          this.articles.fetchOrStored(
            () => this.fetchPage(page),
            () => this.storedPage(page),
          ),
        apply: ({ result, stored, status }) => {
          if (!this.articles.addPage(turn, result, stored)) return;
          apply = this.showPageNumbers(result, page, stored).then(() => {
            if (!stored || !this.articles.failed(turn, status)) return;
            if (refresher) void this.toasts.refreshFailed(status);
          });
        },
        failed: (status) => {
          if (!this.articles.isCurrent(turn)) return;
          if (stepBackTo !== undefined) this.current.set(stepBackTo);
          if (this.infos().length === 0) this.articles.failed(turn, status);
        },
      });
      await apply;
      return done;
    } finally {
      if (this.articles.isCurrent(turn)) this.loading.set(false);
    }
  }
}
