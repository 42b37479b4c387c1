import { Environment } from '../../../config/environment';
import type { Mock } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { REVEAL_STEP, RevealMore } from '../../components/reveal-more/reveal-more';
import { ModalController } from '@ionic/angular/modal-controller';
import { Itinerary } from '../../models/itinerary';
import { PictureCache } from '../../platform/picture-cache';
import { FakePictureCache, installObjectUrls } from '../../platform/picture-cache.fake';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { SystemUi } from '../../platform/system-ui';
import { FakeSystemUi } from '../../platform/system-ui.fake';
import { AlertsService } from '../../services/alerts-service';
import { ItineraryStore } from '../../services/itinerary-store';
import { FakeModalController } from '../../services/modal-controller.fake';
import { RedirectService } from '../../services/redirect-service';
import { FirstScreen } from '../../services/first-screen';
import { TrackingService } from '../../services/tracking-service';
import { VersionService } from '../../services/version-service';
import { TutorielPage } from '../tutoriel/tutoriel-page';
import { PLACEHOLDER_PICTURE } from '../shared-itinerary-cards/picture-fallback';
import { HomePage, mergeItineraries } from './home-page';

function itinerary(id: number | string, name: string, extra: Partial<Itinerary> = {}): Itinerary {
  return Object.assign(
    new Itinerary(
      id,
      name,
      `${name} km`,
      1000,
      60,
      `${Environment.url}/${name}.png`,
      [],
      `${name}-date`,
    ),
    extra,
  );
}

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('mergeItineraries', () => {
  const A = () => itinerary(1, 'A', { duration: 95, actual_distance: 9100 });
  const B = () => itinerary(2, 'B');
  const C = () => itinerary(3, 'C', { duration: 40, actual_distance: 4100 });
  const D = () => itinerary(4, 'D');
  const fetched = (id: number | string, name: string) =>
    itinerary(id, name, {
      duration: 1,
      actual_distance: 2,
      image: `${Environment.url}/${name}-new.png`,
    });

  it.each<[string, () => Itinerary[], () => Itinerary[], Array<[unknown, string]>]>([
    [
      'known ids updated, new ones appended, absent ones removed',
      () => [A(), B(), C()],
      () => [fetched(3, 'C2'), fetched(4, 'D'), fetched(1, 'A2')],
      [
        [1, 'A2'],
        [3, 'C2'],
        [4, 'D'],
      ],
    ],
    [
      'every absent record goes, also several in a row',
      () => [A(), B(), C(), D()],
      () => [fetched(4, 'D2')],
      [[4, 'D2']],
    ],
    [
      'a duplicated id gives one card with the second copy',
      () => [],
      () => [fetched(7, 'X1'), fetched(7, 'X2')],
      [[7, 'X2']],
    ],
    [
      'nothing shown yet: the fetched order',
      () => [],
      () => [fetched(2, 'B'), fetched(1, 'A')],
      [
        [2, 'B'],
        [1, 'A'],
      ],
    ],
    ['an empty answer empties the strip', () => [A(), B()], () => [], []],
    [
      'ids compare by type and value',
      () => [itinerary(1, 'A')],
      () => [fetched('1', 'A2')],
      [['1', 'A2']],
    ],
  ])('%s', (_case, shown, incoming, expected) => {
    const list = shown();
    const result = mergeItineraries(list, incoming());
    expect(result).toBe(list);
    expect(result.map((i) => [i.id, i.name])).toEqual(expected);
  });

  it('copies name, distance, image and creation date only, into the same record', () => {
    const stored = [A(), B(), C()];
    const [a, , c] = stored;
    const mapobjects = a.mapobjects;
    const incoming = [fetched(3, 'C2'), fetched(4, 'D'), fetched(1, 'A2')];
    mergeItineraries(stored, incoming);
    expect(stored[0]).toBe(a);
    expect(stored[1]).toBe(c);
    expect(stored[2]).toBe(incoming[1]);
    expect(a).toEqual(
      Object.assign(
        new Itinerary(1, 'A2', 'A2 km', 9100, 95, `${Environment.url}/A2-new.png`, [], 'A2-date'),
        {},
      ),
    );
    expect(a.mapobjects).toBe(mapobjects);
    expect([c.duration, c.actual_distance, c.distance, c.created_at]).toEqual([
      40,
      4100,
      'C2 km',
      'C2-date',
    ]);
  });

  it('copies null fields too (a badge or a picture can disappear)', () => {
    const stored = [A()];
    mergeItineraries(stored, [itinerary(1, 'A', { distance: null, image: null })]);
    expect([stored[0].distance, stored[0].image]).toEqual([null, null]);
  });
});

describe('HomePage', () => {
  let pictures: FakePictureCache;
  let store: FakeKeyValueStore;
  let log: string[];
  let version: ReturnType<typeof deferred<boolean>>;
  /** The first frame: painted at once unless a test holds it. */
  let painted: ReturnType<typeof deferred<void>>;
  let fetch: ReturnType<typeof deferred<Itinerary[]>>;
  let stored: Itinerary[];
  let mapService: {
    peekStoredItineraries: Mock<(key: string) => Itinerary[] | undefined>;
    getStoredItineraries: Mock<(key: string) => Promise<Itinerary[]>>;
    getItineraries: Mock<(full: boolean, key: string) => Promise<Itinerary[]>>;
  };
  const alerts = {
    errorAlert: vi.fn(async (_header?: string, _message?: string) => undefined),
    appOutdatedAlert: vi.fn(async () => undefined),
    getErrorMessage: (status?: unknown) => AlertsService.prototype.getErrorMessage(status),
  };
  let modals: FakeModalController;
  const redirect = { goTo: vi.fn(async (_path: string, _direction: string) => undefined) };
  const tracking = { trackEvent: vi.fn() };
  let systemUi: FakeSystemUi;

  beforeEach(() => {
    vi.clearAllMocks();
    log = [];
    store = new FakeKeyValueStore();
    version = deferred<boolean>();
    painted = deferred<void>();
    painted.resolve();
    fetch = deferred<Itinerary[]>();
    stored = [];
    alerts.appOutdatedAlert.mockImplementation(async () => void log.push('update alert'));
    alerts.errorAlert.mockImplementation(async () => void log.push('error alert'));
    systemUi = new FakeSystemUi(log);
    modals = new FakeModalController(log);
    // Shows in the log whether the flag was already written when the tutorial opened.
    const create = modals.create.bind(modals);
    vi.spyOn(modals, 'create').mockImplementation(async (options) => {
      log.push(`flag=${store.entries.get('tutorial_displayed')}`);
      return create(options);
    });
    tracking.trackEvent.mockImplementation((category: string) => log.push(`track ${category}`));
    redirect.goTo.mockImplementation(async (path: string) => void log.push(`goTo ${path}`));
    mapService = {
      // As on a phone: the stored list is read asynchronously.
      peekStoredItineraries: vi.fn((_key: string): Itinerary[] | undefined => undefined),
      getStoredItineraries: vi.fn(async (key: string) => {
        log.push(`stored ${key}`);
        return stored;
      }),
      getItineraries: vi.fn((full: boolean, key: string) => {
        log.push(`fetch ${full} ${key}`);
        return fetch.promise;
      }),
    };
    pictures = new FakePictureCache();
    installObjectUrls();
    TestBed.configureTestingModule({
      providers: [
        { provide: PictureCache, useValue: pictures },
        { provide: KeyValueStore, useValue: store },
        {
          provide: VersionService,
          useValue: { isAppVersionOutdated: () => (log.push('version?'), version.promise) },
        },
        { provide: AlertsService, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: RedirectService, useValue: redirect },
        { provide: TrackingService, useValue: tracking },
        { provide: SystemUi, useValue: systemUi },
        // The store's own stored times, its reads and fetch faked.
        {
          provide: ItineraryStore,
          useFactory: () => Object.assign(new ItineraryStore(), mapService),
        },
        {
          provide: FirstScreen,
          useValue: {
            markShown: () => log.push('first screen shown'),
            markDrawn: () => log.push('first screen drawn'),
            markTutorialComing: () => undefined,
            picturesHeld: () => null,
            get painted() {
              return painted.promise;
            },
            screenEntered: () => undefined,
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const page = () => TestBed.runInInjectionContext(() => new HomePage());

  describe('once-only steps', () => {
    it.each([
      [
        'first launch of an outdated installation',
        true,
        null,
        [
          'version?',
          'splash 500',
          'update alert',
          'flag=true',
          'modal TutorielPage',
          'shown TutorielPage',
          'first screen shown',
        ],
      ],
      [
        'first launch, up to date',
        false,
        null,
        [
          'version?',
          'splash 500',
          'flag=true',
          'modal TutorielPage',
          'shown TutorielPage',
          'first screen shown',
        ],
      ],
      [
        'tutorial already seen, outdated',
        true,
        'true',
        ['version?', 'splash 500', 'update alert', 'first screen shown'],
      ],
      [
        'tutorial already seen, up to date',
        false,
        'true',
        ['version?', 'splash 500', 'first screen shown'],
      ],
    ])('%s', async (_case, outdated, flag, expected) => {
      vi.useFakeTimers();
      if (flag !== null) store.entries.set('tutorial_displayed', flag);
      const done = page().runOnce();
      await vi.advanceTimersByTimeAsync(5000);
      // The splash waits for the version answer, however long it takes.
      expect(log).toEqual(['version?']);
      version.resolve(outdated);
      await vi.advanceTimersByTimeAsync(499);
      expect(log).toEqual(['version?']);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(log).toEqual(expected);
      expect(store.entries.get('tutorial_displayed')).toBe('true');
    });

    it.each([
      ['a return says it is drawn (once painted), before the version answer', true, 'true', true],
      ['a first launch waits for the tutorial', true, null, false],
      ['a phone, whose store answers later, waits for the gate', false, 'true', false],
    ])('%s', async (_case, readableAtOnce, flag, drawn) => {
      store.readableAtOnce = readableAtOnce;
      if (flag !== null) store.entries.set('tutorial_displayed', flag);
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      await fixture.whenStable();
      expect(log.includes('first screen drawn')).toBe(drawn);
      expect(log).not.toContain('first screen shown');
    });

    it('opens the tutorial at once as the modal "TutorielPage" that a backdrop tap cannot close', async () => {
      vi.useFakeTimers();
      version.resolve(false);
      const done = page().runOnce();
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect(modals.created).toEqual([
        {
          component: TutorielPage,
          id: 'TutorielPage',
          cssClass: 'modal tutoriel',
          backdropDismiss: false,
          animated: false,
          htmlAttributes: { 'aria-label': 'Tutoriel' },
        },
      ]);
    });

    it('a tutorial that cannot open still counts the first screen as shown', async () => {
      vi.spyOn(modals, 'create').mockRejectedValueOnce(new Error('no modal'));
      vi.useFakeTimers();
      version.resolve(false);
      const done = page().runOnce();
      const failed = expect(done).rejects.toThrow('no modal');
      await vi.advanceTimersByTimeAsync(500);
      await failed;
      expect(log.at(-1)).toBe('first screen shown');
    });

    it('a failing splash screen does not stop the gate and the tutorial', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      systemUi.splashFailure = new Error('no splash');
      vi.useFakeTimers();
      version.resolve(true);
      const done = page().runOnce();
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect(log).toEqual([
        'version?',
        'update alert',
        'flag=true',
        'modal TutorielPage',
        'shown TutorielPage',
        'first screen shown',
      ]);
    });
  });

  describe('each-time steps', () => {
    it('shows the stored list at once, then, once the first frame is painted, tracks the display and merges the fetched one', async () => {
      painted = deferred<void>();
      stored = [itinerary(1, 'A'), itinerary(2, 'B')];
      store.readableAtOnce = true;
      store.entries.set('tutorial_displayed', 'true');
      const home = page();
      const gate = home.runOnce();
      const shown = home.ionViewWillEnter();
      await vi.waitFor(() => expect(home.itineraries().map((i) => i.name)).toEqual(['A', 'B']));
      // Nothing leaves before the first frame: no statistic, no refresh, no version check.
      expect(log).toEqual(['stored home']);
      painted.resolve();
      await vi.waitFor(() => expect(log).toContain('fetch false home'));
      expect(log).toEqual(['stored home', 'version?', 'track Accueil', 'fetch false home']);
      version.resolve(false);
      fetch.resolve([itinerary(2, 'B2'), itinerary(3, 'C')]);
      await shown;
      expect(home.itineraries().map((i) => i.name)).toEqual(['B2', 'C']);
      expect(alerts.errorAlert).not.toHaveBeenCalled();
      await gate;
    });

    it('on the web the stored list is in the first render; the first show keeps its cards, later ones read again', async () => {
      const atCreation = [itinerary(1, 'A'), itinerary(2, 'B')];
      mapService.peekStoredItineraries.mockReturnValue(atCreation);
      stored = [itinerary(1, 'A'), itinerary(2, 'B')];
      const home = page();
      expect(mapService.peekStoredItineraries).toHaveBeenCalledWith('home');
      expect(home.itineraries()).toBe(atCreation);

      fetch.reject('NO_NETWORK');
      await home.ionViewWillEnter();
      // Every step of a show still runs.
      expect(log.slice(0, 3)).toEqual(['stored home', 'track Accueil', 'fetch false home']);
      expect(home.itineraries()).toBe(atCreation);

      stored = [itinerary(3, 'C')];
      await home.ionViewWillEnter();
      expect(home.itineraries().map((i) => i.name)).toEqual(['C']);
    });

    it('a stored list that cannot be read at creation leaves the strip empty until the show', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      mapService.peekStoredItineraries.mockImplementation(() => {
        throw new Error('storage blocked');
      });
      stored = [itinerary(1, 'A')];
      const home = page();
      expect(home.itineraries()).toEqual([]);
      fetch.reject('NO_NETWORK');
      await home.getItineraries();
      expect(home.itineraries().map((i) => i.name)).toEqual(['A']);
    });

    it('on failure keeps the stored list with the offline line and no blocking alert', async () => {
      stored = [itinerary(1, 'A')];
      store.entries.set('storedat:itineraries:home', String(Date.UTC(2026, 11, 23, 13, 5)));
      const home = page();
      fetch.reject('NO_NETWORK');
      await home.getItineraries();
      expect(home.itineraries().map((i) => i.name)).toEqual(['A']);
      expect(alerts.errorAlert).not.toHaveBeenCalled();
      expect(home.offline()).toEqual({
        storedAt: Date.UTC(2026, 11, 23, 13, 5),
        status: 'NO_NETWORK',
      });
    });

    it('on failure with nothing stored shows the error alert with the status text', async () => {
      const home = page();
      fetch.reject('NO_NETWORK');
      await home.getItineraries();
      expect(alerts.errorAlert).toHaveBeenCalledWith(
        'Une erreur est survenue.',
        'Aucune connexion.',
      );
    });

    it('an unreadable answer shows "Erreur inconnue"', async () => {
      const home = page();
      fetch.reject('');
      await home.getItineraries();
      expect(home.itineraries()).toEqual([]);
      expect(alerts.errorAlert).toHaveBeenCalledWith('Une erreur est survenue.', 'Erreur inconnue');
    });
  });

  describe('strip', () => {
    async function render(list: Itinerary[]) {
      stored = list;
      fetch.resolve(list);
      version.resolve(false);
      store.entries.set('tutorial_displayed', 'true');
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      await fixture.componentInstance.getItineraries();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it.each([
      ['the answer comes', false, (list: Itinerary[]) => fetch.resolve(list), 2],
      ['the request fails', false, () => fetch.reject('NO_NETWORK'), 0],
      ['a list is stored', true, (list: Itinerary[]) => fetch.resolve(list), 2],
    ])(
      'holds a card’s room until the first list: %s',
      async (_case, withStored, settle, cardsAfter) => {
        const list = [itinerary(1, 'A'), itinerary(2, 'B')];
        stored = withStored ? list : [];
        // Read at once, as on the web.
        if (withStored) mapService.peekStoredItineraries.mockReturnValue(list);
        version.resolve(false);
        store.entries.set('tutorial_displayed', 'true');
        const fixture = TestBed.createComponent(HomePage);
        const element = fixture.nativeElement as HTMLElement;
        fixture.detectChanges();
        const loading = fixture.componentInstance.getItineraries();
        await fixture.whenStable();
        const slots = () => element.querySelectorAll('.home-card-slot').length;
        const cards = () => element.querySelectorAll('.home-card').length;
        expect(slots() > 0).toBe(!withStored);
        settle(list);
        await loading;
        await fixture.whenStable();
        expect([slots(), cards()]).toEqual([0, cardsAfter]);
      },
    );

    it('renders a very long list a step at a time, as its end comes near', async () => {
      const long = Array.from({ length: 10_000 }, (_, i) => itinerary(i, `P${i}`));
      stored = long;
      fetch.resolve(long);
      version.resolve(false);
      store.entries.set('tutorial_displayed', 'true');
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      await fixture.componentInstance.getItineraries();
      await fixture.whenStable();
      const cards = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.home-card');
      expect(cards()).toHaveLength(REVEAL_STEP);
      fixture.debugElement.query(By.directive(RevealMore)).triggerEventHandler('appRevealMore');
      await fixture.whenStable();
      expect(cards()).toHaveLength(2 * REVEAL_STEP);
      expect(cards()[REVEAL_STEP].querySelector('.home-card-name')!.textContent).toBe(
        `P${REVEAL_STEP}`,
      );
    });

    it('shows the picture or the placeholder, the name and a badge only when there are figures', async () => {
      const element = await render([
        itinerary(1, 'A', { name: 'Grand parcours\ndes Falaises', image: null }),
        itinerary(2, 'B', { distance: null }),
        itinerary(3, 'C', { distance: ' ', actual_distance: null, duration: null }),
      ]);
      const cards = [...element.querySelectorAll('.home-card')];
      await vi.waitFor(() =>
        expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([
          PLACEHOLDER_PICTURE,
          expect.stringMatching(/^blob:/),
          expect.stringMatching(/^blob:/),
        ]),
      );
      // Through the device's picture store, which is asked for the server address.
      expect(pictures.asked).toEqual([`${Environment.url}/B.png`, `${Environment.url}/C.png`]);
      expect(cards[0].querySelector('.home-card-name')!.textContent).toBe(
        'Grand parcours\ndes Falaises',
      );
      expect(cards.map((c) => c.querySelector('.home-card-badge')?.textContent ?? null)).toEqual([
        'A km · 1h00',
        '1 km · 1h00',
        null,
      ]);
    });

    it('a tap on a card opens the map on that itinerary', async () => {
      const element = await render([itinerary(1, 'A'), itinerary(2, 'B')]);
      element.querySelectorAll<HTMLElement>('.home-card')[1].click();
      await vi.waitFor(() =>
        expect(redirect.goTo).toHaveBeenCalledWith('/tabs/parcours-list/parcours-map', 'forward'),
      );
      expect(store.entries.get('itineraryselectedid')).toBe('2');
    });

    it('a picture that cannot be had (never seen offline, or broken) shows the placeholder', async () => {
      pictures.missing.add(`${Environment.url}/A.png`);
      const element = await render([itinerary(1, 'A'), itinerary(2, 'B')]);
      const shown = () => [...element.querySelectorAll<HTMLImageElement>('.home-card img')];
      await vi.waitFor(() =>
        expect(shown().map((p) => p.getAttribute('src'))).toEqual([
          PLACEHOLDER_PICTURE,
          expect.stringMatching(/^blob:/),
        ]),
      );
      shown()[1].dispatchEvent(new Event('error'));
      expect(shown()[1].getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    });
  });
});
