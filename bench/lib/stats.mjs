// Medians, alternation of ours and the baseline, and the one-line report of a figure.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs ours and the baseline turn about, `runs` times each, starting with a different one on each
 * round so neither always runs on a warmer machine. Each callback gives one sample (a number or a
 * record of numbers); the result holds every sample.
 */
export async function alternate(runs, ours, baseline) {
  const samples = { ours: [], baseline: [] };
  for (let round = 0; round < runs; round++) {
    const order =
      round % 2
        ? [
            ['baseline', baseline],
            ['ours', ours],
          ]
        : [
            ['ours', ours],
            ['baseline', baseline],
          ];
    for (const [side, run] of order) samples[side].push(await run(round));
  }
  return samples;
}

/** The median of one field over records, or of the numbers themselves. */
export function medianOf(samples, field) {
  return median(samples.map((sample) => (field ? sample[field] : sample)));
}

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/**
 * One printed line: name, our figure, the baseline's, the ratio, the target and whether it is met.
 * `ratio` and `baseline` may be null for a figure without a baseline.
 */
/** A line comparing two medians against a ratio limit (null: shown for reading only). */
export function ratioLine(name, ours, baseline, limit, format = ms) {
  const ratio = ours / baseline;
  return line({
    name,
    ours: format(ours),
    baseline: format(baseline),
    ratio,
    target: limit === null ? '(shown for reading)' : `≤${limit}×`,
    met: limit === null ? null : ratio <= limit,
  });
}

export function line({ name, ours, baseline = null, ratio = null, target, met }) {
  const cells = [
    name.padEnd(46),
    `ours ${ours}`.padEnd(24),
    `baseline ${baseline ?? '—'}`.padEnd(24),
    `ratio ${ratio === null ? '—' : ratio.toFixed(2)}`.padEnd(12),
    `target ${target}`.padEnd(34),
    met === null ? 'INFO' : met ? 'MET' : 'MISSED',
  ];
  return cells.join(' ');
}
