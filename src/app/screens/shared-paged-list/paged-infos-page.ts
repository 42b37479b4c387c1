import { Directive, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Info, InfosResult } from '../../models/info';
import { InfosService } from '../../services/infos-service';
import { InfiniteScrollControl, ListLoader, RefresherControl } from '../../services/list-loader';
import { ModalGuard } from '../../services/modal-guard';
import { TrackingService } from '../../services/tracking-service';
import { LoadTurns } from '../../utils/load-turns';
import { ArticleType, InfoPage } from '../info/info-page';

/**
 * A page number the screen can count from: a whole number from 1 (a text of digits is read as one),
 * or null for anything else the server may have sent.
 */
export function pageNumber(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : null;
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
  private readonly listLoader = inject(ListLoader);
  private readonly trackingService = inject(TrackingService);
  private readonly modalController = inject(ModalController);
  protected readonly modalGuard = inject(ModalGuard);

  readonly infos = signal<Info[]>([]);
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

  /**
   * A new turn on every arrival and refresh: a load still running from before (a further page the
   * infinite scroll asked for just before the user left, say) must not add its articles to the
   * list that was emptied since.
   */
  private readonly turns = new LoadTurns();

  /** One page of this screen's articles; runs while the loader is up. */
  protected abstract fetchPage(page: number): Promise<InfosResult>;

  ionViewWillEnter(): void {
    this.trackingService.trackEvent(this.trackingCategory, 'Affichage');
    void this.reload(null);
  }

  doRefresh(refresher: RefresherControl | null = null): Promise<boolean> {
    return this.reload(refresher);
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
    await this.modalGuard.open(async () => {
      const modal = await this.modalController.create({
        component: InfoPage,
        id: InfoPage.modalId,
        componentProps: { info, type: this.type },
        cssClass: 'modal',
        backdropDismiss: false,
      });
      await modal.present();
    });
  }

  /** Page 1 again, in a new turn: what an older load brings no longer counts. */
  private reload(refresher: RefresherControl | null): Promise<boolean> {
    this.turns.start();
    this.current.set(1);
    this.infos.set([]);
    return this.getInfos(refresher, null);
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
    const turn = this.turns.current;
    this.loading.set(true);
    try {
      return await this.listLoader.load({
        refresher,
        infiniteScroll,
        fetch: () => this.fetchPage(page),
        apply: (result) => {
          if (!this.turns.isCurrent(turn)) return;
          this.infos.update((shown) => [...shown, ...result.infos]);
          const current = pageNumber(result.current) ?? page;
          this.current.set(current);
          // Without a usable page count, stop at this page rather than ask for pages forever.
          this.pages.set(pageNumber(result.pages) ?? current);
        },
        failed: () => {
          if (stepBackTo !== undefined && this.turns.isCurrent(turn)) this.current.set(stepBackTo);
        },
      });
    } finally {
      if (this.turns.isCurrent(turn)) this.loading.set(false);
    }
  }
}
