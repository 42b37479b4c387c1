import { computed, effect, inject, signal } from '@angular/core';
import type { Itinerary, MapObject } from '../../models/itinerary';
import { AppSettings } from '../../platform/app-settings';
import {
  Fix,
  PositionSource,
  locationDisabled,
  stopWatching,
} from '../../platform/position-source';
import { MapLayers } from '../../services/map-layers/map-layers';
import {
  AccuracyCircle,
  Coordinate,
  LayerGroup,
  MapLayer,
  MapService,
  MapView,
  PositionMarker,
} from '../../services/map-service';
import { metresBetween, nextPinOfKind } from '../../services/packed-route';
import { PaceTracker } from '../../services/pace-tracker';
import { PreparedRoutes } from '../../services/prepared-routes';
import { RouteReading, readRoute } from '../../services/route-reading';
import { durationText } from '../../services/route-texts';
import { SafetyAlerts } from '../../services/safety-alerts';
import { ToastService } from '../../services/toast-service';
import { NO_POSITION_OFF, NO_POSITION_YET } from './banner-texts';
import { RouteReadings, routeView } from './route-readings';

/** How often the age of the last fix is read again (ms). */
const AGE_TICK = 15_000;

/**
 * The map screen's GPS side: the watch, the position dot and its circle, the way-back arrow,
 * following the paddler, and what each fix reads off the chosen itinerary's route (the banner,
 * the next pin, the own pace, the safety warnings). Made in the screen's injection context; the
 * screen hands it its map at each visit and tells it which itinerary is chosen.
 */
export class PositionTracking {
  private readonly mapService = inject(MapService);
  private readonly layers = inject(MapLayers);
  private readonly routes = inject(PreparedRoutes);
  private readonly positionSource = inject(PositionSource);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(SafetyAlerts);
  private readonly appSettings = inject(AppSettings);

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
  readonly canOpenSettings = this.appSettings.canOpen();
  readonly banner = this.readings.banner;
  readonly offRoute = this.readings.offRoute;
  readonly ownPace = this.readings.ownPace;
  readonly nextPin = this.readings.nextPin;
  readonly nextPinWarning = this.readings.nextPinWarning;
  readonly soundOn = computed(() => this.alerts.soundOn());
  /** The map object of the next pin ahead, opened by a tap on its line. */
  nextPinObject: MapObject | null = null;

  map: MapView | null = null;
  featureGroupPosition: LayerGroup | null = null;
  watchPosition: string | null = null;
  position: PositionMarker | null = null;
  accuracy: AccuracyCircle | null = null;
  centeredOnPosition = false;
  /** The arrow from the position back towards the route, while off it. */
  returnArrow: MapLayer | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  readonly reading = new RouteReading();
  readonly pace = new PaceTracker();
  hereLat = Number.NaN;
  hereLng = Number.NaN;

  /** `itinerary` gives the itinerary chosen on the screen, or null. */
  constructor(private readonly itinerary: () => Itinerary | null) {
    void this.alerts.loadSetting();
    effect(() => {
      const stale = this.stale();
      this.layers.setPositionStale(this.position, this.accuracy, stale);
    });
  }

  /** The clock the own pace is measured with (ms). */
  now: () => number = () => Date.now();

  /** A new visit's map: the dot goes on a group of its own, the fix age is read again from now. */
  attach(map: MapView): void {
    this.map = map;
    this.layers.onDragStart(map, () => (this.centeredOnPosition = false));
    this.featureGroupPosition = this.mapService.createFeatureGroup(map);
    this.returnArrow = null;
    this.clock.set(this.now());
    this.ticker = setInterval(() => this.clock.set(this.now()), AGE_TICK);
  }

  /**
   * Starts the watch; false when the visit ended while it was being registered (it is then
   * stopped at once, since nobody else will).
   */
  async watch(isCurrent: () => boolean): Promise<boolean> {
    try {
      const id = await this.positionSource.watch((fix, error) => {
        if (isCurrent()) this.onPositionReport(fix, error);
      });
      if (isCurrent()) {
        this.watchPosition = id;
      } else {
        await this.positionSource.clearWatch(id);
        return false;
      }
    } catch (error) {
      console.error('position watch could not start', error);
      if (isCurrent() && locationDisabled(error)) this.locationOff.set(true);
    }
    return true;
  }

  /** The paddler's place once a fix has come, else null. */
  here(): [number, number] | null {
    return this.position && Number.isFinite(this.hereLat) ? [this.hereLat, this.hereLng] : null;
  }

  /**
   * Left control: follow the paddler from now on, at a zoom that keeps the next pin ahead in
   * view. Without a position, a short message says why the map does not move.
   */
  flyToPosition(): void {
    this.centeredOnPosition = true;
    if (this.position && this.map) {
      const here = this.layers.coordinateOf(this.position);
      const zoom = this.layers.followZoom(this.map, here, this.pinAhead());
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

  /**
   * Everything the screen shows from one fix: one nearest-vertex pass over the route prepared at
   * load, then the banner, the next pin ahead and the own pace from that one reading.
   */
  readFix(lat: number, lng: number, itinerary = this.itinerary()): void {
    const route = this.routes.of(itinerary);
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
    const route = this.routes.of(itinerary);
    const reading = this.reading;
    if (!itinerary || !route || !reading.onRoute || reading.pin < 0) return;
    const index = nextPinOfKind(route, reading.pin, 'securite');
    if (index < 0) return;
    const pin = route.pins[index];
    const metres = metresBetween(route, reading.vertex, pin.vertex);
    this.alerts.check(`${String(itinerary.id)}:${index}`, pin.object, metres);
  }

  private onPositionReport(fix: Fix | null, error?: unknown): void {
    if (!this.map || !this.featureGroupPosition) return;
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
    const itinerary = this.itinerary();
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
    const route = this.routes.of(this.itinerary());
    const vertex = this.reading.vertex;
    const off = this.view()?.onRoute === false && !!route && vertex >= 0;
    this.returnArrow = this.layers.updateReturnArrow(
      group,
      this.returnArrow,
      [fix.latitude, fix.longitude],
      off ? [route.lat[vertex], route.lng[vertex]] : null,
    );
  }

  clearReadings(): void {
    this.remainingTime.set(null);
    this.view.set(null);
    this.nextPinObject = null;
    this.pace.reset();
    if (this.featureGroupPosition && this.returnArrow)
      this.mapService.removeFeatureGroupLayer(this.featureGroupPosition, this.returnArrow);
    this.returnArrow = null;
  }

  /** The visit ends: the age ticker and the watch stop; the map itself is the screen's. */
  async detach(): Promise<void> {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.map = null;
    this.featureGroupPosition = null;
    const watch = this.watchPosition;
    this.watchPosition = null;
    await stopWatching(this.positionSource, watch);
  }
}
