import type * as Leaflet from 'leaflet';
import {
  type Coordinate,
  type LayerGroup,
  type MapView,
  isValidCoordinate,
  stillMap,
} from './map-library';

/** Centring zooms: the next pin ahead in view where it can be, never closer than 17. */
const FOLLOW_ZOOM_MIN = 14;
const FOLLOW_ZOOM_MAX = 17;
/** Without a pin ahead: about a kilometre across a phone screen. */
export const FOLLOW_ZOOM_DEFAULT = 16;
// Room kept around a pin ahead for the banners at the top and the controls at the bottom.
const FOLLOW_MARGIN_X = 40;
const FOLLOW_MARGIN_Y = 110;

const FLY_DURATION = 1.2;
const FIT_DURATION = 0.75;

/** Until when each map is running a fly or fit animation started here (ms, performance clock). */
const animatedUntil = new WeakMap<Leaflet.Map, number>();

function startAnimation(map: Leaflet.Map, seconds: number): void {
  animatedUntil.set(map, performance.now() + seconds * 1000);
}

export function centerMap(map: MapView, coordinate: Coordinate): void {
  if (!isValidCoordinate(coordinate)) return;
  // A pan would cut a running fly or fit short of its zoom; the next fix re-centres anyway.
  if ((animatedUntil.get(map) ?? 0) > performance.now()) return;
  map.panTo(coordinate, { animate: !stillMap });
}

/** Flies to the coordinate at `zoom` (see `followZoom`). */
export function flyTo(map: MapView, coordinate: Coordinate, zoom = FOLLOW_ZOOM_DEFAULT): void {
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
export function followZoom(map: MapView, here: Coordinate, ahead: Coordinate | null): number {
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

export function ajustMapBounds(map: MapView, group: LayerGroup | null | undefined): void {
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

export function zoomIn(map: MapView): void {
  map.zoomIn(undefined, stillMap ? { animate: false } : undefined);
}

export function zoomOut(map: MapView): void {
  map.zoomOut(undefined, stillMap ? { animate: false } : undefined);
}
