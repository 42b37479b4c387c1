import { Injectable, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { tileTemplate } from '../platform/tile-source';
import { Itinerary, MapObject, MapPoint, RecordId } from '../models/itinerary';
import { TileCache } from '../platform/tile-cache';
import { EventsService } from './events-service';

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

  /** Draws each of the itinerary's objects into the group: pins, lines and zones. */
  drawItinerary(group: LayerGroup, itinerary: Itinerary): void {
    for (const object of itinerary.mapobjects) this.draw(group, object);
  }

  /** The map was shown or resized after it was made: let it measure its area again. */
  invalidateSize(map: MapView): void {
    map.invalidateSize();
  }

  /** Calls back when the user starts dragging the map. */
  onDragStart(map: MapView, callback: () => void): void {
    map.on('dragstart', callback);
  }

  coordinateOf(marker: PositionMarker): Coordinate {
    const { lat, lng } = marker.getLatLng();
    return [lat, lng];
  }

  private draw(group: LayerGroup, object: MapObject): void {
    if (!object) return;
    switch (object.type) {
      case 'point': {
        const coordinate = coordinateOf(object.points?.[0]);
        if (coordinate) {
          this.addLayerToFeatureGroup(
            group,
            this.createPOI(coordinate, object.id, object.typeOfPoint),
          );
        }
        break;
      }
      case 'line':
        this.addLayerToFeatureGroup(group, this.createLine(coordinatesOf(object.points)));
        break;
      case 'zone':
        this.addLayerToFeatureGroup(
          group,
          this.createZone(coordinatesOf(object.points), object.id, object.typeOfZone),
        );
        break;
    }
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
