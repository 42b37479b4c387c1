import { Itinerary, MapObject, MapPoint } from '../../models/itinerary';
import { buildRoute } from '../../services/packed-route';
import { landmarks } from './landmarks';

const vertex = (lat: number, lng: number, position = 0): MapPoint => ({ lat, lng, position });
const object = (fields: Partial<MapObject>) => Object.assign(new MapObject(), fields);

// A line due north, 0.01° (about 1.1 km) a step; the pins listed out of their order on it.
const LINE = object({
  id: 1,
  type: 'line',
  points: [0, 1, 2, 3, 4].map((i) => vertex(46 + i * 0.01, 5.3, i)),
});
const WEIR = object({
  id: 2,
  type: 'point',
  typeOfPoint: 'securite',
  name: 'Barrage du Moulin',
  points: [vertex(46.03, 5.3)],
});
const BRIDGE = object({
  id: 3,
  type: 'point',
  typeOfPoint: 'securite',
  name: 'Passerelle',
  points: [vertex(46.01, 5.3)],
});
const PICNIC = object({
  id: 4,
  type: 'zone',
  typeOfZone: 'piqueNique',
  name: 'Les Graviers',
  points: [vertex(46.019, 5.299), vertex(46.021, 5.299), vertex(46.02, 5.301)],
});
const NAMELESS = object({ id: 5, type: 'point', typeOfPoint: null, points: [vertex(46.04, 5.3)] });
// Not drawn: not listed either.
const UNDRAWN = [
  object({ id: 6, type: 'point', typeOfPoint: 'commerce', name: 'Sans place', points: [] }),
  object({ id: 7, type: 'zone', name: 'Deux sommets', points: [vertex(46, 5), vertex(46.1, 5)] }),
  object({ id: 8, type: 'text', name: 'Autre', points: [vertex(46.02, 5.3)] }),
];

function itinerary(): Itinerary {
  const record = new Itinerary(1, 'Test');
  record.mapobjects = [LINE, WEIR, BRIDGE, PICNIC, NAMELESS, ...UNDRAWN];
  return record;
}

describe('landmarks, the text list of the map', () => {
  it('follows the route from its start when the position is not known', () => {
    const record = itinerary();
    expect(landmarks(record, buildRoute(record), null)).toEqual([
      { object: BRIDGE, label: 'Sécurité\u00a0: Passerelle', where: 'à 1,1 km du départ' },
      {
        object: PICNIC,
        label: 'Aire de pique-nique\u00a0: Les Graviers',
        where: 'à 2,2 km du départ',
      },
      { object: WEIR, label: 'Sécurité\u00a0: Barrage du Moulin', where: 'à 3,3 km du départ' },
      { object: NAMELESS, label: 'Point d’intérêt', where: 'à 4,4 km du départ' },
    ]);
  });

  it('is nearest first from the position when it is known, at hand under 50 m', () => {
    const record = itinerary();
    const list = landmarks(record, buildRoute(record), [46.0302, 5.3]);
    expect(list.map((entry) => [entry.object.id, entry.where])).toEqual([
      [2, 'à proximité'],
      [5, 'à 1,1 km'],
      [4, 'à 1,1 km'],
      [3, 'à 2,2 km'],
    ]);
  });

  it('keeps the list’s order without a route or a position, and lists nothing without a record', () => {
    const record = itinerary();
    expect(landmarks(record, null, null).map((entry) => [entry.object.id, entry.where])).toEqual([
      [2, null],
      [3, null],
      [4, null],
      [5, null],
    ]);
    expect(landmarks(null, null, [46, 5])).toEqual([]);
  });
});
