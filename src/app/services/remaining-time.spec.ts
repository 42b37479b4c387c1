import { Itinerary, MapObject, MapPoint } from '../models/itinerary';
import { haversine } from './earth-distance';
import { Route, buildRoute, nextPin, vertexDistance } from './packed-route';
import { distanceToArrival, remainingTime, scanRemainingMetres } from './remaining-time';
import { nearestVertex } from './route-grid';
import { RouteReading, readRoute } from './route-reading';
import { durationText } from './route-texts';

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
      itinerary([line([{ lat: null, lng: null, position: 0 }, ...vertices([LAT, north(600)])])]),
      '1h00min',
    ],
  ])('%s', (_case, at, route, expected) => {
    expect(remaining(at, route)).toBe(expected);
    // The same from the data prepared at load, as the map screen reads a fix.
    const prepared = buildRoute(route);
    const reading = prepared ? readRoute(prepared, route, ...at, new RouteReading()) : null;
    expect(reading?.minutes == null ? null : durationText(reading.minutes)).toBe(expected);
    if (reading) {
      expect(reading.minutes === null ? null : reading.onRoute).toBe(
        expected === null ? null : true,
      );
    }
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

function pin(id: number, metres: number, kind: string | null = null, east = 0): MapObject {
  return new MapObject(id, `Pin ${id}`, 'point', kind, null, null, null, null, null, null, null, [
    { lat: north(metres), lng: LNG + east, position: 1 },
  ]);
}

describe('next pin ahead', () => {
  // Vertices every 100 m from 0 to 1 000 m.
  const metres = Array.from({ length: 11 }, (_, i) => i * 100);
  const withPins = (...pins: MapObject[]) =>
    buildRoute(itinerary([line(vertices(metres.map(north))), ...pins]))!;
  const ahead = (route: Route, at: number) => {
    const reading = readRoute(route, itinerary([]), north(at), LNG, new RouteReading());
    return reading.pin < 0
      ? null
      : [route.pins[reading.pin].object.id, Math.round(reading.pinMetres)];
  };

  it.each<[string, MapObject[], number, [number, number] | null]>([
    ['the pin ahead, by its nearest vertex', [pin(1, 610)], 210, [1, 400]],
    ['a pin behind the paddler is passed over', [pin(1, 100), pin(2, 800)], 420, [2, 400]],
    [
      'the nearest ahead of several, whatever their list order',
      [pin(1, 900), pin(2, 500)],
      0,
      [2, 500],
    ],
    ['a tie goes to the pin earlier in the list', [pin(3, 505), pin(2, 495)], 0, [3, 500]],
    ['a pin on the paddler’s own vertex is still ahead', [pin(1, 300)], 290, [1, 0]],
    ['no pin left ahead', [pin(1, 100)], 950, null],
    ['a pin 600 m off the line is not on the way', [pin(1, 500, null, 0.01)], 0, null],
  ])('%s', (_case, pins, at, expected) => {
    expect(ahead(withPins(...pins), at)).toEqual(expected);
  });

  it('nextPin searches pins by vertex', () => {
    const route = withPins(pin(1, 200), pin(2, 200), pin(3, 700));
    expect([0, 2, 3, 7, 8].map((vertex) => nextPin(route, vertex))).toEqual([0, 0, 2, 2, -1]);
  });
});

describe('the route prepared at load gives what the plain scan gives', () => {
  /** Small seeded generator: every run draws the same lines. */
  function random(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }
  const next = random(20_261_223);
  const RAD = Math.PI / 180;

  type Positions = 'ascending' | 'duplicates' | 'descending' | 'shuffled';
  /** A meandering walk of `count` vertices with steps up to `step` m, turning in every direction. */
  function walk(count: number, step: number, positions: Positions): MapPoint[] {
    let lat = LAT + (next() - 0.5) * 0.2;
    let lng = LNG + (next() - 0.5) * 0.2;
    let heading = next() * 2 * Math.PI;
    const points: MapPoint[] = [];
    for (let i = 0; i < count; i++) {
      points.push({ lat, lng, position: i + 1 });
      heading += (next() - 0.5) * 2.5;
      const metres = next() < 0.05 ? 0 : next() * step; // now and then a vertex repeated
      lat += (metres * Math.cos(heading)) / METRES_PER_DEGREE;
      lng += (metres * Math.sin(heading)) / METRES_PER_DEGREE / Math.cos(lat * RAD);
    }
    if (positions === 'duplicates') points.forEach((p, i) => (p.position = Math.floor(i / 3)));
    if (positions === 'descending') points.forEach((p, i) => (p.position = count - i));
    if (positions === 'shuffled') points.forEach((p) => (p.position = Math.floor(next() * 10)));
    return points;
  }

  const degrees = (v: MapPoint): [number, number] => [Number(v.lat), Number(v.lng)];

  /** Places around the line: on vertices, near them, at the 500 m edge and far away. */
  function places(points: MapPoint[], count: number): Array<[number, number]> {
    const result: Array<[number, number]> = [];
    for (let k = 0; k < count; k++) {
      const [vLat, vLng] = degrees(points[Math.floor(next() * points.length)]);
      const kind = k % 4;
      const metres = [0, next() * 300, 480 + next() * 40, 1000 + next() * 15_000][kind];
      const angle = next() * 2 * Math.PI;
      result.push([
        vLat + (metres * Math.cos(angle)) / METRES_PER_DEGREE,
        vLng + (metres * Math.sin(angle)) / METRES_PER_DEGREE / Math.cos(vLat * RAD),
      ]);
    }
    return result;
  }

  /** The nearest vertex by brute force: every vertex, first in list order among equals. */
  function bruteNearest(points: MapPoint[], lat: number, lng: number): [number, number] {
    let best = Infinity;
    let index = -1;
    points.forEach((v, i) => {
      const [vLat, vLng] = degrees(v);
      const d = haversine(lat, lng, vLat, vLng, Math.cos(lat * RAD), Math.cos(vLat * RAD));
      if (d < best) [best, index] = [d, i];
    });
    return [index, best];
  }

  function agree(route: Itinerary, at: Array<[number, number]>): void {
    const prepared = buildRoute(route)!;
    const reading = new RouteReading();
    const points = route.mapobjects[0].points;
    for (const [lat, lng] of at) {
      const vertex = nearestVertex(prepared, lat, lng);
      const [index, best] = bruteNearest(points, lat, lng);
      expect([vertex, vertexDistance(prepared, vertex, lat, lng)]).toEqual([index, best]);
      const expected = remainingTime(lat, lng, route);
      readRoute(prepared, route, lat, lng, reading);
      expect(reading.minutes === null ? null : durationText(reading.minutes)).toBe(expected);
      const left = scanRemainingMetres(lat, lng, points);
      const fromRoute = reading.onRoute ? reading.left : null;
      if (left === null) expect(fromRoute).toBeNull();
      else expect(fromRoute).toBeCloseTo(left, 6);
    }
  }

  it.each<[string, number, number, Positions]>([
    ['short lines, ascending positions', 2, 40, 'ascending'],
    ['long meandering lines', 2000, 200, 'ascending'],
    ['dense lines, vertices a few metres apart', 3000, 8, 'ascending'],
    ['duplicate positions', 300, 150, 'duplicates'],
    ['descending positions', 300, 150, 'descending'],
    ['positions in no order', 300, 150, 'shuffled'],
  ])('%s', (_case, count, step, positions) => {
    for (let n = 0; n < 6; n++) {
      const points = walk(Math.max(2, Math.round(count * (0.5 + next()))), step, positions);
      agree(
        itinerary([line(points)], 5000 + next() * 20_000, 30 + next() * 300),
        places(points, 40),
      );
    }
  });

  it('half-minute boundaries: pace set so that the scan lands on x.5 minutes', () => {
    for (let n = 0; n < 10; n++) {
      const points = walk(4000, 60, 'ascending');
      for (const [lat, lng] of places(points, 24)) {
        const left = scanRemainingMetres(lat, lng, points);
        if (!left) continue;
        for (const halves of [1, 5, 121]) {
          // left × (halves / 2) ÷ left: the scan's own sum gives exactly halves / 2 minutes.
          agree(itinerary([line(points)], left, halves / 2), [[lat, lng]]);
        }
      }
    }
  });

  it.each<[string, MapPoint[], [number, number]]>([
    [
      'a tie between two vertices, earlier one first',
      [
        { lat: LAT, lng: LNG + tieStep, position: 1 },
        { lat: LAT + 0.01, lng: LNG, position: 2 },
        { lat: LAT, lng: LNG - tieStep, position: 3 },
      ],
      [LAT, LNG],
    ],
    ['a vertex exactly at the 500 m limit', vertices([AT_500_M, north(900)]), [LAT, LNG]],
    ['a vertex just over the 500 m limit', vertices([JUST_OVER_500_M, north(900)]), [LAT, LNG]],
    [
      'the same vertex twice, then once more further on',
      vertices([LAT, LAT, north(300), LAT]),
      [LAT, LNG],
    ],
  ])('%s', (_case, points, at) => {
    agree(itinerary([line(points)]), [at]);
  });
});

describe('an estimate past 48 hours is none', () => {
  // 1 000 m of line, the paddler at its start.
  it.each<[string, number, number, string | null]>([
    ['the usual pace', 1000, 10, '10min'],
    ['exactly 48 hours', 1000, 48 * 60, '48h00min'],
    ['one minute more', 1000, 48 * 60 + 1, null],
    ['a duration of a million minutes', 1000, 1e6, null],
    ['a distance of a thousandth of a metre', 0.001, 90, null],
    ['a duration of 1.7e308', 1000, 1.7e308, null],
  ])('%s', (_case, actualDistance, duration, text) => {
    const route = meridian([0, 1000], actualDistance, duration);
    expect(remainingTime(LAT, LNG, route)).toBe(text);
    const packed = buildRoute(route)!;
    expect(readRoute(packed, route, LAT, LNG, new RouteReading()).minutes).toBe(
      text === null ? null : text === '10min' ? 10 : 48 * 60,
    );
  });
});

describe('a vertex outside the Earth in the middle of the line', () => {
  it('is left out where the record is built: the line runs on and the distance left counts it all', () => {
    const json = {
      id: 1,
      actual_distance: 2000,
      duration: 120,
      mapobjects: [
        {
          type: 'line',
          points: [
            { lat: LAT, lng: LNG, position: 1 },
            { lat: 95, lng: 400, position: 2 },
            { lat: 1.7e308, lng: LNG, position: 3 },
            { lat: north(2000), lng: LNG, position: 4 },
          ],
        },
      ],
    };
    const route = Itinerary.LoadFromJSON(json);
    expect(distanceToArrival(LAT, LNG, route)).toBeCloseTo(2000, 6);
    expect(remainingTime(LAT, LNG, route)).toBe('2h00min');
  });
});
