import type * as Leaflet from 'leaflet';
import type { RecordId } from '../../models/itinerary';
import { frenchSpacing } from '../../utils/french-text';
import {
  type Coordinate,
  L,
  type LayerGroup,
  type TappableLayer,
  type ZoneLayer,
  validCoordinates,
} from './map-library';

export const ITEM_CLICKED = 'itineray-item-clicked';

// Each kind's spoken name (Leaflet's own default is the English "Marker") and picture in
// assets/imgs, also the class under which the map's styles draw it (map-drawing.scss): a box with
// a background is made several times faster than a picture element, which counts with hundreds of
// pins.
type PoiKind = { readonly name: string; readonly picture: string };
const POI_KINDS: Record<string, PoiKind> = {
  securite: { name: 'Sécurité', picture: 'pin-securite' },
  sanitaire: { name: 'Sanitaires', picture: 'pin-sanitaires' },
  commerce: { name: 'Commerce', picture: 'pin-commerces' },
  touristique: { name: 'Tourisme', picture: 'pin-tourisme' },
};
const OTHER_POI: PoiKind = { name: 'Point d’intérêt', picture: 'pin' };

function poiKind(typeOfPoint: string | null | undefined): PoiKind {
  return typeOfPoint && Object.hasOwn(POI_KINDS, typeOfPoint) ? POI_KINDS[typeOfPoint] : OTHER_POI;
}

/** The spoken and written name of a pin's kind. */
export function pointKindName(typeOfPoint: string | null | undefined): string {
  return poiKind(typeOfPoint).name;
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

const PICNIC_COLOUR = '#ff8e00';
const NATURE_COLOUR = '#268144';

/** Side of the square a finger can hit on a pin or a zone, in CSS pixels. */
export const HIT_SIZE = 44;
// The pin picture stands on its point; its padded box, HIT_SIZE square, is what a tap hits.
const PIN_SIZE: [number, number] = [25, 32];
export const PIN_ANCHOR: [number, number] = [HIT_SIZE / 2, HIT_SIZE];

/** The pins drawn here, told apart from the other markers of a group. */
export const pinLayers = new WeakSet<Leaflet.Layer>();

const poiIcons = new Map<string, Leaflet.DivIcon>();

/** One icon object per picture, shared by every pin of that kind. */
function poiIcon(typeOfPoint: string | null | undefined): Leaflet.DivIcon {
  const { picture } = poiKind(typeOfPoint);
  let icon = poiIcons.get(picture);
  if (!icon) {
    icon = L.divIcon({
      iconSize: PIN_SIZE,
      iconAnchor: PIN_ANCHOR,
      className: `poi-pin ${picture}`,
    });
    poiIcons.set(picture, icon);
  }
  return icon;
}

/**
 * A tap, or Enter or Space on its focused target, publishes the layer's id, read at that time;
 * a layer without id publishes nothing. The map library turns only a keypress into a click, and
 * a button is pressed on keydown: the key is taken there and its keypress is not sent.
 */
function tappable<T extends Leaflet.Layer & TappableLayer>(
  layer: T,
  id: RecordId | null,
  publish: (id: RecordId) => void,
): T {
  layer.id = id ?? null;
  const tapped = () => {
    if (layer.id !== null) publish(layer.id);
  };
  layer.on('click', tapped);
  layer.on('keydown', (event: Leaflet.LeafletEvent) => {
    // A keydown fired by code carries no key event.
    const key = (event as Partial<Leaflet.LeafletKeyboardEvent>).originalEvent;
    if (!key || key.repeat || (key.key !== 'Enter' && key.key !== ' ')) return;
    key.preventDefault();
    tapped();
  });
  return layer;
}

/** A marker's spoken name, given again each time it is added to a map (its box is made anew). */
function named(marker: Leaflet.Marker, label: string): void {
  marker.on('add', () => marker.getElement()?.setAttribute('aria-label', label));
}

export function createPOI(
  publish: (id: RecordId) => void,
  coordinate: Coordinate,
  id: RecordId | null,
  typeOfPoint: string | null,
  name?: string | null,
): TappableLayer {
  const marker = L.marker(coordinate, { icon: poiIcon(typeOfPoint) }) as Leaflet.Marker &
    TappableLayer;
  named(marker, objectLabel(pointKindName(typeOfPoint), name));
  pinLayers.add(marker);
  return tappable(marker, id, publish);
}

export function createZone(
  publish: (id: RecordId) => void,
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
    named(key, label);
    key.addTo(zone);
  }
  return tappable(zone, id, publish);
}

/** Marks the pin or zone of that id as the one whose sheet is open; null marks none. */
export function highlight(group: LayerGroup | null | undefined, id: RecordId | null): void {
  group?.eachLayer((layer) => {
    // Only pins and zones carry an id; the lines and the route's marks have none.
    const tappable = layer as Leaflet.Layer & { id?: RecordId | null };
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
