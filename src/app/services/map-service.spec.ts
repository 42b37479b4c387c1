import { TestBed } from '@angular/core/testing';
import { Itinerary, MapObject } from '../models/itinerary';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { TileCache } from '../platform/tile-cache';
import { FakeTileCache } from '../platform/tile-cache.fake';
import { EventsService } from './events-service';
import { MapLayers } from './map-layers/map-layers';
import { ITEM_CLICKED, MapService } from './map-service';

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

type Options = {
  options: Record<string, unknown> & { icon?: { options: { className?: string } } };
};
const options = (layer: unknown) => (layer as Options).options;

describe('MapService', () => {
  let service: MapService;
  let connectivity: FakeConnectivity;
  let store: FakeKeyValueStore;
  // 600 m due north, 900 m in 90 min: 60 minutes from the first vertex.
  const route = new Itinerary(1, 'Test', '1 km', 900, 90, null, [
    new MapObject(2, 'Tracé', 'line', null, null, null, null, null, null, null, null, [
      { lat: 46, lng: 5.5, position: 1 },
      { lat: 46 + 600 / METRES_PER_DEGREE, lng: 5.5, position: 2 },
    ]),
  ]);

  beforeEach(async () => {
    connectivity = new FakeConnectivity();
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: TileCache, useValue: new FakeTileCache() },
        { provide: Connectivity, useValue: connectivity },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    service = TestBed.inject(MapService);
    // The screens load the map library from its own room before any map operation.
    await TestBed.inject(MapLayers).loadMapLibrary();
  });

  it('estimates the time left from a position marker, and nothing without a marker or itinerary', () => {
    const marker = service.createPosition([46, 5.5]);
    expect(service.getDistanceFromArrival(marker, route)).toBe('1h00min');
    expect(service.getDistanceFromArrival(service.createPosition([46.1, 5.5]), route)).toBeNull();
    expect(service.getDistanceFromArrival(null, route)).toBeNull();
    expect(service.getDistanceFromArrival(undefined, route)).toBeNull();
    expect(service.getDistanceFromArrival(marker, null)).toBeNull();
  });

  it('offline, fetches nothing and keeps what is stored; the stored list reads back', async () => {
    store.entries.set('storeditineraries_parcours', JSON.stringify([{ id: 7, name: 'Sept' }]));
    connectivity.connected = false;
    await expect(service.getItineraries(true, 'parcours')).rejects.toBe('NO_NETWORK');
    const stored = await service.getStoredItineraries('parcours');
    expect(stored.map((itinerary) => [itinerary.id, itinerary.name])).toEqual([[7, 'Sept']]);
    expect(await service.getStoredItineraries('home')).toEqual([]);
  });

  it('hands every layer operation to the map: groups, pins, zones, line, position, accuracy, view', () => {
    const area = document.createElement('div');
    area.id = 'service-map';
    Object.defineProperty(area, 'clientWidth', { value: 400 });
    Object.defineProperty(area, 'clientHeight', { value: 600 });
    document.body.appendChild(area);
    const events = TestBed.inject(EventsService);
    const published: unknown[] = [];
    events.clear(ITEM_CLICKED);
    events.subscribe(ITEM_CLICKED, (id) => published.push(id));
    const map = service.createMap('service-map', { latitude: 46, longitude: 5.5 }, 12, 18);
    try {
      expect(map.zoomControl).toBeUndefined();
      const group = service.createFeatureGroup(map);
      service.ajustMapBounds(map, group); // empty: the view stays
      expect([map.getCenter().lat, map.getZoom()]).toEqual([46, 12]);

      const pin = service.createPOI([46.01, 5.5], 3, 'securite');
      const zone = service.createZone(
        [
          [46, 5.5],
          [46.01, 5.51],
          [46, 5.52],
        ],
        4,
        'piqueNique',
      );
      const line = service.createLine([
        [46, 5.5],
        [46.02, 5.5],
      ]);
      for (const layer of [pin, zone, line]) service.addLayerToFeatureGroup(group, layer);
      expect(options(pin).icon?.options.className).toBe('poi-pin pin-securite');
      expect(options((zone as unknown as { shape: unknown }).shape)).toMatchObject({
        color: '#ff8e00',
        fillOpacity: 0.3,
      });
      zone.fire('click');
      pin.fire('click');
      expect(published).toEqual([4, 3]);

      service.removeFeatureGroupLayer(group, line);
      service.removeFeatureGroupLayer(group, line); // no longer there: ignored
      expect([group.hasLayer(pin), group.hasLayer(zone), group.hasLayer(line)]).toEqual([
        true,
        true,
        false,
      ]);
      service.clearFeatureGroupLayers(group);
      expect(group.getLayers()).toHaveLength(0);

      const fix = { latitude: 46.02, longitude: 5.5, accuracy: 10 };
      const marker = service.updatePosition(group, null, fix);
      const circle = service.updateAccuracy(group, null, fix);
      expect(circle?.getRadius()).toBe(10);
      expect(service.createAccuracy([46, 5.5], 30).getRadius()).toBe(30);
      expect(service.updateAccuracy(group, circle, { ...fix, accuracy: 9.9 })).toBeNull();
      expect(group.getLayers()).toHaveLength(1);
      expect(group.hasLayer(marker)).toBe(true);

      service.centerMap(map, [46.01, 5.5]);
      service.flyTo(map, [46.02, 5.5], 18);
      service.removeMap(map);
      expect(area.children).toHaveLength(0);
    } finally {
      events.clear(ITEM_CLICKED);
      area.remove();
    }
  });
});
