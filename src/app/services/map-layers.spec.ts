import { TestBed } from '@angular/core/testing';
import { tileTemplate } from '../platform/tile-source';
import { TileCache } from '../platform/tile-cache';
import { FakeTileCache } from '../platform/tile-cache.fake';
import { EventsService } from './events-service';
import { Coordinate, ITEM_CLICKED, LayerGroup, MapLayers, MapView } from './map-layers';

const CENTRE = { latitude: 46.045637, longitude: 5.34246 };
const HERE: Coordinate = [46.05, 5.34];
const TRIANGLE: Coordinate[] = [
  [46.05, 5.34],
  [46.06, 5.35],
  [46.05, 5.36],
];

type Styled = { options: Record<string, unknown> };
type Iconed = {
  options: { icon: { options: { iconUrl: string; iconSize: unknown; iconAnchor: unknown } } };
};

describe('MapLayers', () => {
  let service: MapLayers;
  let events: EventsService;
  let published: unknown[];
  let area: HTMLDivElement;
  let map: MapView | null;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: TileCache, useValue: new FakeTileCache() }],
    });
    service = TestBed.inject(MapLayers);
    await service.loadMapLibrary();
    events = TestBed.inject(EventsService);
    events.clear(ITEM_CLICKED);
    published = [];
    events.subscribe(ITEM_CLICKED, (id) => published.push(id));
    // jsdom does no layout: give the map area a size so the view can be fitted.
    area = document.createElement('div');
    area.id = 'test-map';
    Object.defineProperty(area, 'clientWidth', { value: 400 });
    Object.defineProperty(area, 'clientHeight', { value: 600 });
    document.body.appendChild(area);
    map = null;
  });

  afterEach(() => {
    service.removeMap(map);
    area.remove();
    events.clear(ITEM_CLICKED);
  });

  const newMap = (zoom = 12): MapView => (map = service.createMap('test-map', CENTRE, zoom, 18));
  /** Flights and fits are animated: wait for the view to settle. */
  const settled = (view: MapView) =>
    new Promise<void>((resolve) => view.once('moveend', () => resolve()));

  describe('pins and zones', () => {
    it.each([
      ['securite', 'assets/imgs/pin-securite.svg'],
      ['sanitaire', 'assets/imgs/pin-sanitaires.svg'],
      ['commerce', 'assets/imgs/pin-commerces.svg'],
      ['touristique', 'assets/imgs/pin-tourisme.svg'],
      [null, 'assets/imgs/pin.svg'],
      ['', 'assets/imgs/pin.svg'],
      ['parking', 'assets/imgs/pin.svg'],
      ['toString', 'assets/imgs/pin.svg'],
    ])('a %s point gets %s, 25 × 32 standing on its point', (kind, picture) => {
      const pin = service.createPOI(HERE, 3, kind) as unknown as Iconed;
      expect(pin.options.icon.options).toMatchObject({
        iconUrl: picture,
        iconSize: [25, 32],
        iconAnchor: [12.5, 32],
      });
    });

    it.each([
      ['piqueNique', '#ff8e00'],
      ['nature', '#268144'],
      [null, '#268144'],
      ['marais', '#268144'],
    ])('a %s zone is drawn in %s', (kind, colour) => {
      const zone = service.createZone(TRIANGLE, 4, kind) as unknown as Styled;
      expect(zone.options).toMatchObject({
        color: colour,
        fillColor: colour,
        weight: 2,
        fillOpacity: 0.3,
      });
    });

    it('a tap on a pin or a zone publishes its id once per tap; without id, nothing', () => {
      const pin = service.createPOI(HERE, 'p1', 'commerce');
      const zone = service.createZone(TRIANGLE, 0, 'nature');
      pin.fire('click');
      zone.fire('click');
      zone.fire('click');
      service.createPOI(HERE, null, 'commerce').fire('click');
      service.createZone(TRIANGLE, null, 'nature').fire('click');
      expect(published).toEqual(['p1', 0, 0]);
    });

    it('the line, the position marker and the accuracy circle publish nothing when tapped', () => {
      service.createLine(TRIANGLE).fire('click');
      service.createPosition(HERE).fire('click');
      service.createAccuracy(HERE, 20).fire('click');
      expect(published).toEqual([]);
      expect((service.createLine(TRIANGLE) as unknown as Styled).options).toMatchObject({
        color: '#0b2c6b',
        weight: 2,
      });
    });
  });

  describe('position and accuracy', () => {
    let group: LayerGroup;
    const fix = (accuracy: number, latitude = 46.05) => ({ latitude, longitude: 5.34, accuracy });

    beforeEach(() => {
      group = service.createFeatureGroup(newMap());
    });

    it('updatePosition leaves exactly one marker, the new one, centred on the fix', () => {
      const first = service.updatePosition(group, null, fix(5));
      expect(group.getLayers()).toEqual([first]);
      const second = service.updatePosition(group, first, fix(5, 46.06));
      expect(group.getLayers()).toEqual([second]);
      expect(second).not.toBe(first);
      expect(second.getLatLng()).toMatchObject({ lat: 46.06, lng: 5.34 });
      expect((second as unknown as Iconed).options.icon.options).toMatchObject({
        iconUrl: 'assets/imgs/position.svg',
        iconSize: [24, 24],
        iconAnchor: [12, 12],
      });
    });

    it('updateAccuracy draws no circle below 10 m and removes the previous one', () => {
      const circle = service.updateAccuracy(group, null, fix(10));
      expect(circle?.getRadius()).toBe(10);
      expect(group.getLayers()).toEqual([circle]);
      expect((circle as unknown as Styled).options).toMatchObject({
        stroke: false,
        color: '#007AFF',
        fillColor: '#007AFF',
        fillOpacity: 0.1,
      });

      expect(service.updateAccuracy(group, circle, fix(9.9))).toBeNull();
      expect(group.getLayers()).toEqual([]);
    });
  });

  describe('map and view', () => {
    it('makes a map without zoom buttons, with the OpenStreetMap tiles up to the maximum zoom and their credit', () => {
      const view = newMap();
      expect(view.getZoom()).toBe(12);
      expect(view.getCenter()).toMatchObject({ lat: CENTRE.latitude, lng: CENTRE.longitude });
      expect(area.querySelector('.leaflet-control-zoom')).toBeNull();
      const tiles: Array<{ _url: string; options: { maxZoom: number } }> = [];
      view.eachLayer((layer) => void tiles.push(layer as never));
      expect(tiles).toHaveLength(1);
      expect(tiles[0]._url).toBe(tileTemplate);
      expect(tiles[0].options.maxZoom).toBe(18);
      const credit = area.querySelector<HTMLAnchorElement>(
        '.leaflet-control-attribution a[href="https://www.openstreetmap.org/copyright"]',
      );
      expect(credit?.textContent).toBe('OpenStreetMap');
    });

    it.each([12, 16])('flyTo ends at zoom 18 from zoom %i', async (zoom) => {
      const view = newMap(zoom);
      const done = settled(view);
      service.flyTo(view, [46.07, 5.36]);
      await done;
      expect(view.getZoom()).toBe(18);
      expect(view.getCenter().lat).toBeCloseTo(46.07, 6);
    });

    it('ajustMapBounds fits the group, and leaves the view alone without a group or with an empty one', async () => {
      const view = newMap();
      const group = service.createFeatureGroup(view);
      service.ajustMapBounds(view, group);
      service.ajustMapBounds(view, undefined);
      expect(view.getZoom()).toBe(12);
      expect(view.getCenter()).toMatchObject({ lat: CENTRE.latitude, lng: CENTRE.longitude });

      service.addLayerToFeatureGroup(group, service.createPOI([46.2, 5.5], 1, null));
      service.addLayerToFeatureGroup(group, service.createPOI([46.21, 5.51], 2, null));
      const done = settled(view);
      service.ajustMapBounds(view, group);
      await done;
      expect(view.getBounds().contains(group.getBounds())).toBe(true);
      expect(view.getZoom()).toBeGreaterThan(12);
    });

    it('group operations: removing a layer that is not there is ignored, clearing empties the map of them', () => {
      const view = newMap();
      const group = service.createFeatureGroup(view);
      const pin = service.createPOI(HERE, 1, null);
      service.addLayerToFeatureGroup(group, pin);
      expect(view.hasLayer(pin)).toBe(true);
      service.removeFeatureGroupLayer(group, service.createPOI(HERE, 2, null));
      expect(group.getLayers()).toEqual([pin]);
      service.addLayerToFeatureGroup(group, service.createLine(TRIANGLE));
      service.clearFeatureGroupLayers(group);
      expect(group.getLayers()).toEqual([]);
      expect(view.hasLayer(pin)).toBe(false);
    });

    it('draws bad shapes without a crash: a two-vertex zone, null coordinates, a line without vertex', () => {
      const view = newMap();
      const group = service.createFeatureGroup(view);
      const broken = [
        [46.05, null],
        [null, null],
      ] as unknown as Coordinate[];
      expect(() => {
        service.addLayerToFeatureGroup(
          group,
          service.createZone(TRIANGLE.slice(0, 2), 1, 'nature'),
        );
        service.addLayerToFeatureGroup(group, service.createZone(broken, 2, null));
        service.addLayerToFeatureGroup(group, service.createLine([]));
        service.addLayerToFeatureGroup(group, service.createLine([...broken, ...TRIANGLE]));
        service.ajustMapBounds(view, group);
      }).not.toThrow();
      expect(group.getLayers()).toHaveLength(4);
    });

    it('ajustMapBounds on shapes without any vertex leaves the view alone', () => {
      const view = newMap();
      const group = service.createFeatureGroup(view);
      service.addLayerToFeatureGroup(group, service.createLine([]));
      service.ajustMapBounds(view, group);
      expect(view.getZoom()).toBe(12);
    });

    it('removeMap empties the display area, which can then take a new map', () => {
      service.removeMap(newMap());
      expect(area.children).toHaveLength(0);
      expect(() => newMap()).not.toThrow();
    });
  });
});
