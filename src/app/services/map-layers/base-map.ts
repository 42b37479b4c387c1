import type * as Leaflet from 'leaflet';
import type { TileCache } from '../../platform/tile-cache';
import { tileTemplate } from '../../platform/tile-source';
import { PREPARED_ZOOMS } from '../tile-corridor';
import { L, type MapView, stillMap } from './map-library';

/**
 * The highest zoom whose tiles are fetched and stored; above it the map enlarges them, so a map
 * prepared for offline use never goes blank when zoomed in.
 */
const MAX_TILE_ZOOM = Math.max(...PREPARED_ZOOMS);

const TILE_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';
const ATTRIBUTION_PREFIX =
  '<a href="https://leafletjs.com" target="_blank" rel="noopener">Leaflet</a>';

let CachedTileLayer:
  | (new (
      urlTemplate: string,
      options: Leaflet.TileLayerOptions,
      tileCache: TileCache,
    ) => Leaflet.TileLayer)
  | undefined;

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

/** A map in the display area with that id, without zoom buttons, with the OpenStreetMap tiles. */
export function createMap(
  tileCache: TileCache,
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
  CachedTileLayer ??= cachedTileLayerClass(L);
  new CachedTileLayer(
    tileTemplate,
    { maxZoom, maxNativeZoom: Math.min(maxZoom, MAX_TILE_ZOOM), attribution: TILE_ATTRIBUTION },
    tileCache,
  ).addTo(map);
  return map;
}
