import { Injectable, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { Environment } from '../../config/environment';
import { tileTemplate } from '../platform/tile-source';
import { Itinerary, RecordId } from '../models/itinerary';
import { NO_NETWORK, UNREADABLE } from '../models/status';
import { Connectivity } from '../platform/connectivity';
import { TileCache } from '../platform/tile-cache';
import { EventsService } from './events-service';
import { LocalDataService } from './local-data-service';
import { WebService } from './web-service';

export const STORED_ITINERARIES = 'storedItineraries_';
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
const PICNIC_COLOUR = '#ff8e00';
const NATURE_COLOUR = '#268144';
const LINE_COLOUR = '#0b2c6b';
const ACCURACY_COLOUR = '#007AFF';
const MIN_ACCURACY_RADIUS = 10;
const FLY_ZOOM = 18;
const FLY_DURATION = 1.2;
const FIT_DURATION = 0.75;
const NEARNESS_LIMIT = 500;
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

let loading: Promise<void> | null = null;

function loadLeaflet(): Promise<void> {
  loading ??= import('leaflet').then((module) => {
    L = ((module as { default?: typeof Leaflet }).default ?? module) as typeof Leaflet;
    CachedTileLayer = cachedTileLayerClass(L);
    L.Icon.Default.imagePath = 'assets/imgs/';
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

const poiIcons = new Map<string, Leaflet.Icon>();

function isKnownKind(typeOfPoint: string | null | undefined): typeOfPoint is string {
  return !!typeOfPoint && Object.hasOwn(POI_ICONS, typeOfPoint);
}

/** One icon object per picture, shared by every pin of that kind. */
function poiIcon(typeOfPoint: string | null | undefined): Leaflet.Icon {
  const url = isKnownKind(typeOfPoint) ? POI_ICONS[typeOfPoint] : DEFAULT_POI_ICON;
  let icon = poiIcons.get(url);
  if (!icon) {
    icon = L.icon({ iconUrl: url, iconSize: [25, 32], iconAnchor: [12.5, 32] });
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

function isUsableVertex(
  vertex: { lat: unknown; lng: unknown } | null | undefined,
): vertex is { lat: number; lng: number } {
  return (
    !!vertex &&
    vertex.lat !== null &&
    vertex.lng !== null &&
    Number.isFinite(Number(vertex.lat)) &&
    Number.isFinite(Number(vertex.lng))
  );
}

const EARTH_RADIUS = 6_371_000;
const RADIANS = Math.PI / 180;

/** Great-circle distance in metres, the same formula and radius as the map's own. */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return haversine(lat1, lng1, lat2, lng2, Math.cos(lat1 * RADIANS), Math.cos(lat2 * RADIANS));
}

/** The haversine formula, given the cosines of both latitudes (callers reuse them). */
function haversine(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
  cos1: number,
  cos2: number,
): number {
  const sinLat = Math.sin(((lat2 - lat1) * RADIANS) / 2);
  const sinLng = Math.sin(((lng2 - lng1) * RADIANS) / 2);
  const a = sinLat * sinLat + cos1 * cos2 * sinLng * sinLng;
  return 2 * EARTH_RADIUS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A JSON object; arrays are refused too (spreading one would turn it into an object). */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function prefixImage(record: Record<string, unknown>): void {
  if (record['image'] !== null && record['image'] !== undefined) {
    record['image'] = Environment.url + String(record['image']);
  }
}

@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly webService = inject(WebService);
  private readonly localDataService = inject(LocalDataService);
  private readonly connectivity = inject(Connectivity);
  protected readonly events = inject(EventsService);
  private readonly tileCache = inject(TileCache);

  /** Loads the map library; every map and layer operation below needs it done once. */
  loadMapLibrary(): Promise<void> {
    return loadLeaflet();
  }

  /**
   * Fetches the itineraries, caches the whole list under the key, and gives it in the server's
   * order. The cache is written only once every record was built.
   */
  async getItineraries(full: boolean, key: string): Promise<Itinerary[]> {
    if (!(await this.connectivity.isConnected())) throw NO_NETWORK;
    const response = await this.webService.unauthGet({
      param_1: 'api',
      param_2: 'itineraries',
      param_3: 'list',
      params: { full: full ? 1 : 0 },
    });
    let itineraries: Itinerary[];
    try {
      if (!Array.isArray(response)) throw new TypeError('the itinerary list is not an array');
      itineraries = response.map((element: unknown) => {
        if (!isJsonObject(element)) throw new TypeError('an itinerary is not an object');
        const json = { ...element };
        prefixImage(json);
        if (Array.isArray(json['mapobjects'])) {
          json['mapobjects'] = json['mapobjects'].map((item: unknown) => {
            if (!isJsonObject(item)) throw new TypeError('a map object is not an object');
            const copy = { ...item };
            prefixImage(copy);
            return copy;
          });
        }
        return Itinerary.LoadFromJSON(json);
      });
      await this.localDataService.setItem(STORED_ITINERARIES + key, itineraries);
    } catch (error) {
      console.error('itineraries could not be read or stored', error);
      throw UNREADABLE;
    }
    return itineraries;
  }

  /**
   * The list last stored under the key, or an empty list. An entry that cannot be read back
   * counts as nothing stored, so one bad entry never blocks the screens that start from it.
   */
  async getStoredItineraries(key: string): Promise<Itinerary[]> {
    let stored: unknown;
    try {
      stored = await this.localDataService.getItem(STORED_ITINERARIES + key);
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      console.error('stored itineraries are not valid JSON; ignored', error);
      return [];
    }
    if (stored === null) return [];
    if (!Array.isArray(stored)) {
      console.error('stored itineraries are not a list; ignored');
      return [];
    }
    try {
      return stored.map((json) => Itinerary.LoadFromJSON(json));
    } catch (error) {
      console.error('stored itineraries could not be rebuilt; ignored', error);
      return [];
    }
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
    });
    map.attributionControl.setPrefix(ATTRIBUTION_PREFIX);
    new CachedTileLayer(
      tileTemplate,
      { maxZoom, attribution: TILE_ATTRIBUTION },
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
    map.panTo(coordinate, { animate: true });
  }

  flyTo(map: MapView, coordinate: Coordinate): void {
    if (!isValidCoordinate(coordinate)) return;
    startAnimation(map, FLY_DURATION);
    map.flyTo(coordinate, FLY_ZOOM, { duration: FLY_DURATION });
  }

  ajustMapBounds(map: MapView, group: LayerGroup | null | undefined): void {
    if (!group || group.getLayers().length === 0) return;
    const bounds = group.getBounds();
    // Layers without a single vertex give no bounds.
    if (!bounds.isValid()) return;
    startAnimation(map, FIT_DURATION);
    // Room for the pins' height at the top and for the centring controls at the bottom.
    map.flyToBounds(bounds, {
      duration: FIT_DURATION,
      paddingTopLeft: [24, 44],
      paddingBottomRight: [24, 84],
    });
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
  ): TappableLayer {
    const marker = L.marker(coordinate, {
      icon: poiIcon(typeOfPoint),
      alt: isKnownKind(typeOfPoint) ? POI_NAMES[typeOfPoint] : DEFAULT_POI_NAME,
    }) as Leaflet.Marker & TappableLayer;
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
  ): TappableLayer {
    const colour = typeOfZone === 'piqueNique' ? PICNIC_COLOUR : NATURE_COLOUR;
    const zone = L.polygon(validCoordinates(coordinates), {
      color: colour,
      fillColor: colour,
      weight: 2,
      fillOpacity: 0.3,
    }) as Leaflet.Polygon & TappableLayer;
    return this.tappable(zone, id);
  }

  createLine(coordinates: readonly Coordinate[]): MapLayer {
    return L.polyline(validCoordinates(coordinates), {
      color: LINE_COLOUR,
      weight: 2,
      interactive: false,
    });
  }

  /**
   * Time left to the arrival at the itinerary's average pace, from the line's vertex nearest to
   * the paddler, or null when the paddler is more than 500 m from every vertex or the itinerary
   * lacks what the estimate needs. Runs on every fix: two passes, nothing kept after the call.
   */
  getDistanceFromArrival(
    position: PositionMarker | null | undefined,
    itinerary: Itinerary | null | undefined,
  ): string | null {
    if (!position || !itinerary) return null;
    let points: Itinerary['mapobjects'][number]['points'] | null = null;
    for (const object of itinerary.mapobjects ?? []) {
      if (object?.type === 'line') {
        points = object.points;
        break;
      }
    }
    if (!points || points.length === 0) return null;

    const here = position.getLatLng();
    const cosHere = Math.cos(here.lat * RADIANS);
    let nearest = Number.POSITIVE_INFINITY;
    let nearestPosition: number | null = null;
    for (let i = 0; i < points.length; i++) {
      const vertex = points[i];
      if (!isUsableVertex(vertex)) continue;
      const lat = Number(vertex.lat);
      // No great circle is shorter than its latitude difference: such a vertex cannot be nearer.
      if (EARTH_RADIUS * Math.abs(lat - here.lat) * RADIANS > nearest + 1e-6) continue;
      const distance = haversine(
        here.lat,
        here.lng,
        lat,
        Number(vertex.lng),
        cosHere,
        Math.cos(lat * RADIANS),
      );
      if (distance < nearest) {
        nearest = distance;
        nearestPosition = vertex.position;
      }
    }
    if (nearestPosition === null || nearest > NEARNESS_LIMIT) return null;

    let left = 0;
    // The cosine of a vertex's latitude serves both segments it ends and starts.
    let cosAt = -1;
    let cosValue = 0;
    for (let i = 0; i < points.length - 1; i++) {
      const vertex = points[i];
      const next = points[i + 1];
      if (vertex.position >= nearestPosition && isUsableVertex(vertex) && isUsableVertex(next)) {
        const lat1 = Number(vertex.lat);
        const lat2 = Number(next.lat);
        const cos1 = cosAt === i ? cosValue : Math.cos(lat1 * RADIANS);
        const cos2 = Math.cos(lat2 * RADIANS);
        cosAt = i + 1;
        cosValue = cos2;
        left += haversine(lat1, Number(vertex.lng), lat2, Number(next.lng), cos1, cos2);
      }
    }

    const { actual_distance: actualDistance, duration } = itinerary;
    if (typeof actualDistance !== 'number' || !(actualDistance > 0)) return null;
    if (typeof duration !== 'number' || !(duration >= 0)) return null;
    // Math.round rounds halves upwards (2.5 gives 3) and the value is never negative.
    const minutes = Math.round((left * duration) / actualDistance);
    const hours = Math.floor(minutes / 60);
    const rest = minutes - 60 * hours;
    return hours > 0 ? `${hours}h${twoDigits(rest)}min` : `${twoDigits(rest)}min`;
  }

  /** A tap publishes the layer's id, read at tap time; a layer without id publishes nothing. */
  private tappable<T extends Leaflet.Layer & TappableLayer>(layer: T, id: RecordId | null): T {
    layer.id = id ?? null;
    layer.on('click', () => {
      if (layer.id !== null && layer.id !== undefined) this.events.publish(ITEM_CLICKED, layer.id);
    });
    return layer;
  }
}
