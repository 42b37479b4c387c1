import { Environment } from '../../../config/environment';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { REVEAL_STEP, RevealMore } from '../../components/reveal-more/reveal-more';
import { Itinerary } from '../../models/itinerary';
import { PictureCache } from '../../platform/picture-cache';
import { FakePictureCache, installObjectUrls } from '../../platform/picture-cache.fake';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { ListLoader, LoadRequest } from '../../services/list-loader';
import { ItineraryStore } from '../../services/itinerary-store';
import { RedirectService } from '../../services/redirect-service';
import { ToastService } from '../../services/toast-service';
import { TrackingService } from '../../services/tracking-service';
import { PLACEHOLDER_PICTURE } from '../shared-itinerary-cards/picture-fallback';
import { ParcoursListPage } from './parcours-list-page';

const SERVER_ORDER = [
  new Itinerary(5, 'Zénith', '8 km', 7530, 115, `${Environment.url}/z.png`),
  new Itinerary(2, 'Boucle\ndu Héron', '9 km\n2h30', 8813, 150, null),
  new Itinerary(9, 'Aval', null, 100, 10, `${Environment.url}/a.png`),
];

describe('ParcoursListPage', () => {
  let pictures: FakePictureCache;
  let log: string[];
  let store: FakeKeyValueStore;
  let answer: () => Promise<Itinerary[]>;
  let stored: Itinerary[];
  let toasts: unknown[];
  let page: ParcoursListPage;
  const requests: Array<LoadRequest<unknown>> = [];
  const redirect = { goTo: vi.fn(async (_path: string, _direction: string) => undefined) };

  beforeEach(() => {
    log = [];
    requests.length = 0;
    redirect.goTo.mockClear();
    store = new FakeKeyValueStore();
    answer = async () => SERVER_ORDER.slice();
    stored = [];
    toasts = [];
    // Stands in for the shared loading sequence: records the order, runs fetch, then apply or failed.
    const loader = {
      load: async (request: LoadRequest<unknown>) => {
        requests.push(request);
        log.push(`loader shown, ${page.itineraries().length} cards`);
        try {
          request.apply(await request.fetch());
          return true;
        } catch (status) {
          log.push(`failed ${String(status)}`);
          request.failed?.(status);
          return false;
        }
      },
    };
    pictures = new FakePictureCache();
    installObjectUrls();
    TestBed.configureTestingModule({
      providers: [
        { provide: PictureCache, useValue: pictures },
        { provide: KeyValueStore, useValue: store },
        { provide: ListLoader, useValue: loader },
        { provide: RedirectService, useValue: redirect },
        {
          provide: ToastService,
          useValue: { refreshFailed: async (s: unknown) => toasts.push(s) },
        },
        {
          provide: TrackingService,
          useValue: {
            trackEvent: (category: string, action: string) =>
              log.push(`track ${category} ${action}`),
          },
        },
        {
          provide: ItineraryStore,
          useClass: class extends ItineraryStore {
            override getItineraries(full: boolean, key: string): Promise<Itinerary[]> {
              log.push(`fetch ${full} ${key}`);
              return answer();
            }
            override async getStoredItineraries(key: string): Promise<Itinerary[]> {
              log.push(`stored ${key}`);
              return stored.slice();
            }
          },
        },
      ],
    });
  });

  function create() {
    const fixture = TestBed.createComponent(ParcoursListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    return fixture;
  }

  it('with nothing stored: tracks, then loads the complete list under "parcours" with the loader', async () => {
    create();
    await page.ionViewWillEnter();
    expect(log).toEqual([
      'track Liste des parcours Affichage',
      'stored parcours',
      'loader shown, 0 cards',
      'fetch true parcours',
    ]);
    expect(requests[0].refresher).toBeNull();
    expect(page.itineraries().map((i) => i.id)).toEqual([5, 2, 9]);
  });

  it('the stored itineraries show at once, then the server list takes their place, without loader', async () => {
    stored = [SERVER_ORDER[2]];
    create();
    let shownWhenFetched: unknown[] = [];
    answer = async () => {
      shownWhenFetched = page.itineraries().map((i) => i.id);
      return SERVER_ORDER.slice();
    };
    await page.getItineraries(null);
    expect(shownWhenFetched).toEqual([9]);
    expect(requests).toEqual([]);
    expect(page.itineraries().map((i) => i.id)).toEqual([5, 2, 9]);
    expect(page.offline()).toBeNull();
    // The stored time goes with the copy the itinerary store keeps (faked here), not the screen.
    expect(store.entries.has('storedat:itineraries:parcours')).toBe(false);
  });

  it('offline with stored itineraries: they stay, with the line; a pull gives a toast, never an alert', async () => {
    stored = SERVER_ORDER.slice();
    store.entries.set('storedat:itineraries:parcours', '1766495100000');
    answer = async () => {
      throw 'NO_NETWORK';
    };
    create();
    await page.getItineraries(null);
    expect(page.itineraries().map((i) => i.id)).toEqual([5, 2, 9]);
    expect(page.offline()).toEqual({ storedAt: 1766495100000, status: 'NO_NETWORK' });
    expect(toasts).toEqual([]);
    const refresher = { disabled: false, complete: vi.fn() };
    await page.getItineraries(refresher);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['NO_NETWORK']);
    expect(log.filter((l) => l.startsWith('failed'))).toEqual([]);
  });

  it.each<[string, (settle: (list: Itinerary[]) => void, fail: (s: unknown) => void) => void]>([
    ['its list', (settle) => settle([SERVER_ORDER[0]])],
    ['its failure', (_settle, fail) => fail('NO_NETWORK')],
  ])('a late answer of an older refresh (%s) does not undo a newer one', async (_case, late) => {
    stored = [SERVER_ORDER[2]];
    const pending: Array<[(list: Itinerary[]) => void, (s: unknown) => void]> = [];
    answer = () => new Promise((resolve, reject) => pending.push([resolve, reject]));
    create();
    const older = page.getItineraries(null);
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const newer = page.getItineraries({ disabled: false, complete: () => undefined });
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1][0](SERVER_ORDER.slice());
    await newer;
    late(...pending[0]);
    await older;
    expect(page.itineraries().map((i) => i.id)).toEqual([5, 2, 9]);
    expect(page.offline()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('nothing stored and the load fails: the alert (through the loader) and the retry state', async () => {
    answer = async () => {
      throw 'NO_NETWORK';
    };
    const fixture = create();
    await page.getItineraries(null);
    await fixture.whenStable();
    expect(log.at(-1)).toBe('failed NO_NETWORK');
    expect(page.itineraries()).toEqual([]);
    const retry = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '.retry-button',
    )!;
    expect(retry.textContent).toBe('Réessayer');
    answer = async () => SERVER_ORDER.slice();
    retry.click();
    await vi.waitFor(() => expect(page.itineraries().length).toBe(3));
    expect(page.failedEmpty()).toBe(false);
  });

  it('a pull-to-refresh on an empty grid hands its control to the loading sequence', async () => {
    create();
    const refresher = { disabled: false, complete: () => undefined };
    await page.getItineraries(refresher);
    expect(requests[0].refresher).toBe(refresher);
  });

  it('shows the cards in the server order with picture or placeholder, bold name and badge', async () => {
    const fixture = create();
    await page.getItineraries(null);
    await fixture.whenStable();
    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.parcours-card')];
    expect(cards.map((c) => c.querySelector('.parcours-card-name')!.textContent)).toEqual([
      'Zénith',
      'Boucle\ndu Héron',
      'Aval',
    ]);
    await vi.waitFor(() =>
      expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
        expect.stringMatching(/^blob:/),
        PLACEHOLDER_PICTURE,
        expect.stringMatching(/^blob:/),
      ]),
    );
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('data-src'))).toEqual([
      `${Environment.url}/z.png`,
      null,
      `${Environment.url}/a.png`,
    ]);
    // The duration the data hold is added where the free text lacks one; without a text, the
    // measured length stands in.
    expect(cards.map((c) => c.querySelector('.parcours-card-badge')?.textContent ?? null)).toEqual([
      '8 km · 1h55',
      '9 km\n2h30',
      '0,1 km · 10 min',
    ]);

    cards[0].querySelector('img')!.dispatchEvent(new Event('error'));
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
  });

  it('renders a very long list a step at a time and starts again at a reload', async () => {
    const fixture = create();
    answer = async () =>
      Array.from({ length: 10_000 }, (_, i) => new Itinerary(i, `P${i}`, '5 km'));
    await page.getItineraries(null);
    await fixture.whenStable();
    const cards = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.parcours-card');
    expect(cards()).toHaveLength(REVEAL_STEP);
    const more = () => fixture.debugElement.query(By.directive(RevealMore));
    more().triggerEventHandler('appRevealMore');
    more().triggerEventHandler('appRevealMore');
    await fixture.whenStable();
    expect(cards()).toHaveLength(3 * REVEAL_STEP);
    await page.getItineraries(null);
    await fixture.whenStable();
    expect(cards()).toHaveLength(REVEAL_STEP);
  });

  it('a tap stores the id, then opens the map route', async () => {
    const fixture = create();
    await page.getItineraries(null);
    await fixture.whenStable();
    redirect.goTo.mockImplementation(async (path, direction) => {
      log.push(`goTo ${path} ${direction} stored=${store.entries.get('itineraryselectedid')}`);
    });
    (fixture.nativeElement as HTMLElement)
      .querySelectorAll<HTMLElement>('.parcours-card')[1]
      .click();
    await vi.waitFor(() =>
      expect(log.at(-1)).toBe('goTo /tabs/parcours-list/parcours-map forward stored=2'),
    );
  });
});
