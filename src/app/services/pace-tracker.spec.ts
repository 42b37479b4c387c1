import { PaceTracker } from './pace-tracker';

describe('PaceTracker', () => {
  const MIN = 60_000;
  /** Feeds [minute, metres left] fixes (null: off the route); gives the last answer. */
  const paced = (fixes: Array<[number, number | null]>) => {
    const tracker = new PaceTracker();
    let answer: number | null = null;
    for (const [minute, left] of fixes) answer = tracker.update(minute * MIN, left);
    return answer;
  };
  const steady = (from: number, to: number, metresPerMinute: number, startLeft: number) =>
    Array.from({ length: to - from + 1 }, (_, i): [number, number] => [
      from + i,
      startLeft - i * metresPerMinute,
    ]);

  it.each<[string, Array<[number, number | null]>, number | null]>([
    ['under 5 minutes of progress: nothing yet', steady(0, 4, 100, 5000), null],
    // Progress first seen at minute 1; 5 minutes later, 4 400 m left at 100 m a minute.
    ['after 5 minutes at 100 m a minute', steady(0, 6, 100, 5000), 44],
    [
      'time at the landing before leaving does not count',
      [[0, 5000], [20, 5000], ...steady(21, 26, 100, 4900)],
      44,
    ],
    // 500 m in the 9 minutes since the start: the stop slows the average.
    ['a stop of 4 minutes keeps the estimate', [...steady(0, 6, 100, 5000), [10, 4400]], 79],
    ['a stop of more than 5 minutes takes it away', [...steady(0, 6, 100, 5000), [12, 4400]], null],
    [
      'after a long stop it comes back 5 minutes after moving again',
      [...steady(0, 6, 100, 5000), [12, 4400], ...steady(13, 18, 50, 4350)],
      82,
    ],
    ['leaving the route takes it away', [...steady(0, 6, 100, 5000), [7, null]], null],
    [
      'back on the route, it starts over',
      [...steady(0, 6, 100, 5000), [7, null], ...steady(8, 10, 100, 4200)],
      null,
    ],
    ['going upstream gives no estimate', steady(0, 8, -100, 3000), null],
    ['noise under 25 m is no progress', steady(0, 8, 2, 5000), null],
    // 30 m in the first minute, then 10 cm in 5 minutes: no estimate of days.
    [
      'one stroke, then barely moving',
      [
        [0, 5000],
        [1, 4970],
        [6, 4969.9],
      ],
      null,
    ],
  ])('%s', (_case, fixes, expected) => {
    expect(paced(fixes)).toBe(expected);
  });
});
