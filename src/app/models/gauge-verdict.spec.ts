import { BAND_LABELS, gaugeBands, gaugeVerdict } from './gauge-verdict';

describe('gaugeBands', () => {
  it('cuts the heights at the operator’s thresholds, lowest first', () => {
    expect(gaugeBands({ low: 0.5, high: 1.2, closed: 1.8 })).toEqual([
      { level: 'low', from: -Infinity, to: 0.5 },
      { level: 'normal', from: 0.5, to: 1.2 },
      { level: 'high', from: 1.2, to: 1.8 },
      { level: 'closed', from: 1.8, to: Infinity },
    ]);
  });

  it.each([
    ['only a high water mark', { high: 1.2 }, ['normal', 'high']],
    ['only a low water mark', { low: 0.4 }, ['low', 'normal']],
    [
      'a high mark under the low one, left out',
      { low: 1, high: 0.8, closed: 2 },
      ['low', 'normal', 'closed'],
    ],
    ['nothing usable', { low: Number.NaN }, []],
    ['no thresholds', undefined, []],
  ] as const)('%s', (_case, thresholds, levels) => {
    expect(gaugeBands(thresholds).map((b) => b.level)).toEqual(levels);
  });
});

describe('gaugeVerdict', () => {
  const thresholds = { low: 0.5, high: 1.2, closed: 1.8 };

  it.each([
    [0.2, 'low'],
    [0.5, 'normal'],
    [1.19, 'normal'],
    [1.2, 'high'],
    [1.8, 'closed'],
    [-0.3, 'low'],
  ] as const)('%s m is %s', (metres, level) => {
    expect(gaugeVerdict(metres, thresholds)).toBe(level);
  });

  it('gives no verdict without thresholds', () => {
    expect(gaugeVerdict(0.77, undefined)).toBeNull();
  });

  it('words each band as the card shows it', () => {
    expect(BAND_LABELS).toEqual({
      low: 'Basses eaux',
      normal: 'Navigation normale',
      high: 'Eaux hautes\u00a0: prudence',
      closed: 'Navigation déconseillée',
    });
  });
});
