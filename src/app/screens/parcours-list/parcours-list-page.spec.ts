import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { REVEAL_STEP, RevealMore } from '../../components/reveal-more/reveal-more';
import { Itinerary } from '../../models/itinerary';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { ListLoader, LoadRequest } from '../../services/list-loader';
import { MapService } from '../../services/map-service';
import { RedirectService } from '../../services/redirect-service';
import { TrackingService } from '../../services/tracking-service';
import { PLACEHOLDER_PICTURE } from '../shared-itinerary-cards/picture-fallback';
import { ParcoursListPage } from './parcours-list-page';

const SERVER_ORDER = [
  new Itinerary(5, 'Zénith', '8 km', 7530, 115, 'https://bo.example/z.png'),
  new Itinerary(2, 'Boucle\ndu Héron', '9 km\n2h30', 8813, 150, null),
  new Itinerary(9, 'Aval', null, 100, 10, 'https://bo.example/a.png'),
];

describe('ParcoursListPage', () => {
  let log: string[];
  let store: FakeKeyValueStore;
  let answer: () => Promise<Itinerary[]>;
  let page: ParcoursListPage;
  const requests: Array<LoadRequest<Itinerary[]>> = [];
  const redirect = { goTo: vi.fn(async (_path: string, _direction: string) => undefined) };

  beforeEach(() => {
    log = [];
    requests.length = 0;
    redirect.goTo.mockClear();
    store = new FakeKeyValueStore();
    answer = async () => SERVER_ORDER.slice();
    // Stands in for the shared loading sequence: records the order, runs fetch, then apply or failed.
    const loader = {
      load: async (request: LoadRequest<Itinerary[]>) => {
        requests.push(request);
        log.push(`loader shown, ${page.itineraries().length} cards`);
        try {
          request.apply(await request.fetch());
          return true;
        } catch (status) {
          log.push(`failed ${String(status)}`);
          return false;
        }
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: ListLoader, useValue: loader },
        { provide: RedirectService, useValue: redirect },
        {
          provide: TrackingService,
          useValue: {
            trackEvent: (category: string, action: string) =>
              log.push(`track ${category} ${action}`),
          },
        },
        {
          provide: MapService,
          useValue: {
            getItineraries: (full: boolean, key: string) => {
              log.push(`fetch ${full} ${key}`);
              return answer();
            },
            getStoredItineraries: () => {
              throw new Error('the list never reads the cache');
            },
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

  it('tracks the display, empties the list, then loads the complete list under "parcours"', async () => {
    create();
    page.itineraries.set(SERVER_ORDER.slice(0, 1));
    await page.ionViewWillEnter();
    expect(log).toEqual([
      'track Liste des parcours Affichage',
      'loader shown, 0 cards',
      'fetch true parcours',
    ]);
    expect(requests[0].refresher).toBeNull();
    expect(page.itineraries().map((i) => i.id)).toEqual([5, 2, 9]);
  });

  it('a pull-to-refresh hands its control to the loading sequence', async () => {
    create();
    const refresher = { disabled: false, complete: () => undefined };
    await page.getItineraries(refresher);
    expect(requests[0].refresher).toBe(refresher);
  });

  it('a failed load leaves the grid empty', async () => {
    create();
    page.itineraries.set(SERVER_ORDER.slice());
    answer = async () => {
      throw 'NO_NETWORK';
    };
    await page.getItineraries(null);
    expect(log.at(-1)).toBe('failed NO_NETWORK');
    expect(page.itineraries()).toEqual([]);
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
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
      'https://bo.example/z.png',
      PLACEHOLDER_PICTURE,
      'https://bo.example/a.png',
    ]);
    // An itinerary without distance still has its (empty) badge.
    expect(cards.map((c) => c.querySelector('.parcours-card-badge')!.textContent)).toEqual([
      '8 km',
      '9 km\n2h30',
      '',
    ]);

    cards[0].querySelector('img')!.dispatchEvent(new Event('error'));
    TestBed.tick();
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
