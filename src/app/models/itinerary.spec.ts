import { Itinerary, MapObject } from './itinerary';

const ITINERARY_FIELDS = [
  'id',
  'name',
  'distance',
  'actual_distance',
  'duration',
  'image',
  'mapobjects',
  'created_at',
];
const MAP_OBJECT_FIELDS = [
  'id',
  'name',
  'type',
  'typeOfPoint',
  'typeOfZone',
  'description',
  'link',
  'adresse',
  'phone',
  'image',
  'video',
  'points',
];

describe('MapObject.LoadFromJSON', () => {
  it('copies every field by name and takes the video id from the link', () => {
    const object = MapObject.LoadFromJSON({
      phone: '04 65 71 23 99',
      id: 'p-7',
      name: 'Embarcadère',
      type: 'point',
      typeOfPoint: 'securite',
      typeOfZone: null,
      description: 'Ligne 1\nLigne 2',
      link: 'https://ondivel.example',
      adresse: '1 quai du Port',
      image: 'https://bo.example/uploads/e.png',
      video: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      points: [],
      unknown: 'dropped',
    });
    expect(object).toEqual(
      new MapObject(
        'p-7',
        'Embarcadère',
        'point',
        'securite',
        null,
        'Ligne 1\nLigne 2',
        'https://ondivel.example',
        '1 quai du Port',
        '04 65 71 23 99',
        'https://bo.example/uploads/e.png',
        'dQw4w9WgXcQ',
        [],
      ),
    );
    expect(Object.keys(object)).toEqual(MAP_OBJECT_FIELDS);
  });

  it('gives null for every missing field and an empty vertex list', () => {
    const object = MapObject.LoadFromJSON({});
    expect(Object.keys(object)).toEqual(MAP_OBJECT_FIELDS);
    for (const name of MAP_OBJECT_FIELDS.filter((f) => f !== 'points')) {
      expect(object[name as keyof MapObject], name).toBeNull();
    }
    expect(object.points).toEqual([]);
    expect(MapObject.LoadFromJSON({ points: null }).points).toEqual([]);
  });

  it.each<[string, unknown[], unknown[]]>([
    ['ascending positions', [3, 1, 2], [1, 2, 3]],
    ['already in order', [1, 2, 3], [1, 2, 3]],
    ['negative and fractional', [0.5, -1, 0], [-1, 0, 0.5]],
    ['numbers sent as text, compared as numbers', ['10', '9', '1'], ['1', '9', '10']],
  ])('sorts vertices by position: %s', (_case, positions, expected) => {
    const points = positions.map((position, i) => ({ lat: 45 + i, lng: 4, position }));
    expect(MapObject.LoadFromJSON({ points }).points.map((p) => p.position)).toEqual(expected);
  });

  it('keeps the received order of equal positions and every extra member of a vertex', () => {
    const points = [
      { lat: 1, lng: 1, position: 2, tag: 'a' },
      { lat: 2, lng: 2, position: 1, tag: 'b' },
      { lat: 3, lng: 3, position: 2, tag: 'c' },
      { lat: 4, lng: 4, position: 1, tag: 'd', altitude: 120 },
    ];
    const sorted = MapObject.LoadFromJSON({ points }).points;
    expect(sorted.map((p) => p['tag'])).toEqual(['b', 'd', 'a', 'c']);
    expect(sorted[1]).toEqual({ lat: 4, lng: 4, position: 1, tag: 'd', altitude: 120 });
    // The server's array itself is left as it came.
    expect(points.map((p) => p.tag)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['null', null],
    ['a text', 'point'],
    ['an array', [{ id: 1 }]],
  ])('refuses a map object that is %s', (_case, json) => {
    expect(() => MapObject.LoadFromJSON(json)).toThrow(TypeError);
  });

  it.each([
    ['points that are not a list', { points: { lat: 1 } }],
    ['a vertex that is not an object', { points: [{ lat: 1, lng: 1, position: 1 }, 7] }],
  ])('refuses %s', (_case, json) => {
    expect(() => MapObject.LoadFromJSON(json)).toThrow(TypeError);
  });

  it('turns a missing or unusable video link into null', () => {
    expect(MapObject.LoadFromJSON({ video: null }).video).toBeNull();
    expect(MapObject.LoadFromJSON({ video: 'https://ondivel.example/film.mp4' }).video).toBeNull();
  });
});

describe('Itinerary.LoadFromJSON', () => {
  it('builds the short form without mapobjects with an empty list', () => {
    const itinerary = Itinerary.LoadFromJSON({
      id: 3,
      name: 'Boucle\ndu Héron',
      distance: '9 km\n2h30',
      image: null,
      created_at: '2025-03-09T14:40:00+01:00',
    });
    expect(itinerary).toEqual(
      new Itinerary(
        3,
        'Boucle\ndu Héron',
        '9 km\n2h30',
        null,
        null,
        null,
        [],
        '2025-03-09T14:40:00+01:00',
      ),
    );
    expect(Itinerary.LoadFromJSON({ mapobjects: null }).mapobjects).toEqual([]);
  });

  it('keeps the types the server sent', () => {
    const itinerary = Itinerary.LoadFromJSON({ id: '12', distance: 12, created_at: 1741000000 });
    expect(itinerary.id).toBe('12');
    expect(itinerary.distance).toBe(12);
    expect(itinerary.created_at).toBe(1741000000);
  });

  it('builds its map objects in the server order', () => {
    const itinerary = Itinerary.LoadFromJSON({
      id: 1,
      mapobjects: [
        { id: 20, type: 'zone' },
        {
          id: 10,
          type: 'line',
          points: [
            { lat: 1, lng: 1, position: 2 },
            { lat: 2, lng: 2, position: 1 },
          ],
        },
      ],
    });
    expect(itinerary.mapobjects.map((o) => o.id)).toEqual([20, 10]);
    expect(itinerary.mapobjects[0]).toBeInstanceOf(MapObject);
    expect(itinerary.mapobjects[1].points.map((p) => p.position)).toEqual([1, 2]);
  });

  it.each([
    ['an itinerary that is null', null],
    ['an itinerary that is a number', 4],
    ['mapobjects that are not a list', { id: 1, mapobjects: { id: 2 } }],
    ['a map object that is null', { id: 1, mapobjects: [{ id: 2 }, null] }],
  ])('refuses %s', (_case, json) => {
    expect(() => Itinerary.LoadFromJSON(json)).toThrow(TypeError);
  });

  it('writes the fields to JSON in the cache order, nulls included', () => {
    const itinerary = Itinerary.LoadFromJSON({
      created_at: 'c',
      mapobjects: [{ points: [{ position: 1, lat: 1, lng: 2 }], video: 'dQw4w9WgXcQ', id: 5 }],
      id: 1,
    });
    const written = JSON.parse(JSON.stringify(itinerary)) as {
      name: unknown;
      mapobjects: Array<{ link: unknown; points: object[] }>;
    };
    expect(Object.keys(written)).toEqual(ITINERARY_FIELDS);
    expect(written.name).toBeNull();
    expect(Object.keys(written.mapobjects[0])).toEqual(MAP_OBJECT_FIELDS);
    expect(written.mapobjects[0].link).toBeNull();
    // A vertex goes out as the server sent it, members in its own order.
    expect(Object.keys(written.mapobjects[0].points[0])).toEqual(['position', 'lat', 'lng']);
    expect(JSON.stringify(itinerary)).toBe(
      '{"id":1,"name":null,"distance":null,"actual_distance":null,"duration":null,"image":null,"mapobjects":' +
        '[{"id":5,"name":null,"type":null,"typeOfPoint":null,"typeOfZone":null,"description":null,"link":null,' +
        '"adresse":null,"phone":null,"image":null,"video":"dQw4w9WgXcQ","points":[{"position":1,"lat":1,"lng":2}]}],' +
        '"created_at":"c"}',
    );
  });
});

describe('Itinerary.LoadFromArray', () => {
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty', [], []],
  ])('gives an empty list when the array is %s', (_case, array, expected) => {
    expect(Itinerary.LoadFromArray(array)).toEqual(expected);
  });

  it('builds one MapObject per element, in order', () => {
    const objects = Itinerary.LoadFromArray([{ id: 'b' }, { id: 'a' }]);
    expect(objects.map((o) => o.id)).toEqual(['b', 'a']);
    expect(objects.every((o) => o instanceof MapObject)).toBe(true);
  });
});

describe('fields of the wrong type', () => {
  // Deep enough that turning it into text overflows the stack.
  const deep = (): unknown => {
    let value: unknown = 'fond';
    for (let i = 0; i < 20_000; i++) value = [value];
    return value;
  };
  const hostile: [string, unknown][] = [
    ['an object', { fr: 'Boucle' }],
    ['an array', ['Boucle']],
    ['a boolean', true],
    ['a deeply nested array', deep()],
  ];

  it.each(hostile)('read %s as absent on an itinerary', (_case, value) => {
    const itinerary = Itinerary.LoadFromJSON({
      id: value,
      name: value,
      distance: value,
      actual_distance: value,
      duration: value,
      image: value,
    });
    expect(itinerary).toEqual(new Itinerary());
  });

  it.each(hostile)('read %s as absent on a map object', (_case, value) => {
    const json = Object.fromEntries(
      MAP_OBJECT_FIELDS.filter((f) => f !== 'points').map((f) => [f, value]),
    );
    expect(MapObject.LoadFromJSON(json)).toEqual(new MapObject());
  });

  it.each([
    ['not a finite number', Number.NaN],
    ['a text', '12000'],
  ])('a length that is %s is absent, so no time left is computed from it', (_case, value) => {
    const itinerary = Itinerary.LoadFromJSON({ actual_distance: value, duration: value });
    expect(itinerary.actual_distance).toBeNull();
    expect(itinerary.duration).toBeNull();
  });
});

describe('vertices outside the Earth', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['a river in the Jura', 46.2, 5.35, true],
    ['numbers sent as text', '46.2', '5.35', true],
    ['the poles and the antimeridian', -90, 180, true],
    ['latitude 95', 95, 5.35, false],
    ['longitude 400', 46.2, 400, false],
    ['latitude -90.5', -90.5, 5.35, false],
    ['1.7e308', 1.7e308, 1.7e308, false],
    ['-1.7e308', -1.7e308, 5.35, false],
    ['text out of range', '95', '5.35', false],
    ['not numbers', 'nord', 5.35, false],
    // Number([46.2]) is 46.2: a coordinate is a number or a text, nothing else.
    ['coordinates in lists', [46.2], [5.35], false],
    ['a coordinate given as true', true, 5.35, false],
    ['only one coordinate given', 46.2, null, false],
  ])('%s: kept %s', (_case, lat, lng, readable) => {
    const points = [{ lat, lng, position: 1, tag: 'kept' }];
    const read = MapObject.LoadFromJSON({ type: 'line', points }).points;
    expect(read).toEqual(readable ? points : []);
  });

  it('a vertex sent without coordinates stays as it came', () => {
    const points = [{ position: 3 }, { lat: null, lng: null, position: 4 }];
    expect(MapObject.LoadFromJSON({ points }).points).toEqual(points);
  });

  it('a stored itinerary written before the check reads back without the impossible vertices', () => {
    const stored: unknown = JSON.parse(
      JSON.stringify({
        id: 1,
        mapobjects: [
          {
            type: 'line',
            points: [
              { lat: 46.2, lng: 5.35, position: 1 },
              { lat: 95, lng: 400, position: 2 },
            ],
          },
        ],
      }),
    );
    const points = Itinerary.LoadFromJSON(stored).mapobjects[0].points;
    expect(points.map((p) => [p.lat, p.lng])).toEqual([[46.2, 5.35]]);
  });
});
