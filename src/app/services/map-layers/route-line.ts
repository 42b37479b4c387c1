import type * as Leaflet from 'leaflet';
import {
  type Coordinate,
  L,
  type MapLayer,
  SVG,
  bearingOnScreen,
  validCoordinates,
} from './map-library';

const LINE_COLOUR = '#0b2c6b';
const LINE_WEIGHT = 5;
const HALO_COLOUR = '#ffffff';
const HALO_WEIGHT = 10;
const MAX_CHEVRONS = 8;
const CHEVRON_EVERY = 1000;

/** Vertices closer than this to the last one kept, on the screen at the zoom shown, are left out. */
const DETAIL_PX = 1;
const WORLD_PX = 256;

/**
 * A line's vertices kept at the screen's resolution for each zoom level: at a zoom, a vertex less
 * than a pixel from the last one kept adds nothing to the drawing, so it is left out. A line of
 * 50 000 vertices then costs the map a few hundred at a wide view, and only the close-up views
 * cost more; each zoom's vertices are picked once, in one pass over packed coordinates.
 */
export class LineDetail {
  private x: Float64Array | null = null;
  private y: Float64Array | null = null;
  private readonly byZoom = new Map<number, Leaflet.LatLng[]>();

  constructor(readonly latlngs: readonly Leaflet.LatLng[]) {}

  /** The vertices to draw at that zoom (the first and last always among them). */
  at(zoom: number): Leaflet.LatLng[] {
    const level = Math.max(0, Math.ceil(Number.isFinite(zoom) ? zoom : 0));
    let kept = this.byZoom.get(level);
    if (!kept) {
      kept = this.pick(DETAIL_PX / 2 ** level);
      this.byZoom.set(level, kept);
    }
    return kept;
  }

  private pick(tolerance: number): Leaflet.LatLng[] {
    const all = this.latlngs;
    const count = all.length;
    if (count <= 2) return all.slice();
    const [x, y] = this.world();
    const limit = tolerance * tolerance;
    const kept = [all[0]];
    let lastX = x[0];
    let lastY = y[0];
    for (let i = 1; i < count - 1; i++) {
      const dx = x[i] - lastX;
      const dy = y[i] - lastY;
      if (dx * dx + dy * dy >= limit) {
        kept.push(all[i]);
        lastX = x[i];
        lastY = y[i];
      }
    }
    kept.push(all[count - 1]);
    return kept;
  }

  /** Web Mercator pixels at zoom 0, as the map projects (the map's own projection, computed once). */
  private world(): [Float64Array, Float64Array] {
    if (!this.x || !this.y) {
      const count = this.latlngs.length;
      this.x = new Float64Array(count);
      this.y = new Float64Array(count);
      const maxLat = 85.0511287798;
      for (let i = 0; i < count; i++) {
        const { lat, lng } = this.latlngs[i];
        const sin = Math.sin((Math.max(-maxLat, Math.min(maxLat, lat)) * Math.PI) / 180);
        this.x[i] = (WORLD_PX * (lng + 180)) / 360;
        this.y[i] = WORLD_PX * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
      }
    }
    return [this.x, this.y];
  }
}

/** The members of Leaflet's polyline that its projection step uses (not in its typings). */
interface PolylineInternals {
  _map: Leaflet.Map;
  _rings: Leaflet.Point[][];
  _bounds: Leaflet.LatLngBounds;
  _rawPxBounds: Leaflet.Bounds;
  _projectLatlngs(
    latlngs: Leaflet.LatLng[],
    rings: Leaflet.Point[][],
    bounds: Leaflet.Bounds,
  ): void;
  _updateBounds(): void;
}

/**
 * A polyline that projects, at each zoom, only the vertices that zoom can show (`LineDetail`);
 * its bounds and its vertices (getLatLngs) stay the whole line's. Leaflet's own step, the same but
 * over every vertex, is replaced here, as it runs on every zoom change.
 */
function detailedPolylineClass(leaflet: typeof Leaflet) {
  return class extends leaflet.Polyline {
    constructor(
      private readonly detail: LineDetail,
      options: Leaflet.PolylineOptions,
    ) {
      super(detail.latlngs as Leaflet.LatLng[], options);
    }

    _project(): void {
      const self = this as unknown as PolylineInternals;
      const pxBounds = leaflet.bounds([]);
      self._rings = [];
      self._projectLatlngs(this.detail.at(self._map.getZoom()), self._rings, pxBounds);
      if (self._bounds.isValid() && pxBounds.isValid()) {
        self._rawPxBounds = pxBounds;
        self._updateBounds();
      }
    }
  };
}

let DetailedPolyline:
  (new (detail: LineDetail, options: Leaflet.PolylineOptions) => Leaflet.Polyline) | undefined;

function endMarker(at: Leaflet.LatLngTuple, text: string, className: string): Leaflet.Marker {
  const label = document.createElement('span');
  label.textContent = text;
  return L.marker(at, {
    icon: L.divIcon({ html: label, className: `route-label ${className}`, iconSize: undefined }),
    interactive: false,
    keyboard: false,
    zIndexOffset: -1000,
  });
}

/** A navy disc with a white ">" pointing east, turned to the line's direction by the caller. */
function chevronMark(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 20 20');
  svg.setAttribute('class', 'route-chevron-mark');
  svg.setAttribute('aria-hidden', 'true');
  const disc = document.createElementNS(SVG, 'circle');
  disc.setAttribute('cx', '10');
  disc.setAttribute('cy', '10');
  disc.setAttribute('r', '8.5');
  const arrow = document.createElementNS(SVG, 'path');
  arrow.setAttribute('d', 'M8 5.5 L12.5 10 L8 14.5');
  svg.append(disc, arrow);
  return svg;
}

/** A chevron every kilometre or so, at most eight, none at the ends. */
function addChevrons(line: Leaflet.FeatureGroup, vertices: readonly Leaflet.LatLng[]): void {
  if (vertices.length < 2) return;
  const lengths = new Float64Array(vertices.length);
  for (let i = 1; i < vertices.length; i++)
    lengths[i] = lengths[i - 1] + vertices[i - 1].distanceTo(vertices[i]);
  const total = lengths[vertices.length - 1];
  const count = Math.min(MAX_CHEVRONS, Math.max(1, Math.round(total / CHEVRON_EVERY)));
  if (!(total > 0)) return;
  let i = 1;
  for (let k = 1; k <= count; k++) {
    const at = (total * k) / (count + 1);
    while (i < vertices.length - 1 && lengths[i] < at) i++;
    const from: Leaflet.LatLngTuple = [vertices[i - 1].lat, vertices[i - 1].lng];
    const to: Leaflet.LatLngTuple = [vertices[i].lat, vertices[i].lng];
    const part = (at - lengths[i - 1]) / (lengths[i] - lengths[i - 1] || 1);
    const mark = chevronMark();
    mark.style.transform = `rotate(${bearingOnScreen(from, to).toFixed(1)}deg)`;
    line.addLayer(
      L.marker([from[0] + (to[0] - from[0]) * part, from[1] + (to[1] - from[1]) * part], {
        icon: L.divIcon({
          html: mark as unknown as HTMLElement,
          className: 'route-chevron',
          iconSize: [20, 20],
        }),
        interactive: false,
        keyboard: false,
        zIndexOffset: -1000,
      }),
    );
  }
}

/**
 * An itinerary line over a light halo, so that it reads on any tile, with a few chevrons
 * showing which way it runs; the route the estimate follows also gets "Départ" and "Arrivée".
 */
export function createLine(coordinates: readonly Coordinate[], ends = false): MapLayer {
  const vertices = validCoordinates(coordinates);
  // One set of vertex objects for the halo and the line, each zoom's picked once for both.
  const detail = new LineDetail(vertices.map(([lat, lng]) => L.latLng(lat, lng)));
  DetailedPolyline ??= detailedPolylineClass(L);
  const line = L.featureGroup([
    new DetailedPolyline(detail, {
      color: HALO_COLOUR,
      weight: HALO_WEIGHT,
      opacity: 0.85,
      interactive: false,
      className: 'route-halo',
      // Wide and pale: a coarser outline does as well and draws faster.
      smoothFactor: 3,
    }),
    new DetailedPolyline(detail, {
      color: LINE_COLOUR,
      weight: LINE_WEIGHT,
      interactive: false,
      className: 'route-line',
    }),
  ]);
  addChevrons(line, detail.latlngs);
  if (ends && vertices.length > 0) {
    line.addLayer(endMarker(vertices[0], 'Départ', 'route-start'));
    if (vertices.length > 1) line.addLayer(endMarker(vertices.at(-1)!, 'Arrivée', 'route-end'));
  }
  return line;
}
