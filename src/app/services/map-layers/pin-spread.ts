import type * as Leaflet from 'leaflet';
import type { LayerGroup, MapView } from './map-library';
import { HIT_SIZE, PIN_ANCHOR, pinLayers } from './pins-zones';

const spreadPinElements = new WeakSet<HTMLElement>();

/**
 * Pins whose hit areas overlap at the current zoom are spread on a small circle around their
 * middle, each keeping its own tap; the map does this again after every zoom.
 */
export function spreadPins(map: MapView, group: LayerGroup): void {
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
      if (cluster[j] === -1 && Math.abs(x[j] - x[i]) < HIT_SIZE && Math.abs(y[j] - y[i]) < HIT_SIZE)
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
