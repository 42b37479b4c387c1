import { TestBed } from '@angular/core/testing';
import { Itinerary, MapObject } from '../models/itinerary';
import { TileCache } from '../platform/tile-cache';
import { FakeTileCache } from '../platform/tile-cache.fake';
import { MapService } from './map-service';

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

describe('MapService', () => {
  let service: MapService;
  // 600 m due north, 900 m in 90 min: 60 minutes from the first vertex.
  const route = new Itinerary(1, 'Test', '1 km', 900, 90, null, [
    new MapObject(2, 'Tracé', 'line', null, null, null, null, null, null, null, null, [
      { lat: 46, lng: 5.5, position: 1 },
      { lat: 46 + 600 / METRES_PER_DEGREE, lng: 5.5, position: 2 },
    ]),
  ]);

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: TileCache, useValue: new FakeTileCache() }],
    });
    service = TestBed.inject(MapService);
    await service.loadMapLibrary();
  });

  it('estimates the time left from a position marker, and nothing without a marker or itinerary', () => {
    const marker = service.createPosition([46, 5.5]);
    expect(service.getDistanceFromArrival(marker, route)).toBe('1h00min');
    expect(service.getDistanceFromArrival(null, route)).toBeNull();
    expect(service.getDistanceFromArrival(undefined, route)).toBeNull();
    expect(service.getDistanceFromArrival(marker, null)).toBeNull();
    expect(service.distanceToArrival(46, 5.5, route)).toBeCloseTo(600, 3);
  });
});
