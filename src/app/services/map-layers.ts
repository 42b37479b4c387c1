import { Injectable, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { tileTemplate } from '../platform/tile-source';
import { Itinerary, MapObject, MapPoint, RecordId } from '../models/itinerary';
import { TileCache } from '../platform/tile-cache';
import { EventsService } from './events-service';
import { PREPARED_ZOOMS } from './tile-corridor';
import { frenchSpacing } from '../utils/french-text';
import { prefersReducedMotion } from '../utils/reduced-motion';

export const ITEM_CLICKED = 'itineray-item-clicked';

// The map platform's objects, named for the screens (which never import the map library).
export type MapView = Leaflet.Map;
export type LayerGroup = Leaflet.FeatureGroup;
export type MapLayer = Leaflet.Layer;
export type PositionMarker = Leaflet.Marker;
export type AccuracyCircle = Leaflet.Circle;
/** Latitude first. */
export type Coordinate = [number, number];

/** A pin or a zone: carries its map object's id so that a tap can tell which one it was. */
export type TappableLayer = Leaflet.Layer & { id: RecordId | null };

/** A zone: its polygon and a finger-sized target at its middle, tapped as one. */
type ZoneLayer = Leaflet.FeatureGroup & TappableLayer & { shape: Leaflet.Polygon };

const pinLayers = new WeakSet<Leaflet.Layer>();
const spreadGroups = new WeakSet<Leaflet.FeatureGroup>();
const spreadPinElements = new WeakSet<HTMLElement>();

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

const POI_ICONS: Record<string, string> = {
  securite: 'assets/imgs/pin-securite.svg',
  sanitaire: 'assets/imgs/pin-sanitaires.svg',
  commerce: 'assets/imgs/pin-commerces.svg',
  touristique: 'assets/imgs/pin-tourisme.svg',
};
const DEFAULT_POI_ICON = 'assets/imgs/pin.svg';
// Spoken names of the pins (Leaflet's own default is the English "Marker").
const POI_NAMES: Record<string, string> = {
  securite: 'Sécurité',
  sanitaire: 'Sanitaires',
  commerce: 'Commerce',
  touristique: 'Tourisme',
};
const DEFAULT_POI_NAME = 'Point d’intérêt';

/** The spoken and written name of a pin's kind. */
export function pointKindName(typeOfPoint: string | null | undefined): string {
  return isKnownKind(typeOfPoint) ? POI_NAMES[typeOfPoint] : DEFAULT_POI_NAME;
}

/** The spoken and written name of a zone's kind (any kind but a picnic area is drawn as nature). */
export function zoneKindName(typeOfZone: string | null | undefined): string {
  return typeOfZone === 'piqueNique' ? 'Aire de pique-nique' : 'Espace naturel';
}

/**
 * "Sécurité : Barrage du Moulin", a no-break space before the colon; the kind alone when the
 * object has no name. Two pins of one kind can thus be told apart by ear.
 */
export function objectLabel(kind: string, name: unknown): string {
  const text = typeof name === 'string' ? frenchSpacing(name.trim()) : '';
  return text ? `${kind}\u00a0: ${text}` : kind;
}

/** Whether the map's view changes are shown without flights or fades (read with the library). */
let stillMap = false;

/** For tests: what the phone's reduced-motion setting is taken to be. */
export function setStillMap(still: boolean): void {
  stillMap = still;
}
const PICNIC_COLOUR = '#ff8e00';
const NATURE_COLOUR = '#268144';
const LINE_COLOUR = '#0b2c6b';
const LINE_WEIGHT = 5;
const HALO_COLOUR = '#ffffff';
const HALO_WEIGHT = 10;
/** Side of the square a finger can hit on a pin or a zone, in CSS pixels. */
const HIT_SIZE = 44;
// The pin picture stands on its point; its padded box, HIT_SIZE square, is what a tap hits.
const PIN_SIZE: [number, number] = [25, 32];
const PIN_ANCHOR: [number, number] = [HIT_SIZE / 2, HIT_SIZE];
const MAX_CHEVRONS = 8;
const CHEVRON_EVERY = 1000;
const ACCURACY_COLOUR = '#007AFF';
const MIN_ACCURACY_RADIUS = 10;
/** Centring zooms: the next pin ahead in view where it can be, never closer than 17. */
export const FOLLOW_ZOOM_MIN = 14;
export const FOLLOW_ZOOM_MAX = 17;
/** Without a pin ahead: about a kilometre across a phone screen. */
const FOLLOW_ZOOM_DEFAULT = 16;
// Room kept around a pin ahead for the banners at the top and the controls at the bottom.
const FOLLOW_MARGIN_X = 40;
const FOLLOW_MARGIN_Y = 110;
/**
 * The highest zoom whose tiles are fetched and stored; above it the map enlarges them, so a map
 * prepared for offline use never goes blank when zoomed in.
 */
export const MAX_TILE_ZOOM = Math.max(...PREPARED_ZOOMS);
const STALE_COLOUR = '#8a8f98';
const RETURN_ARROW_LENGTH = 64;
const FLY_DURATION = 1.2;
const FIT_DURATION = 0.75;
const TILE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';
const ATTRIBUTION_PREFIX =
  '<a href="https://leafletjs.com" target="_blank" rel="noopener">Leaflet</a>';

// Leaflet is loaded with the map screen, not with the screens that only read itineraries.
let L: typeof Leaflet;
let CachedTileLayer: new (
  urlTemplate: string,
  options: Leaflet.TileLayerOptions,
  tileCache: TileCache,
) => Leaflet.TileLayer;

let DetailedPolyline: new (
  detail: LineDetail,
  options: Leaflet.PolylineOptions,
) => Leaflet.Polyline;

let loading: Promise<void> | null = null;

function loadLeaflet(): Promise<void> {
  loading ??= import('leaflet').then((module) => {
    L = ((module as { default?: typeof Leaflet }).default ?? module) as typeof Leaflet;
    CachedTileLayer = cachedTileLayerClass(L);
    DetailedPolyline = detailedPolylineClass(L);
    L.Icon.Default.imagePath = 'assets/imgs/';
    stillMap = prefersReducedMotion();
  });
  return loading;
}

/**
 * Tiles through the device's cache: a tile seen once shows again without a network, and a tile
 * never seen is not asked for while offline (TileCache decides; this only draws).
 */
function cachedTileLayerClass(leaflet: typeof Leaflet) {
  return class extends leaflet.TileLayer {
    constructor(
      urlTemplate: string,
      options: Leaflet.TileLayerOptions,
      private readonly tileCache: TileCache,
    ) {
      super(urlTemplate, options);
    }

    override createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      const tile = document.createElement('img');
      tile.alt = '';
      tile.setAttribute('role', 'presentation');
      const url = this.getTileUrl(coords);
      this.tileCache.load(url).then(
        (blob) => {
          const objectUrl = URL.createObjectURL(blob);
          tile.onload = () => {
            URL.revokeObjectURL(objectUrl);
            done(undefined, tile);
          };
          tile.onerror = () => {
            URL.revokeObjectURL(objectUrl);
            done(new Error(`Unreadable map tile ${url}`), tile);
          };
          tile.src = objectUrl;
        },
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), tile),
      );
      return tile;
    }
  };
}

/** Vertices closer than this to the last one kept, on the screen at the zoom shown, are left out. */
const DETAIL_PX = 1;
const WORLD_PX = 256;

/**
 * A line's vertices kept at the screen's resolution for each zoom level: at a zoom, a vertex less
 * than a pixel from the last one kept adds nothing to the drawing, so it is left out. A line of
 * 50 000 vertices then costs the map a few hundred at a wide view, and only the close-up views
 * cost more; each zoom's vertices are picked once, in one pass over packed coordinates.
 */
export class LineDetail {
  private x: Float64Array | null = null;
  private y: Float64Array | null = null;
  private readonly byZoom = new Map<number, Leaflet.LatLng[]>();

  constructor(readonly latlngs: readonly Leaflet.LatLng[]) {}

  /** The vertices to draw at that zoom (the first and last always among them). */
  at(zoom: number): Leaflet.LatLng[] {
    const level = Math.max(0, Math.ceil(Number.isFinite(zoom) ? zoom : 0));
    let kept = this.byZoom.get(level);
    if (!kept) {
      kept = this.pick(DETAIL_PX / 2 ** level);
      this.byZoom.set(level, kept);
    }
    return kept;
  }

  private pick(tolerance: number): Leaflet.LatLng[] {
    const all = this.latlngs;
    const count = all.length;
    if (count <= 2) return all.slice();
    const [x, y] = this.world();
    const limit = tolerance * tolerance;
    const kept = [all[0]];
    let lastX = x[0];
    let lastY = y[0];
    for (let i = 1; i < count - 1; i++) {
      const dx = x[i] - lastX;
      const dy = y[i] - lastY;
      if (dx * dx + dy * dy >= limit) {
        kept.push(all[i]);
        lastX = x[i];
        lastY = y[i];
      }
    }
    kept.push(all[count - 1]);
    return kept;
  }

  /** Web Mercator pixels at zoom 0, as the map projects (the map's own projection, computed once). */
  private world(): [Float64Array, Float64Array] {
    if (!this.x || !this.y) {
      const count = this.latlngs.length;
      this.x = new Float64Array(count);
      this.y = new Float64Array(count);
      const maxLat = 85.0511287798;
      for (let i = 0; i < count; i++) {
        const { lat, lng } = this.latlngs[i];
        const sin = Math.sin((Math.max(-maxLat, Math.min(maxLat, lat)) * Math.PI) / 180);
        this.x[i] = (WORLD_PX * (lng + 180)) / 360;
        this.y[i] = WORLD_PX * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
      }
    }
    return [this.x, this.y];
  }
}

/** The members of Leaflet's polyline that its projection step uses (not in its typings). */
interface PolylineInternals {
  _map: Leaflet.Map;
  _rings: Leaflet.Point[][];
  _bounds: Leaflet.LatLngBounds;
  _rawPxBounds: Leaflet.Bounds;
  _projectLatlngs(
    latlngs: Leaflet.LatLng[],
    rings: Leaflet.Point[][],
    bounds: Leaflet.Bounds,
  ): void;
  _updateBounds(): void;
}

/**
 * A polyline that projects, at each zoom, only the vertices that zoom can show (`LineDetail`);
 * its bounds and its vertices (getLatLngs) stay the whole line's. Leaflet's own step, the same but
 * over every vertex, is replaced here, as it runs on every zoom change.
 */
function detailedPolylineClass(leaflet: typeof Leaflet) {
  return class extends leaflet.Polyline {
    constructor(
      private readonly detail: LineDetail,
      options: Leaflet.PolylineOptions,
    ) {
      super(detail.latlngs as Leaflet.LatLng[], options);
    }

    _project(): void {
      const self = this as unknown as PolylineInternals;
      const pxBounds = leaflet.bounds([]);
      self._rings = [];
      self._projectLatlngs(this.detail.at(self._map.getZoom()), self._rings, pxBounds);
      if (self._bounds.isValid() && pxBounds.isValid()) {
        self._rawPxBounds = pxBounds;
        self._updateBounds();
      }
    }
  };
}

const poiIcons = new Map<string, Leaflet.Icon>();

function isKnownKind(typeOfPoint: string | null | undefined): typeOfPoint is string {
  return !!typeOfPoint && Object.hasOwn(POI_ICONS, typeOfPoint);
}

/** One icon object per picture, shared by every pin of that kind. */
function poiIcon(typeOfPoint: string | null | undefined): Leaflet.Icon {
  const url = isKnownKind(typeOfPoint) ? POI_ICONS[typeOfPoint] : DEFAULT_POI_ICON;
  let icon = poiIcons.get(url);
  if (!icon) {
    icon = L.icon({
      iconUrl: url,
      iconSize: PIN_SIZE,
      iconAnchor: PIN_ANCHOR,
      className: 'poi-pin',
    });
    poiIcons.set(url, icon);
  }
  return icon;
}

let positionIcon: Leaflet.Icon | null = null;

/** Until when each map is running a fly or fit animation started here (ms, performance clock). */
const animatedUntil = new WeakMap<Leaflet.Map, number>();

function startAnimation(map: Leaflet.Map, seconds: number): void {
  animatedUntil.set(map, performance.now() + seconds * 1000);
}

function isValidCoordinate(coordinate: unknown): coordinate is Coordinate {
  return (
    Array.isArray(coordinate) &&
    coordinate.length >= 2 &&
    coordinate[0] !== null &&
    coordinate[1] !== null &&
    Number.isFinite(Number(coordinate[0])) &&
    Number.isFinite(Number(coordinate[1]))
  );
}

/** Server data may hold vertices without coordinates: they are left out rather than breaking the drawing. */
function validCoordinates(
  coordinates: readonly unknown[] | null | undefined,
): Leaflet.LatLngTuple[] {
  const result: Leaflet.LatLngTuple[] = [];
  for (const coordinate of coordinates ?? []) {
    if (isValidCoordinate(coordinate)) result.push([Number(coordinate[0]), Number(coordinate[1])]);
  }
  return result;
}

function coordinateOf(point: MapPoint | null | undefined): Coordinate | null {
  if (!point || point.lat === null || point.lng === null) return null;
  const lat = Number(point.lat);
  const lng = Number(point.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

function coordinatesOf(points: readonly MapPoint[] | null | undefined): Coordinate[] {
  const result: Coordinate[] = [];
  for (const point of points ?? []) {
    const coordinate = coordinateOf(point);
    if (coordinate) result.push(coordinate);
  }
  return result;
}

function endMarker(at: Leaflet.LatLngTuple, text: string, className: string): Leaflet.Marker {
  const label = document.createElement('span');
  label.textContent = text;
  return L.marker(at, {
    icon: L.divIcon({ html: label, className: `route-label ${className}`, iconSize: undefined }),
    interactive: false,
    keyboard: false,
    zIndexOffset: -1000,
  });
}

const SVG = 'http://www.w3.org/2000/svg';

/** A navy disc with a white ">" pointing east, turned to the line's direction by the caller. */
function chevronMark(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 20 20');
  svg.setAttribute('class', 'route-chevron-mark');
  svg.setAttribute('aria-hidden', 'true');
  const disc = document.createElementNS(SVG, 'circle');
  disc.setAttribute('cx', '10');
  disc.setAttribute('cy', '10');
  disc.setAttribute('r', '8.5');
  const arrow = document.createElementNS(SVG, 'path');
  arrow.setAttribute('d', 'M8 5.5 L12.5 10 L8 14.5');
  svg.append(disc, arrow);
  return svg;
}

/** Screen direction of a stretch, clockwise from east in degrees (the map is conformal). */
function bearingOnScreen(from: Leaflet.LatLngTuple, to: Leaflet.LatLngTuple): number {
  const mercator = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
  const dy = mercator(to[0]) - mercator(from[0]);
  const dx = ((to[1] - from[1]) * Math.PI) / 180;
  return (Math.atan2(-dy, dx) * 180) / Math.PI;
}

/** Every call into the map library: the map, its view, and the layers drawn on it. */
@Injectable({ providedIn: 'root' })
export class MapLayers {
  private readonly events = inject(EventsService);
  private readonly tileCache = inject(TileCache);

  /** Loads the map library; every map and layer operation below needs it done once. */
  loadMapLibrary(): Promise<void> {
    return loadLeaflet();
  }

  /** A map in the display area with that id, without zoom buttons, with the OpenStreetMap tiles. */
  createMap(
    areaId: string,
    centre: { latitude: number; longitude: number },
    zoom: number,
    maxZoom: number,
  ): MapView {
    const map = L.map(areaId, {
      center: [centre.latitude, centre.longitude],
      zoom,
      zoomControl: false,
      zoomAnimation: !stillMap,
      fadeAnimation: !stillMap,
      markerZoomAnimation: !stillMap,
    });
    map.attributionControl.setPrefix(ATTRIBUTION_PREFIX);
    // The line, its halo and the zones are drawing only: pins and zones are reached by their
    // own focusable targets in the marker pane.
    map.getPane('overlayPane')?.setAttribute('aria-hidden', 'true');
    new CachedTileLayer(
      tileTemplate,
      { maxZoom, maxNativeZoom: Math.min(maxZoom, MAX_TILE_ZOOM), attribution: TILE_ATTRIBUTION },
      this.tileCache,
    ).addTo(map);
    return map;
  }

  removeMap(map: MapView | null | undefined): void {
    map?.remove();
  }

  centerMap(map: MapView, coordinate: Coordinate): void {
    if (!isValidCoordinate(coordinate)) return;
    // A pan would cut a running fly or fit short of its zoom; the next fix re-centres anyway.
    if ((animatedUntil.get(map) ?? 0) > performance.now()) return;
    map.panTo(coordinate, { animate: !stillMap });
  }

  /** Flies to the coordinate at `zoom` (see `followZoom`). */
  flyTo(map: MapView, coordinate: Coordinate, zoom = FOLLOW_ZOOM_DEFAULT): void {
    if (!isValidCoordinate(coordinate)) return;
    if (stillMap) {
      map.setView(coordinate, zoom, { animate: false });
      return;
    }
    startAnimation(map, FLY_DURATION);
    map.flyTo(coordinate, zoom, { duration: FLY_DURATION });
  }

  /**
   * The closest zoom, from 17 down to 14, at which a view centred on `here` still shows `ahead`
   * clear of the banners and controls; without a point ahead, 16.
   */
  followZoom(map: MapView, here: Coordinate, ahead: Coordinate | null): number {
    if (!isValidCoordinate(here) || !ahead || !isValidCoordinate(ahead)) return FOLLOW_ZOOM_DEFAULT;
    const size = map.getSize();
    const halfWidth = Math.max(size.x / 2 - FOLLOW_MARGIN_X, 1);
    const halfHeight = Math.max(size.y / 2 - FOLLOW_MARGIN_Y, 1);
    for (let zoom = FOLLOW_ZOOM_MAX; zoom > FOLLOW_ZOOM_MIN; zoom--) {
      const a = map.project(here, zoom);
      const b = map.project(ahead, zoom);
      if (Math.abs(b.x - a.x) <= halfWidth && Math.abs(b.y - a.y) <= halfHeight) return zoom;
    }
    return FOLLOW_ZOOM_MIN;
  }

  /** Greys the dot and its circle while the position is an old one. */
  setPositionStale(
    marker: PositionMarker | null | undefined,
    circle: AccuracyCircle | null | undefined,
    stale: boolean,
  ): void {
    marker?.getElement()?.classList.toggle('position-stale', stale);
    circle?.setStyle({
      color: stale ? STALE_COLOUR : ACCURACY_COLOUR,
      fillColor: stale ? STALE_COLOUR : ACCURACY_COLOUR,
    });
  }

  /**
   * A short arrow from the position towards `to` (the nearest point of the route), replacing
   * `previous`; none when `to` is null.
   */
  updateReturnArrow(
    group: LayerGroup,
    previous: MapLayer | null | undefined,
    from: Coordinate,
    to: Coordinate | null,
  ): MapLayer | null {
    if (previous) this.removeFeatureGroupLayer(group, previous);
    if (!to || !isValidCoordinate(from) || !isValidCoordinate(to)) return null;
    const arrow = document.createElementNS(SVG, 'svg');
    arrow.setAttribute('viewBox', `0 0 ${RETURN_ARROW_LENGTH} 20`);
    arrow.setAttribute('width', String(RETURN_ARROW_LENGTH));
    arrow.setAttribute('height', '20');
    arrow.setAttribute('class', 'route-return-mark');
    arrow.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS(SVG, 'path');
    const tip = RETURN_ARROW_LENGTH - 2;
    path.setAttribute('d', `M14 10 H${tip - 4} M${tip - 12} 3 L${tip} 10 L${tip - 12} 17`);
    arrow.append(path);
    arrow.style.transform = `rotate(${bearingOnScreen(from, to).toFixed(1)}deg)`;
    const marker = L.marker(from, {
      icon: L.divIcon({
        html: arrow as unknown as HTMLElement,
        className: 'route-return-arrow',
        iconSize: [0, 0],
        iconAnchor: [0, 0],
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 900,
    });
    this.addLayerToFeatureGroup(group, marker);
    return marker;
  }

  ajustMapBounds(map: MapView, group: LayerGroup | null | undefined): void {
    if (!group || group.getLayers().length === 0) return;
    const bounds = group.getBounds();
    // Layers without a single vertex give no bounds.
    if (!bounds.isValid()) return;
    // Room for the pins' height at the top and for the centring controls at the bottom.
    const padding = {
      paddingTopLeft: [24, 44] as Leaflet.PointTuple,
      paddingBottomRight: [24, 84] as Leaflet.PointTuple,
    };
    if (stillMap) {
      map.fitBounds(bounds, { ...padding, animate: false });
      return;
    }
    startAnimation(map, FIT_DURATION);
    map.flyToBounds(bounds, { ...padding, duration: FIT_DURATION });
  }

  createFeatureGroup(map: MapView): LayerGroup {
    return L.featureGroup().addTo(map);
  }

  addLayerToFeatureGroup(group: LayerGroup, layer: MapLayer): void {
    group.addLayer(layer);
  }

  removeFeatureGroupLayer(group: LayerGroup, layer: MapLayer | null | undefined): void {
    if (layer && group.hasLayer(layer)) group.removeLayer(layer);
  }

  clearFeatureGroupLayers(group: LayerGroup | null | undefined): void {
    group?.clearLayers();
  }

  createPOI(
    coordinate: Coordinate,
    id: RecordId | null,
    typeOfPoint: string | null,
    name?: string | null,
  ): TappableLayer {
    const marker = L.marker(coordinate, {
      icon: poiIcon(typeOfPoint),
      alt: objectLabel(pointKindName(typeOfPoint), name),
    }) as Leaflet.Marker & TappableLayer;
    pinLayers.add(marker);
    return this.tappable(marker, id);
  }

  createPosition(coordinate: Coordinate): PositionMarker {
    positionIcon ??= L.icon({
      iconUrl: 'assets/imgs/position.svg',
      iconSize: [24, 24],
      iconAnchor: [12, 12],
    });
    return L.marker(coordinate, {
      icon: positionIcon,
      alt: '',
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000,
    });
  }

  /** The marker is recreated on each fix, never moved. */
  updatePosition(
    group: LayerGroup,
    previous: PositionMarker | null | undefined,
    fix: PositionFix,
  ): PositionMarker {
    if (previous) this.removeFeatureGroupLayer(group, previous);
    const marker = this.createPosition([fix.latitude, fix.longitude]);
    this.addLayerToFeatureGroup(group, marker);
    return marker;
  }

  createAccuracy(coordinate: Coordinate, radius: number): AccuracyCircle {
    return L.circle(coordinate, {
      radius,
      stroke: false,
      color: ACCURACY_COLOUR,
      fillColor: ACCURACY_COLOUR,
      fillOpacity: 0.1,
      interactive: false,
    });
  }

  updateAccuracy(
    group: LayerGroup,
    previous: AccuracyCircle | null | undefined,
    fix: PositionFix,
  ): AccuracyCircle | null {
    if (previous) this.removeFeatureGroupLayer(group, previous);
    // Also refuses a missing or non-numeric accuracy.
    if (!(fix.accuracy >= MIN_ACCURACY_RADIUS)) return null;
    const circle = this.createAccuracy([fix.latitude, fix.longitude], fix.accuracy);
    this.addLayerToFeatureGroup(group, circle);
    return circle;
  }

  createZone(
    coordinates: readonly Coordinate[],
    id: RecordId | null,
    typeOfZone: string | null,
    name?: string | null,
  ): TappableLayer {
    const colour = typeOfZone === 'piqueNique' ? PICNIC_COLOUR : NATURE_COLOUR;
    const shape = L.polygon(validCoordinates(coordinates), {
      color: colour,
      fillColor: colour,
      weight: 2,
      fillOpacity: 0.3,
    });
    const zone = L.featureGroup([shape]) as ZoneLayer;
    zone.shape = shape;
    // A small zone at a low zoom is a few pixels wide: a transparent disc keeps it tappable.
    const bounds = shape.getBounds();
    if (bounds.isValid()) {
      L.circleMarker(bounds.getCenter(), {
        radius: HIT_SIZE / 2,
        stroke: false,
        fillOpacity: 0,
        className: 'zone-target',
      }).addTo(zone);
      // What the keyboard and a screen reader reach: the drawing itself stays out of the tree.
      const label = objectLabel(zoneKindName(typeOfZone), name);
      const key = L.marker(bounds.getCenter(), {
        icon: L.divIcon({ className: 'zone-key', iconSize: [HIT_SIZE, HIT_SIZE] }),
        keyboard: true,
        zIndexOffset: -500,
      });
      key.on('add', () => key.getElement()?.setAttribute('aria-label', label));
      key.addTo(zone);
    }
    return this.tappable(zone, id);
  }

  /**
   * An itinerary line over a light halo, so that it reads on any tile, with a few chevrons
   * showing which way it runs; the route the estimate follows also gets "Départ" and "Arrivée".
   */
  createLine(coordinates: readonly Coordinate[], ends = false): MapLayer {
    const vertices = validCoordinates(coordinates);
    // One set of vertex objects for the halo and the line, each zoom's picked once for both.
    const detail = new LineDetail(vertices.map(([lat, lng]) => L.latLng(lat, lng)));
    const line = L.featureGroup([
      new DetailedPolyline(detail, {
        color: HALO_COLOUR,
        weight: HALO_WEIGHT,
        opacity: 0.85,
        interactive: false,
        className: 'route-halo',
        // Wide and pale: a coarser outline does as well and draws faster.
        smoothFactor: 3,
      }),
      new DetailedPolyline(detail, {
        color: LINE_COLOUR,
        weight: LINE_WEIGHT,
        interactive: false,
        className: 'route-line',
      }),
    ]);
    this.addChevrons(line, detail.latlngs);
    if (ends && vertices.length > 0) {
      line.addLayer(endMarker(vertices[0], 'Départ', 'route-start'));
      if (vertices.length > 1) line.addLayer(endMarker(vertices.at(-1)!, 'Arrivée', 'route-end'));
    }
    return line;
  }

  zoomIn(map: MapView): void {
    map.zoomIn(undefined, stillMap ? { animate: false } : undefined);
  }

  zoomOut(map: MapView): void {
    map.zoomOut(undefined, stillMap ? { animate: false } : undefined);
  }

  /** Marks the pin or zone of that id as the one whose sheet is open; null marks none. */
  highlight(group: LayerGroup | null | undefined, id: RecordId | null): void {
    group?.eachLayer((layer) => {
      const tappable = layer as TappableLayer;
      if (tappable.id === undefined) return;
      const selected = id !== null && tappable.id === id;
      if (pinLayers.has(layer)) {
        const marker = layer as Leaflet.Marker;
        marker.getElement()?.classList.toggle('selected', selected);
        marker.setZIndexOffset(selected ? 2000 : 0);
      } else if ('shape' in tappable) {
        (tappable as ZoneLayer).shape.setStyle({
          weight: selected ? 5 : 2,
          fillOpacity: selected ? 0.5 : 0.3,
        });
      }
    });
  }

  /**
   * Pins whose hit areas overlap at the current zoom are spread on a small circle around their
   * middle, each keeping its own tap; the map does this again after every zoom.
   */
  spreadPins(map: MapView, group: LayerGroup): void {
    const pins: Leaflet.Marker[] = [];
    group.eachLayer((layer) => {
      if (pinLayers.has(layer)) pins.push(layer as Leaflet.Marker);
    });
    const count = pins.length;
    const x = new Float64Array(count);
    const y = new Float64Array(count);
    const cluster = new Int32Array(count).fill(-1);
    for (let i = 0; i < count; i++) {
      const point = map.latLngToLayerPoint(pins[i].getLatLng());
      x[i] = point.x;
      y[i] = point.y;
    }
    // Greedy, in list order: a pin joins the first earlier cluster head whose area it overlaps.
    for (let i = 0; i < count; i++) {
      if (cluster[i] !== -1) continue;
      cluster[i] = i;
      for (let j = i + 1; j < count; j++) {
        if (
          cluster[j] === -1 &&
          Math.abs(x[j] - x[i]) < HIT_SIZE &&
          Math.abs(y[j] - y[i]) < HIT_SIZE
        )
          cluster[j] = i;
      }
    }
    const members: number[] = [];
    for (let head = 0; head < count; head++) {
      if (cluster[head] !== head) continue;
      members.length = 0;
      let cx = 0;
      let cy = 0;
      for (let j = head; j < count; j++) {
        if (cluster[j] === head) {
          members.push(j);
          cx += x[j];
          cy += y[j];
        }
      }
      const n = members.length;
      cx /= n;
      cy /= n;
      // Neighbours on the circle are a hit area apart.
      const radius = n > 1 ? HIT_SIZE / 2 / Math.sin(Math.PI / n) + 1 : 0;
      members.forEach((pin, k) => {
        const angle = Math.PI + (2 * Math.PI * k) / n;
        const dx = n > 1 ? cx + radius * Math.cos(angle) - x[pin] : 0;
        const dy = n > 1 ? cy + radius * Math.sin(angle) - y[pin] : 0;
        const element = pins[pin].getElement();
        // Most pins stand alone: their margins stay as the icon set them, untouched.
        const spread = dx !== 0 || dy !== 0;
        if (element && (spread || spreadPinElements.has(element))) {
          element.style.marginLeft = `${dx - PIN_ANCHOR[0]}px`;
          element.style.marginTop = `${dy - PIN_ANCHOR[1]}px`;
          if (spread) spreadPinElements.add(element);
          else spreadPinElements.delete(element);
        }
      });
    }
  }

  /** Draws each of the itinerary's objects into the group: pins, lines and zones. */
  drawItinerary(map: MapView, group: LayerGroup, itinerary: Itinerary): void {
    let route = true;
    for (const object of itinerary.mapobjects) {
      // The first line is the route: it gets its start and end.
      this.draw(group, object, route);
      if (object?.type === 'line') route = false;
    }
    if (!spreadGroups.has(group)) {
      spreadGroups.add(group);
      map.on('zoomend', () => this.spreadPins(map, group));
    }
    this.spreadPins(map, group);
  }

  /** The map was shown or resized after it was made: let it measure its area again. */
  invalidateSize(map: MapView): void {
    map.invalidateSize();
  }

  /** Calls back when the user starts dragging the map. */
  onDragStart(map: MapView, callback: () => void): void {
    map.on('dragstart', callback);
  }

  /** The marker's own coordinate object (nothing allocated). */
  latLngOf(marker: PositionMarker): { readonly lat: number; readonly lng: number } {
    return marker.getLatLng();
  }

  coordinateOf(marker: PositionMarker): Coordinate {
    const { lat, lng } = marker.getLatLng();
    return [lat, lng];
  }

  /** A chevron every kilometre or so, at most eight, none at the ends. */
  private addChevrons(line: Leaflet.FeatureGroup, vertices: readonly Leaflet.LatLng[]): void {
    if (vertices.length < 2) return;
    const lengths = new Float64Array(vertices.length);
    for (let i = 1; i < vertices.length; i++)
      lengths[i] = lengths[i - 1] + vertices[i - 1].distanceTo(vertices[i]);
    const total = lengths[vertices.length - 1];
    const count = Math.min(MAX_CHEVRONS, Math.max(1, Math.round(total / CHEVRON_EVERY)));
    if (!(total > 0)) return;
    let i = 1;
    for (let k = 1; k <= count; k++) {
      const at = (total * k) / (count + 1);
      while (i < vertices.length - 1 && lengths[i] < at) i++;
      const from: Leaflet.LatLngTuple = [vertices[i - 1].lat, vertices[i - 1].lng];
      const to: Leaflet.LatLngTuple = [vertices[i].lat, vertices[i].lng];
      const part = (at - lengths[i - 1]) / (lengths[i] - lengths[i - 1] || 1);
      const mark = chevronMark();
      mark.style.transform = `rotate(${bearingOnScreen(from, to).toFixed(1)}deg)`;
      line.addLayer(
        L.marker([from[0] + (to[0] - from[0]) * part, from[1] + (to[1] - from[1]) * part], {
          icon: L.divIcon({
            html: mark as unknown as HTMLElement,
            className: 'route-chevron',
            iconSize: [20, 20],
          }),
          interactive: false,
          keyboard: false,
          zIndexOffset: -1000,
        }),
      );
    }
  }

  private draw(group: LayerGroup, object: MapObject, route: boolean): void {
    if (!object) return;
    switch (object.type) {
      case 'point': {
        const coordinate = coordinateOf(object.points?.[0]);
        if (coordinate) {
          this.addLayerToFeatureGroup(
            group,
            this.createPOI(coordinate, object.id, object.typeOfPoint, object.name),
          );
        }
        break;
      }
      case 'line':
        this.addLayerToFeatureGroup(group, this.createLine(coordinatesOf(object.points), route));
        break;
      case 'zone':
        this.addLayerToFeatureGroup(
          group,
          this.createZone(coordinatesOf(object.points), object.id, object.typeOfZone, object.name),
        );
        break;
    }
  }

  /**
   * A tap, or Enter or Space on its focused target, publishes the layer's id, read at that time;
   * a layer without id publishes nothing. The map library turns only a keypress into a click, and
   * a button is pressed on keydown: the key is taken there and its keypress is not sent.
   */
  private tappable<T extends Leaflet.Layer & TappableLayer>(layer: T, id: RecordId | null): T {
    layer.id = id ?? null;
    const publish = () => {
      if (layer.id !== null && layer.id !== undefined) this.events.publish(ITEM_CLICKED, layer.id);
    };
    layer.on('click', publish);
    layer.on('keydown', (event: Leaflet.LeafletEvent) => {
      const key = (event as Leaflet.LeafletKeyboardEvent).originalEvent;
      if (!key || key.repeat || (key.key !== 'Enter' && key.key !== ' ')) return;
      key.preventDefault();
      publish();
    });
    return layer;
  }
}
