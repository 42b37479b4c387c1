import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Itinerary } from '../../models/itinerary';
import { Connectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store.fake';
import { TileCache } from '../../platform/tile-cache';
import { FakeTileCache } from '../../platform/tile-cache.fake';
import { Fix, PositionSource } from '../../platform/position-source';
import { FakePositionSource } from '../../platform/position-source.fake';
import { AlertSound } from '../../platform/alert-sound';
import { FakeAlertSound } from '../../platform/alert-sound.fake';
import { AppSettings } from '../../platform/app-settings';
import { FakeAppSettings } from '../../platform/app-settings.fake';
import { HapticFeedback } from '../../platform/haptics';
import { FakeHapticFeedback } from '../../platform/haptics.fake';
import { ScreenKeepAwake } from '../../platform/keep-awake';
import { FakeScreenKeepAwake } from '../../platform/keep-awake.fake';
import { Speech } from '../../platform/speech';
import { FakeSpeech } from '../../platform/speech.fake';
import { EventsService } from '../../services/events-service';
import { FakeModalController } from '../../services/modal-controller.fake';
import { ITEM_CLICKED, MapService } from '../../services/map-service';
import { TrackingService } from '../../services/tracking-service';
import { VersionService } from '../../services/version-service';
import { ParcoursInfoPage } from '../parcours-info/parcours-info-page';
import { NO_POSITION_OFF, NO_POSITION_YET } from './banner-texts';
import { MAP_AREA_ID, ParcoursMapPage } from './parcours-map-page';

/** Server-shaped itineraries: each with a line, a zone and a pin. */
function serverItinerary(id: number, name: string, lat: number): Record<string, unknown> {
  const at = (dLat: number, dLng = 0, position = 1) => ({
    lat: lat + dLat,
    lng: 5.34 + dLng,
    position,
  });
  return {
    id,
    name,
    distance: '5 km',
    actual_distance: 5000,
    duration: 60,
    image: null,
    mapobjects: [
      {
        id: id * 10 + 1,
        name: 'Tracé',
        type: 'line',
        points: [at(0), at(0.01, 0, 2), at(0.02, 0, 3)],
      },
      {
        id: id * 10 + 2,
        name: 'Aire',
        type: 'zone',
        typeOfZone: 'piqueNique',
        points: [at(0), at(0, 0.01, 2), at(0.01, 0.01, 3)],
      },
      {
        id: id * 10 + 3,
        name: 'Épicerie',
        type: 'point',
        typeOfPoint: 'commerce',
        points: [at(0.005)],
      },
      { id: id * 10 + 4, name: 'Sans sommet', type: 'point', points: [] },
      { id: id * 10 + 5, name: 'Inconnu', type: 'cercle', points: [at(0)] },
    ],
  };
}

describe('ParcoursMapPage', () => {
  let store: FakeKeyValueStore;
  let connectivity: FakeConnectivity;
  let positionSource: FakePositionSource;
  let alerts: Array<{ header?: string; message?: string }>;
  let modals: FakeModalController;
  let tracked: string[];
  let area: HTMLDivElement;
  let page: ParcoursMapPage;
  let mapService: MapService;
  let haptics: FakeHapticFeedback;
  let sound: FakeAlertSound;
  let speech: FakeSpeech;
  let keepAwake: FakeScreenKeepAwake;
  let settings: FakeAppSettings;
  let toasts: string[];

  beforeEach(() => {
    haptics = new FakeHapticFeedback();
    sound = new FakeAlertSound();
    speech = new FakeSpeech();
    keepAwake = new FakeScreenKeepAwake();
    settings = new FakeAppSettings();
    toasts = [];
    store = new FakeKeyValueStore();
    connectivity = new FakeConnectivity();
    positionSource = new FakePositionSource();
    alerts = [];
    modals = new FakeModalController();
    tracked = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Connectivity, useValue: connectivity },
        { provide: KeyValueStore, useValue: store },
        { provide: TileCache, useValue: new FakeTileCache() },
        { provide: PositionSource, useValue: positionSource },
        {
          provide: TrackingService,
          useValue: { trackEvent: (c: string, a: string) => tracked.push(`${c}/${a}`) },
        },
        { provide: VersionService, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { header?: string; message?: string }) => {
              alerts.push({ header: options.header, message: options.message });
              return { present: async () => undefined, onDidDismiss: async () => ({}) };
            },
          },
        },
        { provide: ModalController, useValue: modals },
        { provide: HapticFeedback, useValue: haptics },
        { provide: AlertSound, useValue: sound },
        { provide: Speech, useValue: speech },
        { provide: ScreenKeepAwake, useValue: keepAwake },
        { provide: AppSettings, useValue: settings },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string }) => {
              toasts.push(options.message);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    TestBed.inject(EventsService).clear(ITEM_CLICKED);
    mapService = TestBed.inject(MapService);
    area = document.createElement('div');
    area.id = MAP_AREA_ID;
    Object.defineProperty(area, 'clientWidth', { value: 390 });
    Object.defineProperty(area, 'clientHeight', { value: 600 });
    document.body.appendChild(area);
    page = TestBed.runInInjectionContext(() => new ParcoursMapPage());
  });

  afterEach(async () => {
    await page.leave();
    area.remove();
    TestBed.inject(EventsService).clear(ITEM_CLICKED);
  });

  const cache = (list: unknown[]) =>
    store.entries.set('storeditineraries_parcours', JSON.stringify(list));
  const select = (id: unknown) => store.entries.set('itineraryselectedid', JSON.stringify(id));
  const drawn = () => page.featureGroupItems?.getLayers().length ?? 0;
  const fix = (latitude: number, accuracy = 20): Fix => ({ latitude, longitude: 5.34, accuracy });

  it('offline arrival: tracks, draws the cached itinerary, and says so in the line, not in an alert', async () => {
    cache([serverItinerary(1, 'Un', 46.05)]);
    select(1);
    connectivity.connected = false;
    const createMap = vi.spyOn(mapService, 'createMap');
    await page.arrive();

    expect(tracked).toEqual(['Carte/Affichage']);
    expect(createMap).toHaveBeenCalledWith(
      MAP_AREA_ID,
      { latitude: 46.045637, longitude: 5.34246 },
      12,
      18,
    );
    expect(page.itinerarySelected()?.id).toBe(1);
    expect(drawn()).toBe(3); // line, zone, pin; the point without vertex and the unknown type are skipped
    expect(alerts).toEqual([]);
    expect(page.offline()).toEqual({ storedAt: null, status: 'NO_NETWORK' });
  });

  it('the offline line gives the time the shown list was stored', async () => {
    cache([serverItinerary(1, 'Un', 46.05)]);
    store.entries.set('storedat:itineraries:parcours', '1766495100000');
    connectivity.connected = false;
    await page.arrive();
    expect(page.offline()).toEqual({ storedAt: 1766495100000, status: 'NO_NETWORK' });
  });

  it('reads the stored choice once per visit and writes it only when it changes', async () => {
    const http = TestBed.inject(HttpTestingController);
    const list = [serverItinerary(1, 'Un', 46.05), serverItinerary(2, 'Deux', 46.1)];
    cache(list);
    select(1);
    const reads = vi.spyOn(store, 'get');
    const writes = vi.spyOn(store, 'set');
    const ofChoice = (spy: typeof reads | typeof writes) =>
      spy.mock.calls.filter(([key]) => key === 'itineraryselectedid').length;
    const arrival = page.arrive();
    const request = await vi.waitFor(() =>
      http.expectOne((r) => r.url.includes('/api/itineraries/list')),
    );
    request.flush(list);
    await arrival;
    // Drawn from the store, then from the server: one read, no write.
    expect(page.itinerarySelected()?.id).toBe(1);
    expect([ofChoice(reads), ofChoice(writes)]).toEqual([1, 0]);

    const two = page.itineraries()[1];
    await page.loadItinerary(two);
    await page.loadItinerary(two);
    expect([ofChoice(reads), ofChoice(writes)]).toEqual([1, 1]);
    expect(store.entries.get('itineraryselectedid')).toBe('2');

    await page.leave();
    connectivity.connected = false;
    await page.arrive();
    expect(page.itinerarySelected()?.id).toBe(2);
    expect([ofChoice(reads), ofChoice(writes)]).toEqual([2, 1]);
  });

  it('redraws from the server, and clears the drawing when the stored id is gone from it', async () => {
    const http = TestBed.inject(HttpTestingController);
    cache([serverItinerary(1, 'Un', 46.05), serverItinerary(2, 'Deux', 46.1)]);
    select(2);
    const arrival = page.arrive();
    await vi.waitFor(() => expect(drawn()).toBe(3)); // from the cache
    expect(page.itinerarySelected()?.id).toBe(2);
    const request = await vi.waitFor(() =>
      http.expectOne((r) => r.url.includes('/api/itineraries/list')),
    );
    request.flush([serverItinerary(1, 'Un', 46.05)]);
    await arrival;

    expect(page.itinerarySelected()).toBeNull();
    expect(drawn()).toBe(0);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['not JSON', 'parcours-3'],
    ['empty', ''],
    ['cut short', '{"id":'],
    ['an object', '{"id":1}'],
  ])('a stored choice that is %s counts as none: no alert, nothing drawn', async (_case, raw) => {
    const http = TestBed.inject(HttpTestingController);
    cache([serverItinerary(1, 'Un', 46.05)]);
    store.entries.set('itineraryselectedid', raw);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const arrival = page.arrive();
    const request = await vi.waitFor(() =>
      http.expectOne((r) => r.url.includes('/api/itineraries/list')),
    );
    request.flush([serverItinerary(1, 'Un', 46.05)]);
    await arrival;

    expect(alerts).toEqual([]);
    expect(page.itinerarySelected()).toBeNull();
    expect(drawn()).toBe(0);
  });

  it('leaves one bus callback after several loads, opening the sheets of the last itinerary only', async () => {
    connectivity.connected = false;
    await page.arrive();
    const [one, two, three] = [1, 2, 3].map((id) =>
      Itinerary.LoadFromJSON(serverItinerary(id, `P${id}`, 46 + id / 100)),
    );
    await page.loadItinerary(one);
    await page.loadItinerary(two);
    await page.loadItinerary(three);
    const events = TestBed.inject(EventsService);
    expect(store.entries.get('itineraryselectedid')).toBe('3');

    events.publish(ITEM_CLICKED, 13);
    events.publish(ITEM_CLICKED, 33);
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    expect(modals.created[0]).toMatchObject({
      component: ParcoursInfoPage,
      id: 'ParcoursInfoPage',
      componentProps: { itineraryItem: three.mapobjects[2] },
      cssClass: ['modal-parcours', 'parcours-info'],
      backdropDismiss: true,
    });
  });

  it('opens one sheet for two quick taps on a pin', async () => {
    cache([serverItinerary(1, 'Un', 46.05)]);
    select(1);
    connectivity.connected = false;
    await page.arrive();
    let shown!: () => void;
    modals.presenting = new Promise<void>((resolve) => (shown = resolve));
    const events = TestBed.inject(EventsService);
    events.publish(ITEM_CLICKED, 13);
    events.publish(ITEM_CLICKED, 13);
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    shown();
    await new Promise((resolve) => setTimeout(resolve));
    expect(modals.created).toHaveLength(1);
  });

  it('follows the fixes after the left control, and stops following after a drag', async () => {
    connectivity.connected = false;
    cache([serverItinerary(1, 'Un', 46.05)]);
    select(1);
    await page.arrive();
    const centerMap = vi.spyOn(mapService, 'centerMap').mockImplementation(() => undefined);
    vi.spyOn(mapService, 'flyTo').mockImplementation(() => undefined);

    positionSource.send(fix(46.05));
    expect(centerMap).not.toHaveBeenCalled();
    expect(page.gps.remainingTime()).toBe('27min'); // 2.2 km of line at 5 km an hour
    expect(page.gps.accuracy?.getRadius()).toBe(20);

    page.gps.flyToPosition();
    positionSource.send(fix(46.06, 5));
    expect(centerMap).toHaveBeenCalledTimes(1);
    expect(page.gps.accuracy).toBeNull();
    expect(page.gps.featureGroupPosition?.getLayers()).toEqual([page.gps.position]);

    page.map!.fire('dragstart');
    positionSource.send(fix(46.3));
    expect(centerMap).toHaveBeenCalledTimes(1);
    expect(page.gps.remainingTime()).toBeNull(); // far from every vertex

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = page.gps.position;
    positionSource.send(null, new Error('denied'));
    expect(page.gps.position).toBe(before);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('reads each fix: estimate with distance, next pin ahead, own pace, and how far off the route', async () => {
    // A line due north, a vertex every 0.001° (111 m), 2.2 km, 5 km in 60 min; two pins on it.
    const line = Array.from({ length: 21 }, (_, i) => ({
      lat: 46.05 + i * 0.001,
      lng: 5.34,
      position: i + 1,
    }));
    const pinAt = (id: number, name: string, kind: string, lat: number) => ({
      id,
      name,
      type: 'point',
      typeOfPoint: kind,
      points: [{ lat, lng: 5.3401, position: 1 }],
    });
    cache([
      {
        id: 1,
        name: 'Un',
        actual_distance: 5000,
        duration: 60,
        mapobjects: [
          pinAt(3, 'Toilettes', 'sanitaire', 46.062),
          { id: 2, type: 'line', points: line },
          pinAt(4, 'Barrage du Moulin', 'securite', 46.058),
        ],
      },
    ]);
    select(1);
    connectivity.connected = false;
    await page.arrive();
    let minute = 0;
    // 14:00 in Paris.
    const start = Date.UTC(2026, 6, 14, 12, 0);
    page.gps.now = () => start + minute * 60_000;
    const at = (lat: number) => positionSource.send(fix(lat));

    at(46.05);
    expect(page.gps.remainingTime()).toBe('27min');
    expect(page.gps.banner()).toBe(
      'Temps restant estimé\u00a0: 27min · 2,2 km · Arrivée vers 14:25',
    );
    expect(page.gps.nextPin()).toBe('Prochain\u00a0: Sécurité · Barrage du Moulin dans 890 m');
    expect(page.gps.nextPinWarning()).toBe(true);
    expect(page.gps.ownPace()).toBeNull();

    // One vertex a minute: the own pace shows 5 minutes after the first progress.
    for (minute = 1; minute <= 6; minute++) at(46.05 + minute * 0.001);
    expect(page.gps.ownPace()).toBe('À votre rythme\u00a0: 14min');
    // The arrival from the own pace once it shows: 14:06 + 14 min.
    expect(page.gps.banner()).toMatch(/ · Arrivée vers 14:20$/);
    expect(page.gps.nextPin()).toBe('Prochain\u00a0: Sécurité · Barrage du Moulin dans 220 m');

    at(46.059);
    expect(page.gps.nextPin()).toBe('Prochain\u00a0: Sanitaires · Toilettes dans 330 m');
    expect(page.gps.nextPinWarning()).toBe(false);
    await page.openNextPin();
    expect(modals.created.at(-1)).toMatchObject({ componentProps: { itineraryItem: { id: 3 } } });

    at(46.1);
    expect(page.gps.banner()).toBe('Hors parcours · à 3,3 km du tracé, vers le sud');
    expect(page.gps.returnArrow).not.toBeNull();
    expect(page.gps.offRoute()).toBe(true);
    expect([page.gps.remainingTime(), page.gps.nextPin(), page.gps.ownPace()]).toEqual([
      null,
      null,
      null,
    ]);

    at(46.0705);
    expect(page.gps.banner()).toBe('Temps restant estimé\u00a0: 00min · 0 m · Arrivée vers 14:05');
    expect(page.gps.nextPin()).toBeNull();
    expect(page.gps.returnArrow).toBeNull();
  });

  /** A line due north, a vertex every 0.001° (111 m), and a safety pin 1.5 km along it. */
  function safetyLine(): void {
    const line = Array.from({ length: 31 }, (_, i) => ({
      lat: 46.05 + i * 0.001,
      lng: 5.34,
      position: i + 1,
    }));
    cache([
      {
        id: 1,
        name: 'Un',
        actual_distance: 3300,
        duration: 60,
        mapobjects: [
          { id: 2, type: 'line', points: line },
          {
            id: 4,
            name: 'Seuil de la Planche',
            type: 'point',
            typeOfPoint: 'securite',
            description: '<p>Seuil infranchissable. Débarquez rive droite.</p>',
            points: [{ lat: 46.065, lng: 5.3401, position: 1 }],
          },
          {
            id: 5,
            name: 'Buvette',
            type: 'point',
            typeOfPoint: 'commerce',
            points: [{ lat: 46.062, lng: 5.3401, position: 1 }],
          },
        ],
      },
    ]);
    select(1);
    connectivity.connected = false;
  }

  it('warns at 500 m and at 150 m before a safety pin ahead, once each, never behind it', async () => {
    safetyLine();
    await page.arrive();
    const at = (lat: number) => positionSource.send(fix(lat));

    at(46.05); // 1.7 km before it
    at(46.06); // 555 m
    expect(haptics.vibrations).toEqual([]);
    // 444 m: the shop pin comes first, yet the safety pin behind it warns.
    at(46.061);
    expect(haptics.vibrations).toEqual([500]);
    expect(sound.played).toBe(1);
    expect(speech.spoken).toEqual([
      'Attention\u00a0: Seuil de la Planche dans 440 mètres. Seuil infranchissable.',
    ]);
    at(46.062);
    at(46.061); // drifting back does not warn again
    expect(haptics.vibrations).toHaveLength(1);
    at(46.0636); // 111 m
    expect(haptics.vibrations).toEqual([500, 1000]);
    expect(speech.spoken[1]).toBe(
      'Attention\u00a0: Seuil de la Planche dans 110 mètres. Seuil infranchissable.',
    );
    at(46.066); // past it: no pin ahead, nothing more
    at(46.064);
    expect(haptics.vibrations).toHaveLength(2);
  });

  it('"Alertes sonores" off keeps the vibration only, and is remembered', async () => {
    safetyLine();
    await page.arrive();
    page.gps.toggleSound();
    await vi.waitFor(() => expect(store.entries.get('soundalerts')).toBe('false'));
    positionSource.send(fix(46.064)); // within 150 m at once: only the nearer warning
    expect(haptics.vibrations).toEqual([1000]);
    expect([sound.played, speech.spoken]).toEqual([0, []]);

    const again = TestBed.runInInjectionContext(() => new ParcoursMapPage());
    await vi.waitFor(() => expect(again.gps.soundOn()).toBe(false));
  });

  it('keeps the screen awake while a route is shown, and lets it sleep when the map is left', async () => {
    safetyLine();
    await page.arrive();
    expect(keepAwake.calls.at(-1)).toBe('awake');
    await page.leave();
    expect(keepAwake.calls.at(-1)).toBe('sleep');
  });

  it('after two minutes without a fix, says the readings are from the last position', async () => {
    // The clock and the age ticker only: the screen's own steps wait on real tasks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      safetyLine();
      await page.arrive();
      page.gps.now = () => Date.now();
      positionSource.send(fix(46.05));
      expect(page.gps.stale()).toBe(false);
      await vi.advanceTimersByTimeAsync(7 * 60_000);
      expect(page.gps.staleText()).toBe('Dernière position il y a 7 min');
      expect(page.gps.banner()).toBe('Temps restant depuis cette position\u00a0: 1h01min · 3,3 km');
      expect(page.gps.nextPin()).toBe(
        'Prochain depuis cette position\u00a0: Commerce · Buvette dans 1,3 km',
      );
      // The dot follows through an effect: flushed here rather than left to the scheduler's race.
      TestBed.tick();
      expect(page.gps.position?.getElement()?.classList.contains('position-stale')).toBe(true);
      positionSource.send(fix(46.051));
      expect([page.gps.stale(), page.gps.staleText()]).toEqual([false, null]);
      TestBed.tick();
      expect(page.gps.position?.getElement()?.classList.contains('position-stale')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['refused', { code: 1 }, true],
    ['switched off on the phone', { code: 'OS-PLUG-GLOC-0007' }, true],
    ['merely slow', { code: 3 }, false],
  ])('location %s: the line and the settings button, or not', async (_, error, off) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    safetyLine();
    await page.arrive();
    positionSource.send(null, error);
    expect(page.gps.locationOff()).toBe(off);
    page.gps.flyToPosition();
    await vi.waitFor(() => expect(toasts).toEqual([off ? NO_POSITION_OFF : NO_POSITION_YET]));
    await page.gps.openSettings();
    expect(settings.opened).toBe(1);
    positionSource.send(fix(46.05));
    expect(page.gps.locationOff()).toBe(false);
    errors.mockRestore();
  });

  it('a load that ends after the screen was left neither draws nor alerts, and the watch is stopped', async () => {
    let answer!: (connected: boolean) => void;
    const isConnected = vi
      .spyOn(connectivity, 'isConnected')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    cache([serverItinerary(1, 'Un', 46.05)]);
    select(1);
    const arrival = page.arrive();
    await vi.waitFor(() => expect(isConnected).toHaveBeenCalled());
    await page.leave();
    expect(positionSource.cleared).toEqual(['watch-1']);
    expect(page.map).toBeNull();
    expect(area.children).toHaveLength(0);

    answer(false);
    await arrival;
    positionSource.send(fix(46.05));
    expect(alerts).toEqual([]);
    expect(area.children).toHaveLength(0);
  });
});
