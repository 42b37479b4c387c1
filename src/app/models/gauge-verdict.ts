import type { GaugeThresholds } from '../../config/water-level-station-record';

export type GaugeBandLevel = 'low' | 'normal' | 'high' | 'closed';

export const BAND_LABELS: Record<GaugeBandLevel, string> = {
  low: 'Basses eaux',
  normal: 'Navigation normale',
  high: 'Eaux hautes\u00a0: prudence',
  closed: 'Navigation déconseillée',
};

/** One band of heights, from `from` (included) to `to` (excluded), in metres; open ends are infinite. */
export interface GaugeBand {
  readonly level: GaugeBandLevel;
  readonly from: number;
  readonly to: number;
}

const usable = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The bands the thresholds cut the heights into, lowest first; none without a usable threshold.
 * Thresholds out of order (a `high` under `low`) are left out rather than guessed at.
 */
export function gaugeBands(thresholds: GaugeThresholds | undefined): GaugeBand[] {
  if (!thresholds) return [];
  const cuts: Array<[GaugeBandLevel, number]> = [];
  if (usable(thresholds.low)) cuts.push(['normal', thresholds.low]);
  if (usable(thresholds.high)) cuts.push(['high', thresholds.high]);
  if (usable(thresholds.closed)) cuts.push(['closed', thresholds.closed]);
  const ordered = cuts.filter(([, at], i) => cuts.slice(0, i).every(([, before]) => before < at));
  if (ordered.length === 0) return [];
  const bands: GaugeBand[] = [];
  let level: GaugeBandLevel =
    usable(thresholds.low) && ordered[0][0] === 'normal' ? 'low' : 'normal';
  let from = -Infinity;
  for (const [next, at] of ordered) {
    bands.push({ level, from, to: at });
    level = next;
    from = at;
  }
  bands.push({ level, from, to: Infinity });
  return bands;
}

/** The band a height (in metres) falls in; null without thresholds. */
export function gaugeVerdict(
  metres: number,
  thresholds: GaugeThresholds | undefined,
): GaugeBandLevel | null {
  const band = gaugeBands(thresholds).find((b) => metres >= b.from && metres < b.to);
  return band?.level ?? null;
}
