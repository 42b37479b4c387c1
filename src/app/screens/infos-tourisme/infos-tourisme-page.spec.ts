import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Info, InfoCategory, InfosResult } from '../../models/info';
import { AlertsService } from '../../services/alerts-service';
import { ArticleStore } from '../../services/article-store';
import { FakeLoadingController } from '../../services/loading-controller.fake';
import { FakeModalController } from '../../services/modal-controller.fake';
import { InfosService } from '../../services/infos-service';
import { TrackingService } from '../../services/tracking-service';
import { InfosTourismePage } from './infos-tourisme-page';

import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { ToastService } from '../../services/toast-service';
describe('InfosTourismePage', () => {
  let calls: string[];
  let alerts: number;
  let tracked: string[];
  let subCategoriesAnswer: () => Promise<InfoCategory[]>;
  let offline: boolean;
  let toasts: unknown[];
  let screen: InfosTourismePage;

  const zoo = new InfoCategory(12, 'Zoo', 'zoo');
  const velo = new InfoCategory(11, 'vélo', 'velo');

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    alerts = 0;
    tracked = [];
    subCategoriesAnswer = async () => [velo, zoo];
    offline = false;
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        {
          provide: ToastService,
          useValue: { refreshFailed: async (status: unknown) => void toasts.push(status) },
        },
        {
          provide: InfosService,
          useValue: {
            getInfosSubCategories: async (code: string) => {
              calls.push(`categories ${code}`);
              if (offline) throw 'NO_NETWORK';
              return subCategoriesAnswer();
            },
            getInfos: async (page: number, category: string, subcategory: unknown) => {
              calls.push(`infos ${page} ${category} ${JSON.stringify(subcategory)}`);
              if (page === 99) throw 500;
              return new InfosResult([new Info(page)], page, 3);
            },
          },
        },
        { provide: LoadingController, useValue: new FakeLoadingController() },
        {
          provide: AlertsService,
          useValue: { getErrorMessage: () => '', errorAlert: async () => void alerts++ },
        },
        {
          provide: TrackingService,
          useValue: { trackEvent: (c: string, a: string) => tracked.push(`${c} ${a}`) },
        },
        { provide: ModalController, useValue: new FakeModalController() },
      ],
    });
    screen = TestBed.runInInjectionContext(() => new InfosTourismePage());
  });

  afterEach(() => vi.useRealTimers());

  async function settle(load?: Promise<unknown>): Promise<void> {
    await vi.runAllTimersAsync();
    await load;
  }

  const choose = (value: unknown) =>
    screen.categoryChanged(new CustomEvent('ionChange', { detail: { value } }));

  it('asks for the subcategories before the articles on every load, further pages included', async () => {
    screen.ionViewWillEnter();
    await settle();
    await settle(screen.getMoreInfos());
    expect(tracked).toEqual(['Tourisme & COMMERCES Affichage']);
    expect(calls).toEqual([
      'categories tourisme',
      'infos 1 tourisme null',
      'categories tourisme',
      'infos 2 tourisme null',
    ]);
    expect(screen.subCategories()).toEqual([velo, zoo]);
  });

  it('a chosen subcategory filters by its id, "Toutes les catégories" by the category; the same choice does nothing', async () => {
    screen.ionViewWillEnter();
    await settle();
    choose(12);
    await settle();
    choose(12);
    await settle();
    choose('');
    await settle();
    expect(calls.filter((c) => c.startsWith('infos'))).toEqual([
      'infos 1 tourisme null',
      'infos 1 tourisme 12',
      'infos 1 tourisme ""',
    ]);
    expect(screen.infos().map((i) => i.id)).toEqual([1]);
  });

  it('a pull-to-refresh keeps the chosen subcategory; a new arrival clears it', async () => {
    screen.ionViewWillEnter();
    await settle();
    choose(11);
    await settle();
    await settle(screen.doRefresh({ disabled: false, complete: () => undefined }));
    expect(calls.at(-1)).toBe('infos 1 tourisme 11');

    subCategoriesAnswer = () => new Promise(() => undefined); // still loading
    screen.ionViewWillEnter();
    expect(screen.subCategorySelected()).toBeNull();
    expect(screen.subCategories()).toEqual([]);
    expect(screen.infos()).toEqual([]);
  });

  it('a failed subcategory request skips the articles and keeps the previous choices', async () => {
    screen.ionViewWillEnter();
    await settle();
    subCategoriesAnswer = async () => {
      throw 0;
    };
    await settle(screen.getMoreInfos());
    expect(calls).toEqual(['categories tourisme', 'infos 1 tourisme null', 'categories tourisme']);
    expect(screen.subCategories()).toEqual([velo, zoo]);
    expect(screen.current()).toBe(1);
    expect(alerts).toBe(1);
  });

  it('a failed article request still renews the choices', async () => {
    screen.ionViewWillEnter();
    await settle();
    subCategoriesAnswer = async () => [zoo];
    screen.current.set(98);
    await settle(screen.getMoreInfos());
    expect(screen.subCategories()).toEqual([zoo]);
    expect(screen.current()).toBe(98);
    expect(alerts).toBe(1);
  });

  it.each<[string, number, { infos: unknown[]; line: boolean; failedEmpty: boolean }]>([
    ['shows its stored page, with the line', 12, { infos: [120], line: true, failedEmpty: false }],
    [
      'with nothing stored for it: the empty state and a toast',
      11,
      { infos: [], line: false, failedEmpty: true },
    ],
  ])('a filter chosen offline %s, never the last filter’s articles', async (_case, id, shown) => {
    await TestBed.inject(ArticleStore).savePage(
      'tourisme',
      12,
      1,
      new InfosResult([new Info(120)], 1, 1),
    );
    screen.ionViewWillEnter();
    await settle();
    expect(screen.infos().map((i) => i.id)).toEqual([1]);
    offline = true;
    choose(id);
    await settle();
    expect(screen.infos().map((i) => i.id)).toEqual(shown.infos);
    expect(screen.offline()).toEqual(
      shown.line ? { storedAt: expect.any(Number) as unknown, status: 'NO_NETWORK' } : null,
    );
    expect(screen.failedEmpty()).toBe(shown.failedEmpty);
    expect(screen.noMorePages()).toBe(true);
    expect(toasts).toEqual(shown.failedEmpty ? ['NO_NETWORK'] : []);
    expect(alerts).toBe(0);
  });

  it('10 000 subcategories: the select lists the first 50 by name, and keeps the one chosen further down', async () => {
    const many = Array.from(
      { length: 10_000 },
      (_, i) => new InfoCategory(i + 1, `Étape ${String(10_000 - i).padStart(5, '0')}`),
    );
    subCategoriesAnswer = async () => many;
    const options = () =>
      (screen as unknown as { options: () => InfoCategory[] }).options().map((c) => c.name);
    screen.ionViewWillEnter();
    await settle();
    TestBed.tick();
    await settle();
    expect(options()).toHaveLength(50);
    expect(options()[0]).toBe('Étape 00001');
    expect(options()[49]).toBe('Étape 00050');
    choose(1); // "Étape 10000", last by name
    await settle();
    TestBed.tick();
    expect(options()).toHaveLength(51);
    expect(options()[50]).toBe('Étape 10000');
  });
});
