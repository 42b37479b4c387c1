import {
  GaugeReading,
  GaugeTrend,
  heightTrend,
  isStale,
  litresToCubicMetres,
  mmToMetres,
  trendText,
} from '../../models/water-level';
import type { GaugeThresholds } from '../../../config/water-level-station-record';
import { GaugeBandLevel, gaugeVerdict } from '../../models/gauge-verdict';
import type { WaterLevelResult } from '../../services/water-level-service';

const NBSP = '\u00a0';

/** "1,23 m" */
export function heightText(mm: number): string {
  const metres = mmToMetres(mm).toLocaleString('fr-FR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${metres}${NBSP}m`;
}

/** "0,85 m³/s", "15,2 m³/s", "124 m³/s": three figures at most, as a gauge is read. */
export function flowText(litresPerSecond: number): string {
  const cubic = litresToCubicMetres(litresPerSecond);
  const digits = cubic < 10 ? 2 : cubic < 100 ? 1 : 0;
  const text = cubic.toLocaleString('fr-FR', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return `${text}${NBSP}m³/s`;
}

/** "Relevé du 23/12 à 14:00", in the app's time zone. */
export function measuredText(time: number, timeZone = 'Europe/Paris'): string {
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('fr-FR', { timeZone, ...options }).format(time);
  return `Relevé du ${part({ day: '2-digit', month: '2-digit' })} à ${part({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })}`;
}

interface WaterLevelView {
  readonly height: string;
  /** Null when the station gave no flow. */
  readonly flow: string | null;
  readonly measured: string;
  readonly trend: GaugeTrend | null;
  /** "En hausse · +12 cm/h", "Stable"…; null when the measures are too few to tell. */
  readonly trendLabel: string | null;
  readonly stale: boolean;
  readonly fromStore: boolean;
  /** The band of the operator's thresholds the latest height is in; null without thresholds. */
  readonly verdict: GaugeBandLevel | null;
}

export function waterLevelView(
  result: WaterLevelResult,
  now: number,
  timeZone?: string,
  thresholds?: GaugeThresholds,
): WaterLevelView | null {
  const latest: GaugeReading | undefined = result.series.height.at(-1);
  if (!latest) return null;
  const latestFlow = result.series.flow.at(-1);
  const trend = heightTrend(result.series.height);
  return {
    height: heightText(latest.value),
    flow: latestFlow ? flowText(latestFlow.value) : null,
    measured: measuredText(latest.time, timeZone),
    trend,
    trendLabel: trend && trendText(trend),
    stale: isStale(latest, now),
    fromStore: result.fromStore,
    verdict: gaugeVerdict(mmToMetres(latest.value), thresholds),
  };
}

/**
 * The chart's columns: times in seconds and values in the shown unit, with a break (null) where
 * measures are missing for longer than `gapMs`, so the line does not bridge hours without data.
 */
export function chartColumns(
  readings: readonly GaugeReading[],
  toUnit: (value: number) => number,
  gapMs: number,
): [number[], Array<number | null>] {
  const times: number[] = [];
  const values: Array<number | null> = [];
  let previous: GaugeReading | null = null;
  for (const r of readings) {
    if (previous && r.time - previous.time > gapMs) {
      times.push((previous.time + r.time) / 2000);
      values.push(null);
    }
    times.push(r.time / 1000);
    values.push(toUnit(r.value));
    previous = r;
  }
  return [times, values];
}
