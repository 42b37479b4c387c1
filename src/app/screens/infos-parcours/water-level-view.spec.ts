import {
  chartColumns,
  flowText,
  heightText,
  measuredText,
  waterLevelView,
} from './water-level-view';

const T0 = Date.parse('2026-12-23T13:00:00Z'); // 14:00 in Paris
const HOUR = 3_600_000;

describe('water level texts', () => {
  it.each([
    [heightText, 1234, '1,23\u00a0m'],
    [heightText, 640, '0,64\u00a0m'],
    [heightText, 5, '0,01\u00a0m'],
    [heightText, -120, '-0,12\u00a0m'],
    [flowText, 850, '0,85\u00a0m³/s'],
    [flowText, 15_240, '15,2\u00a0m³/s'],
    [flowText, 123_600, '124\u00a0m³/s'],
    [flowText, 0, '0,00\u00a0m³/s'],
  ])('%o(%d) reads %s', (format, value, expected) => {
    expect(format(value)).toBe(expected);
  });

  it.each([
    ['winter', T0, 'Relevé du 23/12 à 14:00'],
    ['summer', Date.parse('2026-07-01T06:05:00Z'), 'Relevé du 01/07 à 08:05'],
    [
      'just after midnight in Paris, still the day before in UTC',
      Date.parse('2026-12-31T23:30:00Z'),
      'Relevé du 01/01 à 00:30',
    ],
  ])('the time of the measure in Paris time (%s)', (_case, time, expected) => {
    expect(measuredText(time)).toBe(expected);
  });
});

describe('waterLevelView', () => {
  const heights = Array.from({ length: 13 }, (_, i) => ({
    time: T0 - (12 - i) * 15 * 60_000,
    value: 600 + 30 * i,
  }));
  const result = (flow = [{ time: T0, value: 15_240 }], fromStore = false) => ({
    series: { code: 'V271201001', height: heights, flow },
    fromStore,
  });

  it('shows the latest height and flow, the trend and the time of the measure', () => {
    expect(waterLevelView(result(), T0 + HOUR)).toEqual({
      height: '0,96\u00a0m',
      flow: '15,2\u00a0m³/s',
      measured: 'Relevé du 23/12 à 14:00',
      trend: { direction: 'rising', cmPerHour: expect.closeTo(12, 6) as unknown },
      trendLabel: 'En hausse · +12\u00a0cm/h',
      stale: false,
      fromStore: false,
      verdict: null,
    });
  });

  it.each([
    [{ low: 0.5, high: 1.2, closed: 1.8 }, 'normal'],
    [{ low: 1.0, high: 1.2 }, 'low'],
    [{ high: 0.96 }, 'high'],
    [{ closed: 0.9 }, 'closed'],
    [{}, null],
  ] as const)('with thresholds %j the 0,96 m reads as %s', (thresholds, verdict) => {
    expect(waterLevelView(result(), T0 + HOUR, 'Europe/Paris', thresholds)?.verdict).toBe(verdict);
  });

  it('marks an old measure and a stored one, and does without a flow', () => {
    const view = waterLevelView(result([], true), T0 + 3 * HOUR + 60_000)!;
    expect([view.stale, view.fromStore, view.flow]).toEqual([true, true, null]);
  });
});

describe('chartColumns', () => {
  it('gives seconds and metres, and breaks the line where measures are missing for long', () => {
    const readings = [
      { time: 0, value: 600 },
      { time: HOUR, value: 620 },
      { time: 5 * HOUR, value: 700 },
    ];
    expect(chartColumns(readings, (mm) => mm / 1000, 2 * HOUR)).toEqual([
      [0, 3600, 10_800, 18_000],
      [0.6, 0.62, null, 0.7],
    ]);
  });

  it('gives empty columns for no measure', () => {
    expect(chartColumns([], (v) => v, HOUR)).toEqual([[], []]);
  });
});
