import { Injectable, inject } from '@angular/core';
import { Itinerary, RecordId } from '../models/itinerary';
import { ItineraryStore } from './itinerary-store';
import {
  AccuracyCircle,
  Coordinate,
  LayerGroup,
  MapLayer,
  MapView,
  PositionFix,
  PositionMarker,
  TappableLayer,
} from './map-layers/map-library';
import { MapLayers } from './map-layers/map-layers';
import { Route, buildRoute } from './packed-route';
import { distanceToArrival, remainingTime } from './remaining-time';
import { nearestVertex } from './route-grid';
import { routeDistanceToArrival, routeRemainingTime } from './route-reading';

export { STORED_ITINERARIES } from './itinerary-store';
export { ITEM_CLICKED, pointKindName } from './map-layers/pins-zones';
export type {
  AccuracyCircle,
  Coordinate,
  LayerGroup,
  MapLayer,
  MapView,
  PositionFix,
  PositionMarker,
  TappableLayer,
} from './map-layers/map-library';

/**
 * What the screens ask of itineraries and their map: the store (fetch, cache), the map layers and
 * the estimate of the time left, each in its own file.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly store = inject(ItineraryStore);
  private readonly layers = inject(MapLayers);
  /** Per-itinerary data for the per-fix operations, beside the records, never stored. */
  private readonly routes = new WeakMap<Itinerary, Route | null>();

  getItineraries(full: boolean, key: string): Promise<Itinerary[]> {
    return this.store.getItineraries(full, key);
  }

  getStoredItineraries(key: string): Promise<Itinerary[]> {
    return this.store.getStoredItineraries(key);
  }

  peekStoredItineraries(key: string): Itinerary[] | undefined {
    return this.store.peekStoredItineraries(key);
  }

  loadMapLibrary(): Promise<void> {
    return this.layers.loadMapLibrary();
  }

  createMap(...args: Parameters<MapLayers['createMap']>): MapView {
    return this.layers.createMap(...args);
  }

  removeMap(map: MapView | null | undefined): void {
    this.layers.removeMap(map);
  }

  invalidateSize(map: MapView): void {
    this.layers.invalidateSize(map);
  }

  onDragStart(map: MapView, callback: () => void): void {
    this.layers.onDragStart(map, callback);
  }

  centerMap(map: MapView, coordinate: Coordinate): void {
    this.layers.centerMap(map, coordinate);
  }

  flyTo(map: MapView, coordinate: Coordinate, zoom?: number): void {
    this.layers.flyTo(map, coordinate, zoom);
  }

  followZoom(map: MapView, here: Coordinate, ahead: Coordinate | null): number {
    return this.layers.followZoom(map, here, ahead);
  }

  setPositionStale(
    marker: PositionMarker | null | undefined,
    circle: AccuracyCircle | null | undefined,
    stale: boolean,
  ): void {
    this.layers.setPositionStale(marker, circle, stale);
  }

  updateReturnArrow(
    group: LayerGroup,
    previous: MapLayer | null | undefined,
    from: Coordinate,
    to: Coordinate | null,
  ): MapLayer | null {
    return this.layers.updateReturnArrow(group, previous, from, to);
  }

  ajustMapBounds(map: MapView, group: LayerGroup | null | undefined): void {
    this.layers.ajustMapBounds(map, group);
  }

  createFeatureGroup(map: MapView): LayerGroup {
    return this.layers.createFeatureGroup(map);
  }

  addLayerToFeatureGroup(group: LayerGroup, layer: MapLayer): void {
    this.layers.addLayerToFeatureGroup(group, layer);
  }

  removeFeatureGroupLayer(group: LayerGroup, layer: MapLayer | null | undefined): void {
    this.layers.removeFeatureGroupLayer(group, layer);
  }

  clearFeatureGroupLayers(group: LayerGroup | null | undefined): void {
    this.layers.clearFeatureGroupLayers(group);
  }

  drawItinerary(map: MapView, group: LayerGroup, itinerary: Itinerary): void {
    this.layers.drawItinerary(map, group, itinerary);
  }

  zoomIn(map: MapView): void {
    this.layers.zoomIn(map);
  }

  zoomOut(map: MapView): void {
    this.layers.zoomOut(map);
  }

  highlight(group: LayerGroup | null | undefined, id: RecordId | null): void {
    this.layers.highlight(group, id);
  }

  /** Builds, once per record, what the per-fix operations read of its line. */
  prepareRoute(itinerary: Itinerary): Route | null {
    if (this.routes.has(itinerary)) return this.routes.get(itinerary) ?? null;
    const route = buildRoute(itinerary);
    this.routes.set(itinerary, route);
    return route;
  }

  /** The route prepared for the record, or null when it was not prepared or has no line. */
  routeOf(itinerary: Itinerary | null | undefined): Route | null {
    return itinerary ? (this.routes.get(itinerary) ?? null) : null;
  }

  createPOI(
    coordinate: Coordinate,
    id: RecordId | null,
    typeOfPoint: string | null,
    name?: string | null,
  ): TappableLayer {
    return this.layers.createPOI(coordinate, id, typeOfPoint, name);
  }

  createZone(
    coordinates: readonly Coordinate[],
    id: RecordId | null,
    typeOfZone: string | null,
    name?: string | null,
  ): TappableLayer {
    return this.layers.createZone(coordinates, id, typeOfZone, name);
  }

  createLine(coordinates: readonly Coordinate[]): MapLayer {
    return this.layers.createLine(coordinates);
  }

  createPosition(coordinate: Coordinate): PositionMarker {
    return this.layers.createPosition(coordinate);
  }

  updatePosition(
    group: LayerGroup,
    previous: PositionMarker | null | undefined,
    fix: PositionFix,
  ): PositionMarker {
    return this.layers.updatePosition(group, previous, fix);
  }

  updateAccuracy(
    group: LayerGroup,
    previous: AccuracyCircle | null | undefined,
    fix: PositionFix,
  ): AccuracyCircle | null {
    return this.layers.updateAccuracy(group, previous, fix);
  }

  positionOf(marker: PositionMarker): Coordinate {
    return this.layers.coordinateOf(marker);
  }

  /** Time left to the arrival from the marker's place, or null (see remainingTime). */
  getDistanceFromArrival(
    position: PositionMarker | null | undefined,
    itinerary: Itinerary | null | undefined,
  ): string | null {
    if (!position || !itinerary) return null;
    const { lat, lng } = this.layers.latLngOf(position);
    const route = this.routeOf(itinerary);
    if (!route) return remainingTime(lat, lng, itinerary);
    return routeRemainingTime(route, nearestVertex(route, lat, lng), lat, lng, itinerary);
  }

  /** Metres along the line to the arrival from the vertex nearest to the place, or null. */
  distanceToArrival(
    latitude: number,
    longitude: number,
    itinerary: Itinerary | null | undefined,
  ): number | null {
    const route = this.routeOf(itinerary);
    if (!route) return distanceToArrival(latitude, longitude, itinerary);
    return routeDistanceToArrival(
      route,
      nearestVertex(route, latitude, longitude),
      latitude,
      longitude,
    );
  }
}
