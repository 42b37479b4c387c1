import { Injectable, inject } from '@angular/core';
import type { Itinerary, MapObject, RecordId } from '../../models/itinerary';
import { TileCache } from '../../platform/tile-cache';
import { EventsService } from '../events-service';
import { createMap } from './base-map';
import {
  type AccuracyCircle,
  type Coordinate,
  L,
  type LayerGroup,
  type MapLayer,
  type MapView,
  type PositionFix,
  type PositionMarker,
  type TappableLayer,
  coordinateOf as pointCoordinate,
  coordinatesOf,
  loadLeaflet,
  removeFeatureGroupLayer,
} from './map-library';
import {
  FOLLOW_ZOOM_DEFAULT,
  ajustMapBounds,
  centerMap,
  flyTo,
  followZoom,
  zoomIn,
  zoomOut,
} from './map-view';
import { spreadPins } from './pin-spread';
import { ITEM_CLICKED, createPOI, createZone, highlight } from './pins-zones';
import {
  createAccuracy,
  createPosition,
  setPositionStale,
  updateAccuracy,
  updatePosition,
  updateReturnArrow,
} from './position-layers';
import { createLine } from './route-line';

const spreadGroups = new WeakSet<LayerGroup>();

/**
 * Every call into the map library: the map, its view, and the layers drawn on it. Each kind of
 * layer is drawn in its own file beside this one.
 */
@Injectable({ providedIn: 'root' })
export class MapLayers {
  private readonly events = inject(EventsService);
  private readonly tileCache = inject(TileCache);
  private readonly publish = (id: RecordId) => this.events.publish(ITEM_CLICKED, id);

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
    return createMap(this.tileCache, areaId, centre, zoom, maxZoom);
  }

  removeMap(map: MapView | null | undefined): void {
    map?.remove();
  }

  centerMap(map: MapView, coordinate: Coordinate): void {
    centerMap(map, coordinate);
  }

  /** Flies to the coordinate at `zoom` (see `followZoom`). */
  flyTo(map: MapView, coordinate: Coordinate, zoom = FOLLOW_ZOOM_DEFAULT): void {
    flyTo(map, coordinate, zoom);
  }

  followZoom(map: MapView, here: Coordinate, ahead: Coordinate | null): number {
    return followZoom(map, here, ahead);
  }

  setPositionStale(
    marker: PositionMarker | null | undefined,
    circle: AccuracyCircle | null | undefined,
    stale: boolean,
  ): void {
    setPositionStale(marker, circle, stale);
  }

  updateReturnArrow(
    group: LayerGroup,
    previous: MapLayer | null | undefined,
    from: Coordinate,
    to: Coordinate | null,
  ): MapLayer | null {
    return updateReturnArrow(group, previous, from, to);
  }

  ajustMapBounds(map: MapView, group: LayerGroup | null | undefined): void {
    ajustMapBounds(map, group);
  }

  createFeatureGroup(map: MapView): LayerGroup {
    return L.featureGroup().addTo(map);
  }

  addLayerToFeatureGroup(group: LayerGroup, layer: MapLayer): void {
    group.addLayer(layer);
  }

  removeFeatureGroupLayer(group: LayerGroup, layer: MapLayer | null | undefined): void {
    removeFeatureGroupLayer(group, layer);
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
    return createPOI(this.publish, coordinate, id, typeOfPoint, name);
  }

  createPosition(coordinate: Coordinate): PositionMarker {
    return createPosition(coordinate);
  }

  updatePosition(
    group: LayerGroup,
    previous: PositionMarker | null | undefined,
    fix: PositionFix,
  ): PositionMarker {
    return updatePosition(group, previous, fix);
  }

  createAccuracy(coordinate: Coordinate, radius: number): AccuracyCircle {
    return createAccuracy(coordinate, radius);
  }

  updateAccuracy(
    group: LayerGroup,
    previous: AccuracyCircle | null | undefined,
    fix: PositionFix,
  ): AccuracyCircle | null {
    return updateAccuracy(group, previous, fix);
  }

  createZone(
    coordinates: readonly Coordinate[],
    id: RecordId | null,
    typeOfZone: string | null,
    name?: string | null,
  ): TappableLayer {
    return createZone(this.publish, coordinates, id, typeOfZone, name);
  }

  createLine(coordinates: readonly Coordinate[], ends = false): MapLayer {
    return createLine(coordinates, ends);
  }

  zoomIn(map: MapView): void {
    zoomIn(map);
  }

  zoomOut(map: MapView): void {
    zoomOut(map);
  }

  highlight(group: LayerGroup | null | undefined, id: RecordId | null): void {
    highlight(group, id);
  }

  spreadPins(map: MapView, group: LayerGroup): void {
    spreadPins(map, group);
  }

  /** Draws each of the itinerary's objects into the group: pins, lines and zones. */
  drawItinerary(map: MapView, group: LayerGroup, itinerary: Itinerary): void {
    let route = true;
    for (const object of itinerary.mapobjects) {
      // The first line is the route: it gets its start and end.
      this.draw(group, object, route);
      if (object.type === 'line') route = false;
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

  private draw(group: LayerGroup, object: MapObject, route: boolean): void {
    switch (object.type) {
      case 'point': {
        const coordinate = pointCoordinate(object.points.at(0));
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
}
