import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { urlMapsSearch } from '../../../config/outside-urls';
import { Browser } from '../../platform/browser';
import { FakeBrowser } from '../../platform/browser.fake';
import { Connectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { PhoneHandoff } from '../../platform/phone-handoff';
import {
  Fix,
  PositionAnswer,
  PositionSource,
  PositionTimeout,
  WatchCallback,
} from '../../platform/position-source';
import { TileCache } from '../../platform/tile-cache';
import { FakeTileCache } from '../../platform/tile-cache.fake';
import { LOCATING_LABEL, loaderOptions } from '../../services/list-loader';
import { FakeLoadingController } from '../../services/loading-controller.fake';
import { LocalDataService } from '../../services/local-data-service';
import { UrgencePage } from './urgence-page';

const HEADLINE = "Message d'urgence de l'application Ondivel.";
const TIMEOUT_LINE = "Mon téléphone n'a pas trouvé ma position à temps.";
const REFUSED_LINE =
  'La localisation est refusée sur mon téléphone : impossible de me géolocaliser.';
const UNAVAILABLE_LINE = 'Mon téléphone ne parvient pas à me géolocaliser.';

function fix(latitude: number, longitude: number, accuracy: number): PositionAnswer {
  return { coords: { latitude, longitude, accuracy } };
}

// The tests' clock starts at 14:05 in Paris.
const START = Date.UTC(2026, 6, 14, 12, 5, 0);
const WITH_POSITION = [
  HEADLINE,
  'latitude : 46.2',
  'longitude : -0.5',
  'Précision : 13m',
  'Position relevée à 14:05',
  '',
  'Cliquez ici pour voir sur la carte :',
  `${urlMapsSearch}46.2,-0.5`,
];

// A line due north along 5.3° E: three vertices about 1000.8 m apart.
const ITINERARY = {
  id: 7,
  name: 'Les Gorges',
  actual_distance: 2000,
  duration: 120,
  mapobjects: [
    {
      id: 70,
      type: 'line',
      points: [
        { lat: 46.0, lng: 5.3, position: 0 },
        { lat: 46.009, lng: 5.3, position: 1 },
        { lat: 46.018, lng: 5.3, position: 2 },
      ],
    },
  ],
};
const ON_LINE: Fix = { latitude: 46.0001, longitude: 5.3, accuracy: 8 };
const FAR_AWAY: Fix = { latitude: 45.99, longitude: 5.3, accuracy: 8 };

describe('UrgencePage', () => {
  let log: string[];
  let answer: () => Promise<PositionAnswer>;
  let watchCallback: WatchCallback | null;
  let positionSource: {
    prepare: ReturnType<typeof vi.fn>;
    current: ReturnType<typeof vi.fn>;
    watch: ReturnType<typeof vi.fn>;
    clearWatch: ReturnType<typeof vi.fn>;
  };
  let handoff: { dial: ReturnType<typeof vi.fn>; composeSms: ReturnType<typeof vi.fn> };
  let store: FakeKeyValueStore;
  let page: UrgencePage;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    log = [];
    watchCallback = null;
    answer = async () => fix(46.2, -0.5, 12.5);
    positionSource = {
      prepare: vi.fn(async () => void log.push('prepare')),
      current: vi.fn((options: unknown) => {
        log.push(`position ${JSON.stringify(options)}`);
        return answer();
      }),
      watch: vi.fn(async (callback: WatchCallback) => {
        watchCallback = callback;
        return 'watch-1';
      }),
      clearWatch: vi.fn(async () => undefined),
    };
    handoff = {
      dial: vi.fn(async (uri: string) => void log.push(`dial ${uri}`)),
      composeSms: vi.fn(async (number: string) => void log.push(`sms ${number}`)),
    };
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: Connectivity, useValue: new FakeConnectivity() },
        { provide: TileCache, useValue: new FakeTileCache() },
        { provide: LoadingController, useValue: new FakeLoadingController(log) },
        { provide: PositionSource, useValue: positionSource },
        { provide: PhoneHandoff, useValue: handoff },
        { provide: NavController, useValue: {} },
        { provide: Browser, useValue: new FakeBrowser() },
      ],
    });
    page = TestBed.runInInjectionContext(() => new UrgencePage());
  });

  afterEach(async () => {
    await page.leave();
    vi.useRealTimers();
  });

  function smsText(call = 0): string {
    expect(handoff.composeSms.mock.calls.length).toBeGreaterThan(call);
    return handoff.composeSms.mock.calls[call][1] as string;
  }

  async function sendSms(): Promise<string> {
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(1300);
    await done;
    return smsText(handoff.composeSms.mock.calls.length - 1);
  }

  async function enter(): Promise<void> {
    await page.arrive();
    await vi.advanceTimersByTimeAsync(0);
  }

  function shownStatus(): string {
    return (page as unknown as { statusText(): string }).statusText();
  }

  function preview(): string[] {
    return (page as unknown as { preview(): string[] }).preview();
  }

  async function chooseItinerary(): Promise<void> {
    const data = TestBed.inject(LocalDataService);
    await data.setItem('storedItineraries_parcours', [ITINERARY]);
    await data.setItem('itinerarySelectedId', 7);
  }

  it('loads the position code when it is created, before any tap', () => {
    expect(positionSource.prepare).toHaveBeenCalledTimes(1);
    expect(positionSource.current).not.toHaveBeenCalled();
  });

  it('without a fix, waits visibly for one, then shows the loader over the hand-off', async () => {
    let arrive!: (answer: PositionAnswer) => void;
    answer = () => new Promise((resolve) => (arrive = resolve));
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.secondsLeft()).toBe(20);
    expect(log).toEqual(['prepare', 'position {"enableHighAccuracy":true,"timeout":20000}']);
    await done;
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.secondsLeft()).toBe(15);
    expect(handoff.composeSms).not.toHaveBeenCalled();

    arrive(fix(46.2, -0.5, 12.5));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.secondsLeft()).toBeNull();
    expect(log.slice(2)).toEqual([
      `create ${JSON.stringify(loaderOptions(LOCATING_LABEL))}`,
      'present',
      'sms 06 39 98 12 34',
    ]);
    // The fix came at 14:05:05.
    expect(smsText()).toBe(WITH_POSITION.join('\n'));
    await vi.advanceTimersByTimeAsync(299);
    expect(log).not.toContain('dismiss');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('dismiss');
  });

  it.each([
    ['a refused permission', { code: 1, message: 'User denied Geolocation' }, REFUSED_LINE, 0],
    ['a native refusal', { code: 'OS-PLUG-GLOC-0003' }, REFUSED_LINE, 0],
    ['no position in time', new PositionTimeout(), TIMEOUT_LINE, 20_000],
    ['the platform timeout', { code: 3 }, TIMEOUT_LINE, 20_000],
    ['location services off', { code: 'OS-PLUG-GLOC-0007' }, UNAVAILABLE_LINE, 20_000],
    ['no geolocation at all', new Error('not available'), UNAVAILABLE_LINE, 20_000],
  ])('%s without a watched fix sends the cause after %#', async (_, error, line, after) => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the plugins reject with plain objects carrying a code
    answer = () => Promise.reject(error);
    await page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
    expect(handoff.composeSms.mock.calls.length).toBe(after === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1300);
    expect(smsText()).toBe(`${HEADLINE}\n${line}`);
    expect(handoff.composeSms).toHaveBeenCalledTimes(1);
    expect(page.status().kind).toBe(line === REFUSED_LINE ? 'refused' : 'unavailable');
    expect(log.at(-1)).toBe('dismiss');
  });

  it('"Envoyer sans attendre" sends at once; a fix after it offers "Envoyer ma position"', async () => {
    answer = () => new Promise(() => undefined);
    await enter();
    await page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(3000);
    const sent = page.sendWithoutWaiting();
    await vi.advanceTimersByTimeAsync(300);
    await sent;
    expect(smsText()).toBe(`${HEADLINE}\n${TIMEOUT_LINE}`);
    expect(page.secondsLeft()).toBeNull();
    const offered = () => (page as unknown as { offerPosition(): boolean }).offerPosition();
    expect(offered()).toBe(false);

    await vi.advanceTimersByTimeAsync(60_000);
    watchCallback!({ latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
    expect(offered()).toBe(true);
    const second = page.sendPosition();
    await vi.advanceTimersByTimeAsync(300);
    await second;
    expect(smsText(1)).toBe(WITH_POSITION.join('\n').replace('14:05', '14:06'));
    expect(offered()).toBe(false);
  });

  it('at the end of the wait an older fix is sent with its own time', async () => {
    answer = () => new Promise(() => undefined);
    await enter();
    watchCallback!({ latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
    await vi.advanceTimersByTimeAsync(7 * 60_000);
    expect(shownStatus()).toBe('Dernière position il y a 7 min · précision 13 m');
    expect((page as unknown as { statusLook(): string }).statusLook()).toBe('stale');
    await page.composeEmergencySms();
    expect(page.secondsLeft()).toBe(20);
    await vi.advanceTimersByTimeAsync(20_000 + 300);
    expect(smsText()).toBe(WITH_POSITION.join('\n'));
    expect(handoff.composeSms).toHaveBeenCalledTimes(1);
  });

  it('a refusal reported while waiting sends the refusal at once', async () => {
    answer = () => new Promise(() => undefined);
    await enter();
    await page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(2000);
    watchCallback!(null, { code: 1 });
    await vi.advanceTimersByTimeAsync(300);
    expect(smsText()).toBe(`${HEADLINE}\n${REFUSED_LINE}`);
  });

  it('leaving the screen while it waits cancels the SMS', async () => {
    answer = () => new Promise(() => undefined);
    await enter();
    await page.composeEmergencySms();
    await page.leave();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(handoff.composeSms).not.toHaveBeenCalled();
    expect(page.secondsLeft()).toBeNull();
  });

  it('an answer without coordinates is no fix: the wait goes on to its end', async () => {
    answer = async () => ({ coords: null });
    await page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(20_300);
    expect(smsText()).toBe(`${HEADLINE}\n${TIMEOUT_LINE}`);
  });

  it('a composer that fails is logged only, and the loader still closes', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handoff.composeSms.mockRejectedValue(new Error('no SMS app'));
    const done = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await expect(done).resolves.toBeUndefined();
    expect(log.at(-1)).toBe('dismiss');
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a second tap while one runs opens no second loader, and a later tap works again', async () => {
    const first = page.composeEmergencySms();
    const second = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(log.filter((entry) => entry.startsWith('create'))).toHaveLength(1);
    expect(log.filter((entry) => entry === 'dismiss')).toHaveLength(1);

    const third = page.composeEmergencySms();
    await vi.advanceTimersByTimeAsync(300);
    await third;
    expect(handoff.composeSms).toHaveBeenCalledTimes(2);
    expect(log.filter((entry) => entry === 'dismiss')).toHaveLength(2);
  });

  it.each([
    ['the operator', '.call-button', 'tel:0639981234'],
    ['the European emergency number', '.call-112-button', 'tel:112'],
  ])('dials %s through the phone hand-off', async (_, selector, uri) => {
    const fixture = TestBed.createComponent(UrgencePage);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(selector)!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(handoff.dial).toHaveBeenCalledWith(uri);
    fixture.destroy();
  });

  describe('while shown', () => {
    it('watches the position, shows each state, and stops watching when left', async () => {
      await enter();
      expect(positionSource.watch).toHaveBeenCalledTimes(1);
      expect(shownStatus()).toBe('Recherche de votre position…');

      watchCallback!({ latitude: 46.2, longitude: -0.5, accuracy: 15.2 });
      expect(shownStatus()).toBe('Position trouvée · précision 15 m');
      // A signal lost for a while keeps the fix, which then shows its age.
      watchCallback!(null, { code: 3 });
      await vi.advanceTimersByTimeAsync(61_000);
      expect(shownStatus()).toBe('Position trouvée · précision 15 m · il y a 1 min');

      watchCallback!(null, { code: 1 });
      expect(shownStatus()).toBe(
        'Localisation refusée\u00a0: autorisez-la dans les réglages du téléphone',
      );

      await page.leave();
      expect(positionSource.clearWatch).toHaveBeenCalledWith('watch-1');
      // Reports that come after the departure change nothing.
      watchCallback!({ latitude: 1, longitude: 2, accuracy: 3 });
      expect(page.status().kind).toBe('refused');
    });

    it('shows a watch that finds nothing as unavailable, and starts again on the next visit', async () => {
      await enter();
      watchCallback!(null, { code: 2 });
      expect(shownStatus()).toBe('Position indisponible');
      await page.leave();
      await enter();
      expect(positionSource.watch).toHaveBeenCalledTimes(2);
      expect(shownStatus()).toBe('Recherche de votre position…');
    });

    it('does not read out every metre of jitter, only a real change of precision', async () => {
      await enter();
      watchCallback!({ latitude: 46.2, longitude: -0.5, accuracy: 20 });
      watchCallback!({ latitude: 46.2, longitude: -0.5, accuracy: 18 });
      expect(shownStatus()).toBe('Position trouvée · précision 20 m');
      watchCallback!({ latitude: 46.2, longitude: -0.5, accuracy: 6 });
      expect(shownStatus()).toBe('Position trouvée · précision 6 m');
    });

    it('sends the freshest watched fix at once, without asking again', async () => {
      await enter();
      watchCallback!({ latitude: 45.1, longitude: 5.2, accuracy: 30 });
      watchCallback!({ latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
      expect(await sendSms()).toBe(WITH_POSITION.join('\n'));
      expect(positionSource.current).not.toHaveBeenCalled();
    });

    it('waits again when the watched fix is over a minute old, and keeps it when nothing comes', async () => {
      await enter();
      watchCallback!({ latitude: 46.2, longitude: -0.5, accuracy: 12.5 });
      await vi.advanceTimersByTimeAsync(61_000);
      answer = () => Promise.reject(new PositionTimeout());
      await page.composeEmergencySms();
      await vi.advanceTimersByTimeAsync(20_300);
      expect(smsText()).toBe(WITH_POSITION.join('\n'));
      expect(positionSource.current).toHaveBeenCalledTimes(1);
      answer = async () => fix(46.3, -0.5, 4);
      expect((await sendSms()).split('\n')[1]).toBe('latitude : 46.3');
      expect(shownStatus()).toBe('Position trouvée · précision 4 m');
    });

    it.each([
      ['near the chosen itinerary', ON_LINE, "Parcours : Les Gorges, à 2,0 km de l'arrivée"],
      ['far from it', FAR_AWAY, undefined],
    ])('%s, the SMS and its preview carry the itinerary line or not', async (_, here, line) => {
      await chooseItinerary();
      await enter();
      watchCallback!(here);
      const lines = (await sendSms()).split('\n');
      expect(lines.slice(0, 2)).toEqual([HEADLINE, `latitude : ${here.latitude}`]);
      expect(lines[8]).toBe(line);
      expect(lines).toHaveLength(line ? 9 : 8);
      expect(preview().at(-1)).toBe(line ?? '+ le lien vers la carte');
    });

    it.each([
      [
        'an unreadable chosen id',
        (s: FakeKeyValueStore) => s.entries.set('itineraryselectedid', '{7'),
      ],
      [
        'a chosen id of the wrong kind',
        (s: FakeKeyValueStore) => s.entries.set('itineraryselectedid', '[7]'),
      ],
      [
        'an id no longer in the list',
        (s: FakeKeyValueStore) => s.entries.set('itineraryselectedid', '8'),
      ],
      [
        'an unreadable cached list',
        (s: FakeKeyValueStore) => s.entries.set('storeditineraries_parcours', 'x'),
      ],
    ])('%s counts as no itinerary chosen', async (_, spoil) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await chooseItinerary();
      spoil(store);
      await enter();
      watchCallback!(ON_LINE);
      expect((await sendSms()).split('\n')).toHaveLength(8);
      expect(page.itinerary()).toBeNull();
      errors.mockRestore();
    });
  });
});
