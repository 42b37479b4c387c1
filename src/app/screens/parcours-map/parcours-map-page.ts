import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { MapOfflineNote } from '../../components/map-preparation/map-offline-note';
import { MapPreparation } from '../../components/map-preparation/map-preparation';
import { OfflineLine } from '../../components/offline-line/offline-line';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { Itinerary, MapObject } from '../../models/itinerary';
import { AppSettings } from '../../platform/app-settings';
import { ScreenKeepAwake } from '../../platform/keep-awake';
import {
  Fix,
  PositionSource,
  locationDisabled,
  stopWatching,
} from '../../platform/position-source';
import { AlertsService, ERROR_TITLE } from '../../services/alerts-service';
import { EventsService } from '../../services/events-service';
import { VisitChoice } from '../../services/itinerary-selection';
import { FetchedItineraries, itineraryList } from '../../services/itinerary-list';
import { LocalDataService } from '../../services/local-data-service';
import { ModalGuard } from '../../services/modal-guard';
import {
  AccuracyCircle,
  Coordinate,
  ITEM_CLICKED,
  LayerGroup,
  MapLayer,
  MapService,
  MapView,
  PositionMarker,
} from '../../services/map-service';
import { metresBetween, nextPinOfKind } from '../../services/packed-route';
import { PaceTracker } from '../../services/pace-tracker';
import { RouteReading, readRoute } from '../../services/route-reading';
import { durationText } from '../../services/route-texts';
import { SafetyAlerts } from '../../services/safety-alerts';
import { ToastService } from '../../services/toast-service';
import { TrackingService } from '../../services/tracking-service';
import { ParcoursInfoPage } from '../parcours-info/parcours-info-page';
import { nextTask } from '../../utils/in-steps';
import { LANDMARKS_TITLE, Landmark, landmarks } from './landmarks';
import { NO_POSITION_OFF, NO_POSITION_YET } from './banner-texts';
import {
  MAX_OPTIONS,
  SORT_STEP,
  compareItineraries,
  itineraryLabel,
  selectOptions,
  sortItineraries,
  sortItinerariesInSteps,
} from './itinerary-select';
import { RouteReadings, routeView } from './route-readings';

export const MAP_AREA_ID = 'map-parcours-map';
export const INITIAL_CENTRE = { latitude: 46.045637, longitude: 5.34246 };
export const INITIAL_ZOOM = 12;
export const MAX_ZOOM = 18;
export const ITINERARIES_KEY = 'parcours';
/** How often the age of the last fix is read again (ms). */
const AGE_TICK = 15_000;

function activeElement(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

@Component({
  selector: 'app-parcours-map-page',
  templateUrl: './parcours-map-page.html',
  // Global on purpose: it carries Leaflet's stylesheet, which styles elements Leaflet creates at
  // run time, and it loads with this lazy screen only. The screen's own rules are scoped by selector.
  styleUrl: './parcours-map-page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonSelect,
    IonSelectOption,
    IonButton,
    ScreenHeader,
    OfflineLine,
    MapPreparation,
    MapOfflineNote,
  ],
})
export class ParcoursMapPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly mapService = inject(MapService);
  private readonly localDataService = inject(LocalDataService);
  private readonly events = inject(EventsService);
  private readonly alertsService = inject(AlertsService);
  private readonly trackingService = inject(TrackingService);
  private readonly positionSource = inject(PositionSource);
  private readonly modalController = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly modalGuard = inject(ModalGuard);
  private readonly alerts = inject(SafetyAlerts);
  private readonly keepAwake = inject(ScreenKeepAwake);
  private readonly appSettings = inject(AppSettings);
  private readonly injector = inject(Injector);

  protected readonly landmarksTitle = LANDMARKS_TITLE;
  /** The text list of the map's pins and zones while it is open, nearest first. */
  readonly landmarkList = signal<Landmark[] | null>(null);
  private readonly landmarksButton = viewChild<ElementRef<HTMLElement>>('landmarksButton');
  private readonly landmarksHeading = viewChild<ElementRef<HTMLElement>>('landmarksHeading');

  /** The select's itineraries, stored then fresh, under the key the list screen shares. */
  private readonly list = itineraryList(ITINERARIES_KEY, true);
  readonly itineraries = this.list.value;
  readonly itinerarySelected = signal<Itinerary | null>(null);
  readonly remainingTime = signal<string | null>(null);
  private readonly readings = new RouteReadings();
  private readonly view = this.readings.view;
  /** When the last fix came (ms, `now`), and the time its age is read at. */
  private readonly fixAt = this.readings.fixAt;
  private readonly clock = this.readings.clock;
  readonly stale = this.readings.stale;
  readonly staleText = this.readings.staleText;
  /** The position is refused or switched off: no fix will come until the user changes that. */
  readonly locationOff = signal(false);
  protected readonly canOpenSettings = inject(AppSettings).canOpen();
  readonly banner = this.readings.banner;
  readonly offRoute = this.readings.offRoute;
  readonly ownPace = this.readings.ownPace;
  readonly nextPin = this.readings.nextPin;
  readonly nextPinWarning = this.readings.nextPinWarning;
  protected readonly soundOn = computed(() => this.alerts.soundOn());
  /** The map object of the next pin ahead, opened by a tap on its line. */
  nextPinObject: MapObject | null = null;
  /** Stored itineraries on the map after a failed refresh: the line under the header. */
  readonly offline = this.list.offline;
  /** The first options of a long list, once its steps are done. */
  private readonly sortedInSteps = signal<Itinerary[]>([]);
  private readonly sorted = computed(() => {
    const list = this.itineraries();
    if (list.length <= SORT_STEP) return sortItineraries(list, MAX_OPTIONS);
    // Until the new list's steps are done: the last long list's options (the chosen one is
    // added to them in any case).
    return this.sortedInSteps();
  });
  protected readonly options = computed(() =>
    selectOptions(this.sorted(), this.itinerarySelected()),
  );
  protected readonly compareItineraries = compareItineraries;
  protected readonly itineraryLabel = itineraryLabel;

  /** False for the screen's first task: the map area first, its controls in the next task. */
  protected readonly controlsShown = signal(false);

  map: MapView | null = null;
  featureGroupItems: LayerGroup | null = null;
  featureGroupPosition: LayerGroup | null = null;
  watchPosition: string | null = null;
  position: PositionMarker | null = null;
  accuracy: AccuracyCircle | null = null;
  centeredOnPosition = false;
  /** The arrow from the position back towards the route, while off it. */
  returnArrow: MapLayer | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;

  /**
   * Number of the current visit, 0 between visits. Loads and fixes that finish after the screen
   * was left see another number and stop there: the removed map and the alerts stay untouched.
   */
  private visit = 0;
  private visits = 0;
  private entered = false;
  private readonly choice = new VisitChoice(this.localDataService);
  private readonly reading = new RouteReading();
  private readonly pace = new PaceTracker();
  private paceFor: unknown = undefined;
  private hereLat = Number.NaN;
  private hereLng = Number.NaN;

  constructor() {
    void nextTask().then(() => this.controlsShown.set(true));
    void this.alerts.loadSetting();
    effect(() => {
      const stale = this.stale();
      this.mapService.setPositionStale(this.position, this.accuracy, stale);
    });
    effect(() => {
      const list = this.itineraries();
      if (list.length <= SORT_STEP) return;
      void sortItinerariesInSteps(list, MAX_OPTIONS).then((first) => {
        // A newer list started its own steps meanwhile.
        if (this.itineraries() === list) this.sortedInSteps.set(first);
      });
    });
  }

  /** The clock the own pace is measured with (ms). */
  now: () => number = () => Date.now();

  ionViewWillEnter(): void {
    // Ionic does not wait for its hooks: a failed arrival ends here.
    this.arrive().catch((error: unknown) => console.error('the map screen could not open', error));
  }

  /** What an arrival does, in order (the unit tests wait for it). */
  async arrive(): Promise<void> {
    // An arrival without a departure in between must not stack a second map on the area.
    if (this.visit !== 0) void this.leave();
    const visit = ++this.visits;
    this.visit = visit;
    this.trackingService.trackEvent('Carte', 'Affichage');
    try {
      await this.mapService.loadMapLibrary();
    } catch (error) {
      // Only on the first visit, and only when the app's own files cannot be read.
      console.error('map library could not be loaded', error);
      if (this.isCurrent(visit))
        await this.alertsService.errorAlert(ERROR_TITLE, this.alertsService.getErrorMessage(error));
      return;
    }
    // The library's first evaluation and the map's creation are two tasks, each short enough
    // for a tap to be answered in between.
    await nextTask();
    if (!this.isCurrent(visit)) return;
    const map = this.mapService.createMap(MAP_AREA_ID, INITIAL_CENTRE, INITIAL_ZOOM, MAX_ZOOM);
    this.map = map;
    if (this.entered) this.mapService.invalidateSize(map);
    this.mapService.onDragStart(map, () => (this.centeredOnPosition = false));
    this.featureGroupItems = this.mapService.createFeatureGroup(map);
    this.featureGroupPosition = this.mapService.createFeatureGroup(map);
    this.returnArrow = null;
    this.clock.set(this.now());
    this.ticker = setInterval(() => this.clock.set(this.now()), AGE_TICK);

    try {
      const id = await this.positionSource.watch((fix, error) =>
        this.onPositionReport(visit, fix, error),
      );
      if (this.isCurrent(visit)) {
        this.watchPosition = id;
      } else {
        // Left while the watch was being registered: nobody else will stop it.
        await this.positionSource.clearWatch(id);
        return;
      }
    } catch (error) {
      console.error('position watch could not start', error);
      if (this.isCurrent(visit) && locationDisabled(error)) this.locationOff.set(true);
    }
    // Drawing the itinerary is a task of its own too.
    await nextTask();
    if (!this.isCurrent(visit)) return;
    await this.getItineraries();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    // The map was made while the page was still entering: let it measure its area again.
    if (this.map) this.mapService.invalidateSize(this.map);
  }

  ionViewWillLeave(): void {
    this.entered = false;
  }

  ionViewDidLeave(): void {
    void this.leave();
  }

  ngOnDestroy(): void {
    void this.leave();
  }

  /** Loads the itineraries from the cache, then from the server, drawing the chosen one each time. */
  async getItineraries(asked = false): Promise<void> {
    const visit = this.visit;
    if (!this.isCurrent(visit)) return;
    const turn = this.list.begin();
    if (await this.list.readStored(turn)) {
      if (!this.isCurrent(visit)) return;
      await this.getItinerarySelected();
    }
    if (!this.isCurrent(visit)) return;
    let answer: FetchedItineraries;
    try {
      answer = await this.list.fetch(turn);
    } catch (status) {
      if (!this.isCurrent(visit) || !(await this.list.refused(turn, status))) return;
      // Stored itineraries on the map stay usable: a line, and a toast for a tap, not an alert.
      if (this.list.hasData()) {
        if (asked) void this.toasts.refreshFailed(status);
        return;
      }
      await this.alertsService.errorAlert(ERROR_TITLE, this.alertsService.getErrorMessage(status));
      return;
    }
    if (!this.isCurrent(visit) || !this.list.accept(answer)) return;
    await this.getItinerarySelected();
  }

  async getItinerarySelected(): Promise<void> {
    const visit = this.visit;
    const stored = await this.choice.read(visit);
    if (!this.isCurrent(visit) || stored === null) return;
    const found = this.itineraries().find((itinerary) => itinerary.id === stored);
    if (found) {
      this.itinerarySelected.set(found);
      await this.loadItinerary(found);
    } else {
      this.itinerarySelected.set(null);
      this.mapService.clearFeatureGroupLayers(this.featureGroupItems);
    }
  }

  async loadItinerary(itinerary: Itinerary): Promise<void> {
    const visit = this.visit;
    this.events.clear(ITEM_CLICKED);
    this.events.subscribe(ITEM_CLICKED, (id) => void this.openItem(itinerary, id));
    try {
      await this.choice.write(visit, itinerary.id);
      if (!this.isCurrent(visit)) return;
      const group = this.featureGroupItems!;
      this.mapService.clearFeatureGroupLayers(group);
      this.mapService.drawItinerary(this.map!, group, itinerary);
      this.mapService.ajustMapBounds(this.map!, group);
      this.mapService.prepareRoute(itinerary);
      if (this.paceFor !== itinerary.id) {
        this.pace.reset();
        this.alerts.reset();
      }
      this.paceFor = itinerary.id;
      this.readFix(this.hereLat, this.hereLng, itinerary);
      // Following a route on the water: the screen stays on until the map is left.
      this.keepAwake.keepAwake().catch((e: unknown) => console.error('screen may sleep', e));
    } catch (error) {
      console.error('itinerary could not be drawn', error);
      if (!this.isCurrent(visit)) return;
      this.clearReadings();
      await this.alertsService.errorAlert(ERROR_TITLE, this.alertsService.getErrorMessage(error));
    }
  }

  protected reconnected(): void {
    this.list.forgetOffline();
    void this.getItineraries();
  }

  /**
   * Left control: follow the paddler from now on, at a zoom that keeps the next pin ahead in
   * view. Without a position, a short message says why the map does not move.
   */
  flyToPosition(): void {
    this.centeredOnPosition = true;
    if (this.position && this.map) {
      const here = this.mapService.positionOf(this.position);
      const zoom = this.mapService.followZoom(this.map, here, this.pinAhead());
      this.mapService.flyTo(this.map, here, zoom);
    } else {
      void this.toasts.show(this.locationOff() ? NO_POSITION_OFF : NO_POSITION_YET);
    }
  }

  /** "Ouvrir les réglages" under "Localisation désactivée" (phones only). */
  async openSettings(): Promise<void> {
    try {
      await this.appSettings.open();
    } catch (error) {
      console.error('settings could not open', error);
    }
  }

  /** The "Alertes sonores" switch. */
  toggleSound(): void {
    void this.alerts.setSoundOn(!this.alerts.soundOn());
  }

  private pinAhead(): Coordinate | null {
    const at = this.view()?.pin?.points.at(0);
    if (!at) return null;
    const lat = Number(at.lat);
    const lng = Number(at.lng);
    return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
  }

  zoomIn(): void {
    if (this.map) this.mapService.zoomIn(this.map);
  }

  zoomOut(): void {
    if (this.map) this.mapService.zoomOut(this.map);
  }

  /** "Liste des repères": the pins and zones as text, nearest first; focus moves into it. */
  openLandmarks(): void {
    const itinerary = this.itinerarySelected();
    const here: [number, number] | null =
      this.position && Number.isFinite(this.hereLat) ? [this.hereLat, this.hereLng] : null;
    this.landmarkList.set(landmarks(itinerary, this.mapService.routeOf(itinerary), here));
    this.focusAfterRender(() => this.landmarksHeading());
  }

  closeLandmarks(): void {
    if (this.landmarkList() === null) return;
    this.landmarkList.set(null);
    this.focusAfterRender(() => this.landmarksButton());
  }

  /** An entry of the list opens the same sheet as its pin; closing it comes back to the button. */
  async openLandmark(landmark: Landmark): Promise<void> {
    this.landmarkList.set(null);
    try {
      await this.showParcoursInfo(landmark.object, this.landmarksButton()?.nativeElement);
    } catch (error) {
      console.error('detail sheet could not open', error);
    }
  }

  private focusAfterRender(target: () => ElementRef<HTMLElement> | undefined): void {
    afterNextRender(() => target()?.nativeElement.focus(), { injector: this.injector });
  }

  /** A tap on the next-pin line opens that pin's sheet. */
  async openNextPin(): Promise<void> {
    if (!this.nextPinObject) return;
    try {
      await this.showParcoursInfo(this.nextPinObject);
    } catch (error) {
      console.error('detail sheet could not open', error);
    }
  }

  /**
   * Everything the screen shows from one fix: one nearest-vertex pass over the route prepared at
   * load, then the banner, the next pin ahead and the own pace from that one reading.
   */
  readFix(lat: number, lng: number, itinerary = this.itinerarySelected()): void {
    const route = this.mapService.routeOf(itinerary);
    if (!itinerary || !route || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      this.clearReadings();
      return;
    }
    const reading = readRoute(route, itinerary, lat, lng, this.reading);
    if (reading.vertex < 0) {
      this.clearReadings();
      return;
    }
    const time = reading.minutes === null ? null : durationText(reading.minutes);
    this.remainingTime.set(time);
    const now = this.now();
    const pace = this.pace.update(now, reading.onRoute ? reading.left : null);
    const view = routeView(route, reading, lat, lng, time, now, pace);
    this.nextPinObject = view.pin;
    this.view.set(view);
  }

  /** The warnings before the next safety pin ahead, from a fresh fix on the route. */
  private warnAhead(itinerary: Itinerary | null): void {
    const route = this.mapService.routeOf(itinerary);
    const reading = this.reading;
    if (!itinerary || !route || !reading.onRoute || reading.pin < 0) return;
    const index = nextPinOfKind(route, reading.pin, 'securite');
    if (index < 0) return;
    const pin = route.pins[index];
    const metres = metresBetween(route, reading.vertex, pin.vertex);
    this.alerts.check(`${String(itinerary.id)}:${index}`, pin.object, metres);
  }

  /** Right control: stop following and show the whole itinerary. */
  centerOnItinerary(): void {
    this.centeredOnPosition = false;
    if (this.map) this.mapService.ajustMapBounds(this.map, this.featureGroupItems);
  }

  /**
   * The sheet of a pin or zone. When it closes, focus goes back to `returnTo`, by default what had
   * it when the sheet opened (the pin or zone reached by keyboard, or "Prochain : …").
   */
  async showParcoursInfo(
    itineraryItem: MapObject,
    returnTo: HTMLElement | null | undefined = activeElement(),
  ): Promise<void> {
    const group = this.featureGroupItems;
    await this.modalGuard.open(async () => {
      const modal = await this.modalController.create({
        component: ParcoursInfoPage,
        id: ParcoursInfoPage.modalId,
        componentProps: { itineraryItem },
        cssClass: ['modal-parcours', 'parcours-info'],
        backdropDismiss: true,
        showBackdrop: true,
        // Named after the object, for screen readers.
        htmlAttributes: {
          'aria-label':
            (typeof itineraryItem.name === 'string' && itineraryItem.name.trim()) ||
            'Détail du repère',
        },
      });
      await modal.present();
      // The tapped pin or zone stands out while its sheet is open.
      this.mapService.highlight(group, itineraryItem.id);
      void modal.onDidDismiss().then(() => {
        this.mapService.highlight(group, null);
        if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
      });
    });
  }

  protected onSelect(itinerary: Itinerary | null | undefined): void {
    if (!itinerary) return;
    this.itinerarySelected.set(itinerary);
    void this.loadItinerary(itinerary);
  }

  private async openItem(itinerary: Itinerary, id: unknown): Promise<void> {
    try {
      for (const object of itinerary.mapobjects) {
        if (object.id === id) await this.showParcoursInfo(object);
      }
    } catch (error) {
      console.error('detail sheet could not open', error);
    }
  }

  private onPositionReport(visit: number, fix: Fix | null, error?: unknown): void {
    if (!this.isCurrent(visit) || !this.map || !this.featureGroupPosition) return;
    if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) {
      console.error('position unavailable', error ?? fix);
      if (locationDisabled(error)) this.locationOff.set(true);
      return;
    }
    this.locationOff.set(false);
    const now = this.now();
    this.fixAt.set(now);
    this.clock.set(now);
    this.position = this.mapService.updatePosition(this.featureGroupPosition, this.position, fix);
    this.hereLat = fix.latitude;
    this.hereLng = fix.longitude;
    const itinerary = this.itinerarySelected();
    this.readFix(fix.latitude, fix.longitude, itinerary);
    this.accuracy = this.mapService.updateAccuracy(this.featureGroupPosition, this.accuracy, fix);
    this.drawReturnArrow(fix);
    this.warnAhead(itinerary);
    if (this.centeredOnPosition) this.mapService.centerMap(this.map, [fix.latitude, fix.longitude]);
  }

  /** Off the route, a short arrow from the position towards its nearest point. */
  private drawReturnArrow(fix: Fix): void {
    const group = this.featureGroupPosition;
    if (!group) return;
    const route = this.mapService.routeOf(this.itinerarySelected());
    const vertex = this.reading.vertex;
    const off = this.view()?.onRoute === false && !!route && vertex >= 0;
    this.returnArrow = this.mapService.updateReturnArrow(
      group,
      this.returnArrow,
      [fix.latitude, fix.longitude],
      off ? [route.lat[vertex], route.lng[vertex]] : null,
    );
  }

  private clearReadings(): void {
    this.remainingTime.set(null);
    this.view.set(null);
    this.nextPinObject = null;
    this.pace.reset();
    if (this.featureGroupPosition && this.returnArrow)
      this.mapService.removeFeatureGroupLayer(this.featureGroupPosition, this.returnArrow);
    this.returnArrow = null;
  }

  /** Stops what the visit started (the unit tests wait for it). */
  async leave(): Promise<void> {
    if (this.visit === 0) return;
    this.visit = 0;
    this.choice.forget();
    this.itinerarySelected.set(null);
    this.landmarkList.set(null);
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.keepAwake.allowSleep().catch((e: unknown) => console.error('wake lock kept', e));
    this.mapService.removeMap(this.map);
    this.map = null;
    this.featureGroupItems = null;
    this.featureGroupPosition = null;
    const watch = this.watchPosition;
    this.watchPosition = null;
    await stopWatching(this.positionSource, watch);
  }

  private isCurrent(visit: number): boolean {
    return visit !== 0 && this.visit === visit;
  }
}
