import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { MapOfflineNote } from '../../components/map-preparation/map-offline-note';
import { MapPreparation } from '../../components/map-preparation/map-preparation';
import { OfflineLine } from '../../components/offline-line/offline-line';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { Itinerary, MapObject } from '../../models/itinerary';
import { ScreenKeepAwake } from '../../platform/keep-awake';
import { AlertsService, ERROR_TITLE } from '../../services/alerts-service';
import { EventsService } from '../../services/events-service';
import { VisitChoice } from '../../services/itinerary-selection';
import { FetchedItineraries, itineraryList } from '../../services/itinerary-list';
import { LocalDataService } from '../../services/local-data-service';
import { MapLayers } from '../../services/map-layers/map-layers';
import { ITEM_CLICKED, LayerGroup, MapService, MapView } from '../../services/map-service';
import { PreparedRoutes } from '../../services/prepared-routes';
import { SafetyAlerts } from '../../services/safety-alerts';
import { ToastService } from '../../services/toast-service';
import { TrackingService } from '../../services/tracking-service';
import { nextTask } from '../../utils/in-steps';
import { compareItineraries, itineraryLabel, itineraryOptions } from './itinerary-select';
import { LANDMARKS_TITLE } from './landmarks';
import { MapLandmarks } from './map-landmarks';
import { ObjectSheets } from './object-sheets';
import { PositionBanner } from './position-banner';
import { PositionTracking } from './position-tracking';

export const MAP_AREA_ID = 'map-parcours-map';
export const INITIAL_CENTRE = { latitude: 46.045637, longitude: 5.34246 };
export const INITIAL_ZOOM = 12;
export const MAX_ZOOM = 18;
export const ITINERARIES_KEY = 'parcours';

@Component({
  selector: 'app-parcours-map-page',
  templateUrl: './parcours-map-page.html',
  // Global on purpose: Leaflet's stylesheet and the rules for what it draws style elements it
  // creates at run time; they load with this lazy screen only. Every rule is scoped by selector.
  styleUrls: ['./parcours-map-page.scss', './map-controls.scss', './map-drawing.scss'],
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
    MapLandmarks,
    PositionBanner,
  ],
})
export class ParcoursMapPage implements ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly mapService = inject(MapService);
  private readonly layers = inject(MapLayers);
  private readonly routes = inject(PreparedRoutes);
  private readonly localDataService = inject(LocalDataService);
  private readonly events = inject(EventsService);
  private readonly alertsService = inject(AlertsService);
  private readonly trackingService = inject(TrackingService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(SafetyAlerts);
  private readonly keepAwake = inject(ScreenKeepAwake);
  private readonly sheets = new ObjectSheets();

  protected readonly landmarksTitle = LANDMARKS_TITLE;
  private readonly landmarkPanel = viewChild(MapLandmarks);

  /** The select's itineraries, stored then fresh, under the key the list screen shares. */
  private readonly list = itineraryList(ITINERARIES_KEY, true);
  readonly itineraries = this.list.value;
  readonly itinerarySelected = signal<Itinerary | null>(null);
  /** The watch, the position on the map and what each fix reads off the chosen route. */
  readonly gps = new PositionTracking(() => this.itinerarySelected());
  /** Stored itineraries on the map after a failed refresh: the line under the header. */
  readonly offline = this.list.offline;
  protected readonly options = itineraryOptions(this.itineraries, this.itinerarySelected);
  protected readonly compareItineraries = compareItineraries;
  protected readonly itineraryLabel = itineraryLabel;

  /** False for the screen's first task: the map area first, its controls in the next task. */
  protected readonly controlsShown = signal(false);
  /** What stands on the map (banner, switches, buttons), a task after the controls. */
  protected readonly overlaysShown = signal(false);

  map: MapView | null = null;
  featureGroupItems: LayerGroup | null = null;

  /**
   * Number of the current visit, 0 between visits. Loads and fixes that finish after the screen
   * was left see another number and stop there: the removed map and the alerts stay untouched.
   */
  private visit = 0;
  private visits = 0;
  private entered = false;
  private readonly choice = new VisitChoice(this.localDataService);
  private paceFor: unknown = undefined;

  constructor() {
    void nextTask().then(() => {
      this.controlsShown.set(true);
      // A timer, queued behind the rendering the controls just asked for (a yield would come first).
      setTimeout(() => this.overlaysShown.set(true));
    });
  }

  /** The paddler's place for the landmarks panel, when known. */
  protected readonly here = () => this.gps.here();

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
      await this.layers.loadMapLibrary();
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
    if (this.entered) this.layers.invalidateSize(map);
    this.featureGroupItems = this.mapService.createFeatureGroup(map);
    this.gps.attach(map);
    if (!(await this.gps.watch(() => this.isCurrent(visit)))) return;
    // Drawing the itinerary is a task of its own too.
    await nextTask();
    if (!this.isCurrent(visit)) return;
    await this.getItineraries();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    // The map was made while the page was still entering: let it measure its area again.
    if (this.map) this.layers.invalidateSize(this.map);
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
      this.layers.drawItinerary(this.map!, group, itinerary);
      this.mapService.ajustMapBounds(this.map!, group);
      this.routes.prepare(itinerary);
      if (this.paceFor !== itinerary.id) {
        this.gps.pace.reset();
        this.alerts.reset();
      }
      this.paceFor = itinerary.id;
      this.gps.readFix(this.gps.hereLat, this.gps.hereLng, itinerary);
      // Following a route on the water: the screen stays on until the map is left.
      this.keepAwake.keepAwake().catch((e: unknown) => console.error('screen may sleep', e));
    } catch (error) {
      console.error('itinerary could not be drawn', error);
      if (!this.isCurrent(visit)) return;
      this.gps.clearReadings();
      await this.alertsService.errorAlert(ERROR_TITLE, this.alertsService.getErrorMessage(error));
    }
  }

  protected reconnected(): void {
    this.list.forgetOffline();
    void this.getItineraries();
  }

  zoomIn(): void {
    if (this.map) this.layers.zoomIn(this.map);
  }

  zoomOut(): void {
    if (this.map) this.layers.zoomOut(this.map);
  }

  /** An entry of the list opens the same sheet as its pin; closing it comes back to the button. */
  protected openLandmark(object: MapObject, button: HTMLElement): void {
    void this.sheets.show(object, this.featureGroupItems, button);
  }

  /** A tap on the next-pin line opens that pin's sheet. */
  async openNextPin(): Promise<void> {
    const object = this.gps.nextPinObject;
    if (object) await this.sheets.show(object, this.featureGroupItems);
  }

  /** Right control: stop following and show the whole itinerary. */
  centerOnItinerary(): void {
    this.gps.centeredOnPosition = false;
    if (this.map) this.mapService.ajustMapBounds(this.map, this.featureGroupItems);
  }

  /** The sheet of a pin or zone, its pin or zone standing out while it is open. */
  async showParcoursInfo(itineraryItem: MapObject, returnTo?: HTMLElement | null): Promise<void> {
    await this.sheets.open(itineraryItem, this.featureGroupItems, returnTo);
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

  /** Stops what the visit started (the unit tests wait for it). */
  async leave(): Promise<void> {
    if (this.visit === 0) return;
    this.visit = 0;
    this.choice.forget();
    this.itinerarySelected.set(null);
    this.landmarkPanel()?.reset();
    this.keepAwake.allowSleep().catch((e: unknown) => console.error('wake lock kept', e));
    this.mapService.removeMap(this.map);
    this.map = null;
    this.featureGroupItems = null;
    await this.gps.detach();
  }

  private isCurrent(visit: number): boolean {
    return visit !== 0 && this.visit === visit;
  }
}
