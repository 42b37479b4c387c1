import { Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Info, InfosResult } from '../../models/info';
import { NO_NETWORK } from '../../models/status';
import { AlertsService } from '../../services/alerts-service';
import { FakeLoadingController } from '../../services/loading-controller.fake';
import { FakeModalController } from '../../services/modal-controller.fake';
import { TrackingService } from '../../services/tracking-service';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { ArticleStore } from '../../services/article-store';
import { ToastService } from '../../services/toast-service';
import { InfoPage } from '../info/info-page';
import { pageNumber } from '../../models/info';
import { PagedInfosPage } from './paged-infos-page';

type Answer = InfosResult | { fail: unknown };

@Directive()
class TestList extends PagedInfosPage {
  readonly type = 'environnement';
  protected readonly trackingCategory = 'Environnement';
  readonly defaultPicture = './assets/imgs/environnement@3x.png';
  readonly asked: number[] = [];
  /** What the server answers next, one entry per request. */
  answers: Answer[] = [];
  /** The list as it stood when each request left. */
  shownWhenAsked: number[] = [];

  protected async fetchPage(page: number): Promise<InfosResult> {
    this.asked.push(page);
    this.shownWhenAsked.push(this.infos().length);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error(`no answer prepared for page ${page}`);
    if ('fail' in answer) throw answer.fail;
    return answer;
  }
}

/** A page of `count` articles whose ids tell their page: 201, 202… for page 2. */
function page(current: unknown, pages: unknown, count = 2): InfosResult {
  const n = typeof current === 'number' ? current : 0;
  return new InfosResult(
    Array.from({ length: count }, (_, i) => new Info(n * 100 + i + 1, `Article ${n}.${i + 1}`)),
    current,
    pages,
  );
}

describe('PagedInfosPage', () => {
  let list: TestList;
  let tracked: Array<[string, string]>;
  let alerts: string[];
  let modals: FakeModalController;
  let toasts: unknown[];
  let storage: FakeKeyValueStore;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    storage = new FakeKeyValueStore();
    tracked = [];
    alerts = [];
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: storage },
        {
          provide: ToastService,
          useValue: { refreshFailed: async (s: unknown) => toasts.push(s) },
        },
        { provide: LoadingController, useValue: new FakeLoadingController() },
        {
          provide: AlertsService,
          useValue: {
            getErrorMessage: (status: unknown) =>
              status === NO_NETWORK ? 'Aucune connexion.' : `status ${String(status)}`,
            errorAlert: async (header: string, message: string) =>
              void alerts.push(`${header} ${message}`),
          },
        },
        {
          provide: TrackingService,
          useValue: { trackEvent: (c: string, a: string) => tracked.push([c, a]) },
        },
        { provide: ModalController, useValue: modals },
      ],
    });
    list = TestBed.runInInjectionContext(() => new TestList());
  });

  afterEach(() => vi.useRealTimers());

  async function settle<T>(load: Promise<T> | void): Promise<T | void> {
    await vi.runAllTimersAsync();
    return load;
  }

  const ids = () => list.infos().map((info) => info.id);
  const state = () => ({
    current: list.current(),
    pages: list.pages(),
    noMorePages: list.noMorePages(),
  });

  async function arriveAndScrollTo(last: number, pages = 3): Promise<void> {
    list.answers.push(page(1, pages));
    await settle(list.ionViewWillEnter());
    for (let p = 2; p <= last; p++) {
      list.answers.push(page(p, pages));
      await settle(list.getMoreInfos());
    }
  }

  describe('after success', () => {
    it('each arrival sends the display event and loads page 1 into an emptied list', async () => {
      await arriveAndScrollTo(2);
      list.answers.push(page(1, 3));
      await settle(list.ionViewWillEnter());
      expect(tracked).toEqual([
        ['Environnement', 'Affichage'],
        ['Environnement', 'Affichage'],
      ]);
      expect(list.asked).toEqual([1, 2, 1]);
      expect(list.shownWhenAsked).toEqual([0, 2, 0]);
      expect(ids()).toEqual([101, 102]);
      expect(state()).toEqual({ current: 1, pages: 3, noMorePages: false });
    });

    it('appends pages 2 and 3 in order, then the infinite scroll stops', async () => {
      await arriveAndScrollTo(3);
      expect(list.asked).toEqual([1, 2, 3]);
      expect(ids()).toEqual([101, 102, 201, 202, 301, 302]);
      expect(state()).toEqual({ current: 3, pages: 3, noMorePages: true });
    });

    it('a first page that reports one page stops the infinite scroll at once', async () => {
      await arriveAndScrollTo(1, 1);
      expect(state()).toEqual({ current: 1, pages: 1, noMorePages: true });
    });

    it('a pull-to-refresh after the last page shows page 1 alone and scrolling works again', async () => {
      await arriveAndScrollTo(3);
      const refresher = { disabled: false, complete: vi.fn() };
      list.answers.push(page(1, 3));
      await settle(list.doRefresh(refresher));
      expect(ids()).toEqual([101, 102]);
      // The list stays under the refresh until page 1 has come.
      expect(list.shownWhenAsked.at(-1)).toBe(6);
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(state()).toEqual({ current: 1, pages: 3, noMorePages: false });
    });

    it("takes the server's page number over the one asked for", async () => {
      await arriveAndScrollTo(1);
      list.answers.push(page(3, 3));
      await settle(list.getMoreInfos());
      expect(state()).toEqual({ current: 3, pages: 3, noMorePages: true });
    });
  });

  describe('while a load runs', () => {
    it('an infinite scroll is completed and ignored, so no second load starts', async () => {
      list.answers.push(page(1, 3));
      list.ionViewWillEnter();
      const control = { complete: vi.fn() };
      await list.getMoreInfos(control);
      await settle();
      expect(control.complete).toHaveBeenCalledOnce();
      expect(list.asked).toEqual([1]);
      expect(state()).toEqual({ current: 1, pages: 3, noMorePages: false });
    });

    it('the infinite scroll stays enabled while the last page loads, so it can be completed', async () => {
      await arriveAndScrollTo(2);
      list.answers.push(page(3, 3));
      const loading = list.getMoreInfos();
      expect(state()).toEqual({ current: 3, pages: 3, noMorePages: false });
      await settle(loading);
      expect(state()).toEqual({ current: 3, pages: 3, noMorePages: true });
    });

    it('a further page still loading when the user comes back does not join the new list', async () => {
      await arriveAndScrollTo(1);
      list.answers.push(page(2, 3));
      const stale = list.getMoreInfos();
      list.answers.push(page(1, 3));
      list.ionViewWillEnter();
      await settle(stale);
      expect(list.asked).toEqual([1, 2, 1]);
      expect(ids()).toEqual([101, 102]);
      expect(state()).toEqual({ current: 1, pages: 3, noMorePages: false });
    });
  });

  describe('after a failure', () => {
    it('a failed first page keeps current at 1, pages unset and the list empty, and shows the alert', async () => {
      list.answers.push({ fail: NO_NETWORK });
      await settle(list.ionViewWillEnter());
      expect(ids()).toEqual([]);
      expect(state()).toEqual({ current: 1, pages: undefined, noMorePages: false });
      expect(alerts).toEqual(['Une erreur est survenue. Aucune connexion.']);
    });

    it('a failed refresh keeps the list shown and its page count, with the line and no alert', async () => {
      await arriveAndScrollTo(3);
      list.answers.push({ fail: 500 });
      await settle(list.doRefresh());
      expect(ids()).toEqual([101, 102, 201, 202, 301, 302]);
      expect(state()).toEqual({ current: 3, pages: 3, noMorePages: true });
      expect(list.offline()).toEqual({ storedAt: expect.any(Number) as unknown, status: 500 });
      expect(alerts).toEqual([]);
    });

    it('a failed further page keeps the articles and is asked for again by the next infinite scroll', async () => {
      await arriveAndScrollTo(1);
      list.answers.push({ fail: 0 });
      await settle(list.getMoreInfos());
      expect(ids()).toEqual([101, 102]);
      expect(state()).toEqual({ current: 1, pages: 3, noMorePages: false });
      expect(alerts).toEqual(['Une erreur est survenue. status 0']);

      list.answers.push(page(2, 3));
      await settle(list.getMoreInfos());
      expect(list.asked).toEqual([1, 2, 2]);
      expect(ids()).toEqual([101, 102, 201, 202]);
    });

    it('a failed last page does not stop the infinite scroll', async () => {
      await arriveAndScrollTo(2);
      list.answers.push({ fail: 503 });
      await settle(list.getMoreInfos());
      expect(state()).toEqual({ current: 2, pages: 3, noMorePages: false });
      list.answers.push(page(3, 3));
      await settle(list.getMoreInfos());
      expect(list.asked).toEqual([1, 2, 3, 3]);
      expect(state()).toEqual({ current: 3, pages: 3, noMorePages: true });
    });
  });

  describe('from the pages kept on the phone', () => {
    async function store(...pages: InfosResult[]): Promise<void> {
      const articleStore = TestBed.inject(ArticleStore);
      for (const p of pages)
        await articleStore.savePage('environnement', null, p.current as number, p);
    }

    it('a stored first page shows at once, then the server page takes its place', async () => {
      await store(page(1, 1, 1));
      list.answers.push(page(1, 3));
      list.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      expect(list.shownWhenAsked).toEqual([1]);
      await settle();
      expect(ids()).toEqual([101, 102]);
      expect(list.offline()).toBeNull();
      expect(state()).toEqual({ current: 1, pages: 3, noMorePages: false });
    });

    it('offline: the stored pages with their paging, the line, no alert; the scroll stops at the last stored page', async () => {
      await store(page(1, 3), page(2, 3));
      list.answers.push({ fail: NO_NETWORK });
      await settle(list.ionViewWillEnter());
      expect(ids()).toEqual([101, 102]);
      expect(list.offline()).toEqual({
        storedAt: expect.any(Number) as unknown,
        status: NO_NETWORK,
      });
      expect(state()).toEqual({ current: 1, pages: 3, noMorePages: false });

      list.answers.push({ fail: NO_NETWORK });
      await settle(list.getMoreInfos());
      expect(ids()).toEqual([101, 102, 201, 202]);
      expect(state()).toEqual({ current: 2, pages: 2, noMorePages: true });
      expect(alerts).toEqual([]);
      expect(toasts).toEqual([]);
    });

    it('a pull-to-refresh offline keeps the list and gives a toast', async () => {
      await store(page(1, 1));
      list.answers.push({ fail: NO_NETWORK });
      await settle(list.ionViewWillEnter());
      const refresher = { disabled: false, complete: vi.fn() };
      list.answers.push({ fail: NO_NETWORK });
      await settle(list.doRefresh(refresher));
      expect(ids()).toEqual([101, 102]);
      expect(refresher.complete).toHaveBeenCalledOnce();
      expect(toasts).toEqual([NO_NETWORK]);
      expect(alerts).toEqual([]);
    });

    it('nothing stored: the alert, then the retry state until a load succeeds', async () => {
      list.answers.push({ fail: NO_NETWORK });
      await settle(list.ionViewWillEnter());
      expect(alerts).toEqual(['Une erreur est survenue. Aucune connexion.']);
      expect(list.failedEmpty()).toBe(true);
      list.answers.push(page(1, 1));
      await settle(list.doRefresh());
      expect(list.failedEmpty()).toBe(false);
      expect(ids()).toEqual([101, 102]);
    });

    it('the network back: the line goes and page 1 is asked for once', async () => {
      await store(page(1, 1));
      list.answers.push({ fail: NO_NETWORK });
      await settle(list.ionViewWillEnter());
      list.answers.push(page(1, 2, 3));
      (list as unknown as { reconnected(): void }).reconnected();
      await settle();
      expect(list.asked).toEqual([1, 1]);
      expect(list.offline()).toBeNull();
      expect(ids()).toEqual([101, 102, 103]);
    });

    it('an opened article is stored', async () => {
      await settle(list.showInfo(new Info(77, 'Chavirage', 'Garder son gilet')));
      await settle();
      const stored = await TestBed.inject(ArticleStore).readArticle(77);
      expect(stored?.value.title).toBe('Chavirage');
    });
  });

  describe('page numbers the server may send', () => {
    it.each<[string, unknown, unknown, { current: number; pages: number; noMorePages: boolean }]>([
      [
        'digits in a text are read as numbers',
        '2',
        '3',
        { current: 2, pages: 3, noMorePages: false },
      ],
      [
        'an unreadable current falls back to the page asked for',
        'deux',
        3,
        { current: 2, pages: 3, noMorePages: false },
      ],
      [
        'a missing page count stops at this page',
        2,
        undefined,
        { current: 2, pages: 2, noMorePages: true },
      ],
      ['a count of zero stops at this page', 2, 0, { current: 2, pages: 2, noMorePages: true }],
    ])('%s', async (_case, current, pages, expected) => {
      await arriveAndScrollTo(1);
      list.answers.push(page(current, pages));
      await settle(list.getMoreInfos());
      expect(state()).toEqual(expected);
      expect(ids()).toHaveLength(4);
    });

    it.each([
      [1, 1],
      [12, 12],
      ['7', 7],
      [0, null],
      [-1, null],
      [1.5, null],
      ['1.5', null],
      [' 2', null],
      [null, null],
      [Number.NaN, null],
    ])('pageNumber(%j) is %j', (value, expected) => {
      expect(pageNumber(value)).toBe(expected);
    });
  });

  it('a tap opens the detail page with the article and the list type, closable only by its button', async () => {
    const info = new Info(5, 'Le barrage');
    await list.showInfo(info);
    expect(modals.created).toEqual([
      {
        component: InfoPage,
        id: 'InfoPage',
        componentProps: { info, type: 'environnement' },
        cssClass: 'modal',
        backdropDismiss: false,
        // Screen readers name the page after the article.
        htmlAttributes: { 'aria-label': 'Le barrage' },
      },
    ]);
  });

  it('opens one detail page for quick taps on the rows', async () => {
    let shown!: () => void;
    modals.presenting = new Promise<void>((resolve) => (shown = resolve));
    const first = list.showInfo(new Info(5, 'Le barrage'));
    await list.showInfo(new Info(5, 'Le barrage'));
    await list.showInfo(new Info(6, 'La passe à poissons'));
    shown();
    await first;
    expect(modals.created.map((options) => (options.componentProps?.['info'] as Info).id)).toEqual([
      5,
    ]);
  });
});
