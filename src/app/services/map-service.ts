import { Injectable, inject } from '@angular/core';
import { Itinerary } from '../models/itinerary';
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
import { remainingTime } from './remaining-time';

export { ITEM_CLICKED } from './map-layers/pins-zones';
export type {
  AccuracyCircle,
  Coordinate,
  LayerGroup,
  MapLayer,
  MapView,
  PositionMarker,
} from './map-layers/map-library';

/**
 * The itinerary fetch, the map layer operations and the remaining-time estimate, each handed to
 * its own room: the store, the map layers, the plain scan of the estimate. Screens reach what
 * else those rooms offer from the rooms themselves.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly store = inject(ItineraryStore);
  private readonly layers = inject(MapLayers);

  getItineraries(full: boolean, key: string): Promise<Itinerary[]> {
    return this.store.getItineraries(full, key);
  }

  getStoredItineraries(key: string): Promise<Itinerary[]> {
    return this.store.getStoredItineraries(key);
  }

  createMap(...args: Parameters<MapLayers['createMap']>): MapView {
    return this.layers.createMap(...args);
  }

  removeMap(map: MapView | null | undefined): void {
    this.layers.removeMap(map);
  }

  centerMap(map: MapView, coordinate: Coordinate): void {
    this.layers.centerMap(map, coordinate);
  }

  flyTo(map: MapView, coordinate: Coordinate, zoom?: number): void {
    this.layers.flyTo(map, coordinate, zoom);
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

  /** (coordinate, id, typeOfPoint, name for screen readers) */
  createPOI(...args: Parameters<MapLayers['createPOI']>): TappableLayer {
    return this.layers.createPOI(...args);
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

  createAccuracy(coordinate: Coordinate, radius: number): AccuracyCircle {
    return this.layers.createAccuracy(coordinate, radius);
  }

  updateAccuracy(
    group: LayerGroup,
    previous: AccuracyCircle | null | undefined,
    fix: PositionFix,
  ): AccuracyCircle | null {
    return this.layers.updateAccuracy(group, previous, fix);
  }

  /** (coordinates, id, typeOfZone, name for screen readers) */
  createZone(...args: Parameters<MapLayers['createZone']>): TappableLayer {
    return this.layers.createZone(...args);
  }

  createLine(coordinates: readonly Coordinate[]): MapLayer {
    return this.layers.createLine(coordinates);
  }

  /** Time left to the arrival from the marker's place, or null (see remainingTime). */
  getDistanceFromArrival(
    position: PositionMarker | null | undefined,
    itinerary: Itinerary | null | undefined,
  ): string | null {
    if (!position || !itinerary) return null;
    const { lat, lng } = this.layers.latLngOf(position);
    return remainingTime(lat, lng, itinerary);
  }
}
