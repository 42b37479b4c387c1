import { Itinerary, MapObject, MapPoint } from '../models/itinerary';
import { distanceToArrival, remainingTime } from './remaining-time';

// Vertices along one meridian, so that distances are known in metres: one degree of latitude is
// R·π/180 m on the sphere the map measures with (R = 6 371 000 m).
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const LAT = 46;
const LNG = 5.5;
const north = (metres: number): number => LAT + metres / METRES_PER_DEGREE;

// Latitudes chosen to the last bit, since the measured distance is a floating-point value:
const AT_500_M = 46.00449660802959; // 499.9999999997 m from LAT: at the limit
const JUST_OVER_500_M = 46.00449660802967; // 500.000000008 m
const AT_25_M = 46.000224830401486; // 25.0000000007 m: 2.5 minutes at 10 m a minute

function vertices(latitudes: number[], lng = LNG): MapPoint[] {
  return latitudes.map((lat, index) => ({ lat, lng, position: index + 1 }));
}

function line(points: MapPoint[]): MapObject {
  return new MapObject(1, 'Tracé', 'line', null, null, null, null, null, null, null, null, points);
}

function itinerary(
  objects: MapObject[],
  actualDistance: number | null = 900,
  duration: number | null = 90,
): Itinerary {
  return new Itinerary(7, 'Test', '1 km', actualDistance, duration, null, objects);
}

/** A line from LAT northwards, through the given distances in metres; 900 m in 90 min by default. */
function meridian(
  metres: number[],
  actualDistance: number | null = 900,
  duration: number | null = 90,
): Itinerary {
  return itinerary([line(vertices(metres.map(north)))], actualDistance, duration);
}

const point = new MapObject(
  2,
  'Pin',
  'point',
  null,
  null,
  null,
  null,
  null,
  null,
  null,
  null,
  vertices([LAT]),
);
const tieStep = 2 ** -9; // exact in binary: both vertices are at exactly the same distance

describe('remainingTime', () => {
  const remaining = ([lat, lng]: [number, number], route: Itinerary | null) =>
    remainingTime(lat, lng, route);

  it.each<[string, [number, number], Itinerary, string | null]>([
    [
      'nearest vertex at the 500 m limit',
      [LAT, LNG],
      itinerary([line(vertices([AT_500_M, north(1100)]))]),
      '1h00min',
    ],
    [
      'nearest vertex just over 500 m',
      [LAT, LNG],
      itinerary([line(vertices([JUST_OVER_500_M, north(1100)]))]),
      null,
    ],
    [
      'nearest vertex 500.1 m away',
      [LAT, LNG],
      itinerary([line(vertices([north(500.1), north(1100)]))]),
      null,
    ],
    ['900 m in 90 min, 600 m left: 60 min', [LAT, LNG], meridian([0, 600]), '1h00min'],
    ['601 m left: 60.1 min', [LAT, LNG], meridian([0, 601]), '1h00min'],
    [
      '25 m left: 2.5 min rounds up',
      [LAT, LNG],
      itinerary([line(vertices([LAT, AT_25_M]))]),
      '03min',
    ],
    [
      'only the stretch after the nearest vertex counts',
      [north(300), LNG],
      meridian([0, 300, 600, 900]),
      '1h00min',
    ],
    ['nearest to the last vertex', [north(600), LNG], meridian([0, 600]), '00min'],
    ['duration 0', [LAT, LNG], meridian([0, 600], 900, 0), '00min'],
    ['actual_distance 0', [LAT, LNG], meridian([0, 600], 0, 90), null],
    ['actual_distance null', [LAT, LNG], meridian([0, 600], null, 90), null],
    ['actual_distance negative', [LAT, LNG], meridian([0, 600], -900, 90), null],
    ['duration null', [LAT, LNG], meridian([0, 600], 900, null), null],
    ['125 minutes left', [LAT, LNG], meridian([0, 1250]), '2h05min'],
    ['25 hours left', [LAT, LNG], meridian([0, 15000]), '25h00min'],
    [
      'a tie goes to the vertex earlier in the list',
      [LAT, LNG],
      itinerary([
        line([
          { lat: LAT, lng: LNG - tieStep, position: 1 },
          { lat: LAT, lng: LNG + tieStep, position: 2 },
        ]),
      ]),
      '30min', // 301.7 m from the first vertex; the second would leave 00min
    ],
    [
      'the second line is ignored',
      [LAT, LNG],
      itinerary([line(vertices([north(10000), north(11000)])), line(vertices([LAT, north(600)]))]),
      null,
    ],
    [
      'nearness is to vertices, not to the stretch between them',
      [LAT, LNG],
      meridian([-2000, 2000]),
      null,
    ],
    ['no line object', [LAT, LNG], itinerary([point]), null],
    [
      'first line without vertex',
      [LAT, LNG],
      itinerary([line([]), line(vertices([LAT, north(600)]))]),
      null,
    ],
    [
      'objects before the line are skipped',
      [LAT, LNG],
      itinerary([point, line(vertices([LAT, north(600)]))]),
      '1h00min',
    ],
    [
      'vertices without coordinates are passed over',
      [LAT, LNG],
      itinerary([
        line([
          { lat: null, lng: null, position: 0 } as unknown as MapPoint,
          ...vertices([LAT, north(600)]),
        ]),
      ]),
      '1h00min',
    ],
  ])('%s', (_case, at, route, expected) => {
    expect(remaining(at, route)).toBe(expected);
  });

  it('gives null without an itinerary or without a usable place', () => {
    expect(remaining([LAT, LNG], null)).toBeNull();
    expect(remainingTime(Number.NaN, LNG, meridian([0, 600]))).toBeNull();
  });
});

describe('distanceToArrival', () => {
  it.each<[string, [number, number], Itinerary | null, number | null]>([
    ['from the first vertex', [LAT, LNG], meridian([0, 300, 600]), 600],
    ['from a middle vertex', [north(310), LNG], meridian([0, 300, 600]), 300],
    ['at the arrival', [north(600), LNG], meridian([0, 600]), 0],
    ['off the route', [north(-600), LNG], meridian([0, 600]), null],
    ['without a pace: the distance still counts', [LAT, LNG], meridian([0, 600], null, null), 600],
    ['without a line', [LAT, LNG], itinerary([point]), null],
    ['without an itinerary', [LAT, LNG], null, null],
  ])('%s', (_case, [lat, lng], route, expected) => {
    const metres = distanceToArrival(lat, lng, route);
    if (expected === null) expect(metres).toBeNull();
    else expect(metres).toBeCloseTo(expected, 3);
  });
});
