import type * as Leaflet from 'leaflet';
import {
  type AccuracyCircle,
  type Coordinate,
  L,
  type LayerGroup,
  type MapLayer,
  type PositionFix,
  type PositionMarker,
  SVG,
  bearingOnScreen,
  isValidCoordinate,
  removeFeatureGroupLayer,
} from './map-library';

const ACCURACY_COLOUR = '#007AFF';
const MIN_ACCURACY_RADIUS = 10;
const STALE_COLOUR = '#8a8f98';
const RETURN_ARROW_LENGTH = 64;

let positionIcon: Leaflet.Icon | null = null;

export function createPosition(coordinate: Coordinate): PositionMarker {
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
export function updatePosition(
  group: LayerGroup,
  previous: PositionMarker | null | undefined,
  fix: PositionFix,
): PositionMarker {
  if (previous) removeFeatureGroupLayer(group, previous);
  const marker = createPosition([fix.latitude, fix.longitude]);
  group.addLayer(marker);
  return marker;
}

export function createAccuracy(coordinate: Coordinate, radius: number): AccuracyCircle {
  return L.circle(coordinate, {
    radius,
    stroke: false,
    color: ACCURACY_COLOUR,
    fillColor: ACCURACY_COLOUR,
    fillOpacity: 0.1,
    interactive: false,
  });
}

export function updateAccuracy(
  group: LayerGroup,
  previous: AccuracyCircle | null | undefined,
  fix: PositionFix,
): AccuracyCircle | null {
  if (previous) removeFeatureGroupLayer(group, previous);
  // Also refuses a missing or non-numeric accuracy.
  if (!(fix.accuracy >= MIN_ACCURACY_RADIUS)) return null;
  const circle = createAccuracy([fix.latitude, fix.longitude], fix.accuracy);
  group.addLayer(circle);
  return circle;
}

/** Greys the dot and its circle while the position is an old one. */
export function setPositionStale(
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
export function updateReturnArrow(
  group: LayerGroup,
  previous: MapLayer | null | undefined,
  from: Coordinate,
  to: Coordinate | null,
): MapLayer | null {
  if (previous) removeFeatureGroupLayer(group, previous);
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
  group.addLayer(marker);
  return marker;
}
