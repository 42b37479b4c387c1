import {
  GaugeReading,
  fromStored,
  heightTrend,
  isStale,
  litresToCubicMetres,
  mmToMetres,
  readObservations,
  toStored,
  trendText,
} from './water-level';

const T0 = Date.parse('2026-12-23T12:00:00Z');
const MIN = 60_000;
/** The phone's clock in these tests: an hour after the last reading. */
const NOW = T0 + 60 * MIN;
/** Readings every `step` minutes ending at T0, from the given heights in mm (oldest first). */
const series = (heights: number[], step = 15): GaugeReading[] =>
  heights.map((value, i) => ({ time: T0 - (heights.length - 1 - i) * step * MIN, value }));

describe('height trend over the last 3 hours', () => {
  it.each<[string, GaugeReading[], string | null]>([
    [
      'rising 12 cm/h',
      series(Array.from({ length: 13 }, (_, i) => 600 + 30 * i)),
      'En hausse · +12\u00a0cm/h',
    ],
    [
      'falling 8 cm/h',
      series(Array.from({ length: 13 }, (_, i) => 900 - 20 * i)),
      'En baisse · \u22128\u00a0cm/h',
    ],
    [
      'a wobble of a few mm is stable',
      series([700, 703, 698, 702, 699, 701, 700, 702, 698, 700, 701, 699, 700]),
      'Stable',
    ],
    [
      'only the last 3 hours count: an old flood does not make it falling',
      [
        ...series([1500, 1400, 1300], 60).map((r) => ({ ...r, time: r.time - 6 * 60 * MIN })),
        ...series([700, 700, 701, 700, 700, 701, 700]),
      ],
      'Stable',
    ],
    [
      'one noisy measure does not swing it',
      series([700, 700, 700, 700, 700, 700, 760, 700, 700, 700, 700, 700, 700]),
      'Stable',
    ],
    ['hourly measures suffice', series([600, 640, 680, 720], 60), 'En hausse · +4\u00a0cm/h'],
    [
      'a gap: only one measure in the window, none before',
      [
        { time: T0 - 5 * 60 * MIN, value: 600 },
        { time: T0, value: 900 },
      ],
      null,
    ],
    [
      'a gap: the window holds less than 45 minutes of measures',
      [{ time: T0 - 4 * 60 * MIN, value: 600 }, ...series([700, 710, 720])],
      null,
    ],
    ['one measure', series([700]), null],
    ['no measure', [], null],
  ])('%s', (_case, readings, expected) => {
    const trend = heightTrend(readings);
    expect(trend && trendText(trend)).toBe(expected);
  });

  it('rounds the rate but never calls a slow rise stable once it reaches 1 cm/h', () => {
    const trend = heightTrend(series(Array.from({ length: 13 }, (_, i) => 600 + 3 * i)))!;
    expect(trend.direction).toBe('rising');
    expect(trend.cmPerHour).toBeCloseTo(1.2, 5);
  });
});

describe('units', () => {
  it.each([
    [mmToMetres, 1234, 1.234],
    [mmToMetres, -50, -0.05],
    [litresToCubicMetres, 15_200, 15.2],
    [litresToCubicMetres, 0, 0],
  ])('%o(%d) = %d', (convert, input, expected) => {
    expect(convert(input)).toBeCloseTo(expected, 9);
  });

  it('marks a measure older than 3 hours as stale', () => {
    const latest = { time: T0, value: 700 };
    expect(isStale(latest, T0 + 3 * 60 * MIN)).toBe(false);
    expect(isStale(latest, T0 + 3 * 60 * MIN + 1)).toBe(true);
  });
});

describe('readObservations', () => {
  const row = (date_obs: unknown, resultat_obs: unknown, extra: object = {}) => ({
    code_station: 'V271402001',
    grandeur_hydro: 'H',
    date_obs,
    resultat_obs,
    ...extra,
  });

  it('keeps the readable rows of the station and quantity, oldest first, one per time', () => {
    const body = {
      count: 7,
      next: null,
      data: [
        row('2026-12-23T12:15:00Z', 710),
        row('2026-12-23T12:00:00Z', 700),
        row('2026-12-23T12:00:00Z', 700),
        row('2026-12-23T11:45:00Z', null),
        row('not a date', 690),
        row('2026-12-23T11:30:00Z', 'NaN'),
        row('2026-12-23T11:15:00Z', 680, { code_station: 'X000000001' }),
        row('2026-12-23T11:00:00Z', 670, { grandeur_hydro: 'Q' }),
        null,
        'text',
      ],
    };
    expect(readObservations(body, 'V271402001', 'H', NOW)).toEqual([
      { time: Date.parse('2026-12-23T12:00:00Z'), value: 700 },
      { time: Date.parse('2026-12-23T12:15:00Z'), value: 710 },
    ]);
  });

  it('leaves out negative flows but keeps a height below the gauge zero', () => {
    const body = { data: [row('2026-12-23T12:00:00Z', -40, { grandeur_hydro: 'Q' })] };
    expect(readObservations(body, 'V271402001', 'Q', NOW)).toEqual([]);
    expect(
      readObservations({ data: [row('2026-12-23T12:00:00Z', -40)] }, 'V271402001', 'H', NOW),
    ).toHaveLength(1);
  });

  it.each([null, 'text', [], {}, { data: 'x' }, { error: 'down' }])(
    'refuses what is not an answer of the API: %o',
    (body) => {
      expect(() => readObservations(body, 'V271402001', 'H', NOW)).toThrow();
    },
  );
});

describe('stored form', () => {
  const stored = { code: 'V271402001', height: series([700, 710]), flow: series([15_000]) };

  it('reads back what was written', () => {
    expect(fromStored(JSON.parse(JSON.stringify(toStored(stored))), 'V271402001', NOW)).toEqual(
      stored,
    );
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'abc'],
    ['another version', { ...toStored(stored), version: 2 }],
    ['another station', toStored({ ...stored, code: 'X000000001' })],
    ['heights that are not a list', { ...toStored(stored), height: 'x' }],
    [
      'no readable height',
      {
        ...toStored(stored),
        height: [
          ['a', 1],
          [null, null],
        ],
      },
    ],
  ])('counts %s as nothing stored', (_case, value) => {
    expect(fromStored(value, 'V271402001', NOW)).toBeNull();
  });
});

describe('readings a gauge cannot give', () => {
  const HOUR = 60 * MIN;
  const rowAt = (time: number, value: unknown, quantity: 'H' | 'Q' = 'H') => ({
    code_station: 'V271402001',
    grandeur_hydro: quantity,
    date_obs: new Date(time).toISOString(),
    resultat_obs: value,
  });
  const read = (quantity: 'H' | 'Q', time: number, value: unknown) =>
    readObservations({ data: [rowAt(time, value, quantity)] }, 'V271402001', quantity, NOW);

  it.each<[string, 'H' | 'Q', number, unknown, boolean]>([
    ['a height of now', 'H', NOW, 720, true],
    ['a height 4 minutes ahead of the clock', 'H', NOW + 4 * MIN, 720, true],
    ['a height 10 minutes ahead', 'H', NOW + 10 * MIN, 720, false],
    ['a height a month ahead', 'H', NOW + 31 * 24 * HOUR, 720, false],
    ['a height of 100 m', 'H', NOW, 100_000, true],
    ['a height over 100 m', 'H', NOW, 100_001, false],
    ['a height of 1.7e308', 'H', NOW, 1.7e308, false],
    ['a height of -1.7e308', 'H', NOW, -1.7e308, false],
    ['a height 1 m below the zero', 'H', NOW, -1_000, true],
    ['a height 50 m below the zero', 'H', NOW, -50_000, false],
    ['no flow', 'Q', NOW, 0, true],
    ['a negative flow', 'Q', NOW, -1, false],
    ['a flow of 1.7e308', 'Q', NOW, 1.7e308, false],
    ['a flow of the Rhône in flood', 'Q', NOW, 5_000_000, true],
    ['an infinite flow', 'Q', NOW, Number.POSITIVE_INFINITY, false],
  ])('%s: readable %s', (_case, quantity, time, value, readable) => {
    expect(read(quantity, time, value)).toHaveLength(readable ? 1 : 0);
  });

  it('a stored copy holding a measure from the future reads without it', () => {
    const value = toStored({
      code: 'V271402001',
      height: [
        { time: T0, value: 700 },
        { time: NOW + 31 * 24 * HOUR, value: 710 },
      ],
      flow: [{ time: NOW + 31 * 24 * HOUR, value: 9_000 }],
    });
    expect(fromStored(value, 'V271402001', NOW)).toEqual({
      code: 'V271402001',
      height: [{ time: T0, value: 700 }],
      flow: [],
    });
  });

  it('no trend is told from values the arithmetic cannot hold', () => {
    const huge = [
      { time: T0 - HOUR, value: 1.7e308 },
      { time: T0, value: -1.7e308 },
    ];
    expect(heightTrend(huge)).toBeNull();
  });
});
