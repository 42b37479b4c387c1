/** One measure of a gauge: its time (ms since 1970, UTC) and its value in the API's unit. */
export interface GaugeReading {
  readonly time: number;
  readonly value: number;
}

/** The recent measures of one station: heights in mm and flows in l/s, oldest first. */
export interface GaugeSeries {
  readonly code: string;
  readonly height: readonly GaugeReading[];
  readonly flow: readonly GaugeReading[];
}

type TrendDirection = 'rising' | 'falling' | 'stable';

export interface GaugeTrend {
  readonly direction: TrendDirection;
  /** Change of the height, in cm per hour (negative when falling). */
  readonly cmPerHour: number;
}

const HOUR = 3_600_000;
/** The trend looks at the measures of this span before the latest one. */
const TREND_WINDOW_MS = 3 * HOUR;
/** Below this span of measures the trend is not told: two close points say nothing. */
const TREND_MIN_SPAN_MS = 45 * 60_000;
/** Changes slower than this read as "Stable": a gauge wobbles by a few mm. */
const STABLE_BELOW_CM_PER_HOUR = 1;
/** A measure older than this is marked as such. */
const STALE_AFTER_MS = 3 * HOUR;

export const mmToMetres = (mm: number): number => mm / 1000;
export const litresToCubicMetres = (litresPerSecond: number): number => litresPerSecond / 1000;

/**
 * The height's trend over the 3 hours before its latest measure, as a least-squares slope (one
 * noisy measure does not swing it); null when the measures span too little time to tell.
 */
export function heightTrend(height: readonly GaugeReading[]): GaugeTrend | null {
  const latest = height.at(-1);
  if (!latest) return null;
  const recent = height.filter((r) => r.time >= latest.time - TREND_WINDOW_MS);
  if (recent.length < 2 || latest.time - recent[0].time < TREND_MIN_SPAN_MS) return null;
  const meanT = recent.reduce((sum, r) => sum + r.time, 0) / recent.length;
  const meanV = recent.reduce((sum, r) => sum + r.value, 0) / recent.length;
  let num = 0;
  let den = 0;
  for (const r of recent) {
    num += (r.time - meanT) * (r.value - meanV);
    den += (r.time - meanT) ** 2;
  }
  // mm per ms → cm per hour
  const cmPerHour = ((num / den) * HOUR) / 10;
  if (!Number.isFinite(cmPerHour)) return null;
  if (Math.abs(cmPerHour) < STABLE_BELOW_CM_PER_HOUR) return { direction: 'stable', cmPerHour: 0 };
  return { direction: cmPerHour > 0 ? 'rising' : 'falling', cmPerHour };
}

/** "En hausse · +12 cm/h", "Stable", "En baisse · −8 cm/h". */
export function trendText(trend: GaugeTrend): string {
  if (trend.direction === 'stable') return 'Stable';
  const rate = Math.round(Math.abs(trend.cmPerHour));
  return trend.direction === 'rising'
    ? `En hausse · +${rate}\u00a0cm/h`
    : `En baisse · \u2212${rate}\u00a0cm/h`;
}

export const isStale = (reading: GaugeReading, now: number): boolean =>
  now - reading.time > STALE_AFTER_MS;

/** The readings of the last `spanMs` before `end`. */
export function readingsSince(
  readings: readonly GaugeReading[],
  end: number,
  spanMs: number,
): GaugeReading[] {
  return readings.filter((r) => r.time >= end - spanMs);
}

/** A measure dated later than this after the phone's clock is no measure (a clock gone wrong). */
const FUTURE_TOLERANCE_MS = 5 * 60_000;

/**
 * What a river gauge can measure, in the API's units: heights from 20 m below the gauge's zero to
 * 100 m above it (mm), flows from none to 300 000 m³/s, beyond the largest river's (l/s).
 */
const MEASURABLE: Readonly<Record<'H' | 'Q', readonly [number, number]>> = {
  H: [-20_000, 100_000],
  Q: [0, 300_000_000],
};

const asReading = (
  time: unknown,
  value: unknown,
  quantity: 'H' | 'Q',
  now: number,
): GaugeReading | null =>
  typeof time === 'number' &&
  Number.isFinite(time) &&
  time <= now + FUTURE_TOLERANCE_MS &&
  typeof value === 'number' &&
  value >= MEASURABLE[quantity][0] &&
  value <= MEASURABLE[quantity][1]
    ? { time, value }
    : null;

/** Sorted oldest first, one reading per time, unreadable ones dropped. */
function tidy(readings: Array<GaugeReading | null>): GaugeReading[] {
  const byTime = new Map<number, GaugeReading>();
  for (const r of readings) if (r) byTime.set(r.time, r);
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/**
 * The readings of one quantity ("H" or "Q") of one station in an `observations_tr` answer
 * (`{ count, next, data: [{ code_station, grandeur_hydro, date_obs, resultat_obs }] }`).
 * Throws when the answer is not such an envelope; rows that cannot be read are left out.
 */
export function readObservations(
  body: unknown,
  code: string,
  quantity: 'H' | 'Q',
  now = Date.now(),
): GaugeReading[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (typeof body !== 'object' || body === null || !Array.isArray(data)) {
    throw new Error('not an observations answer');
  }
  return tidy(
    data.map((row: unknown) => {
      if (typeof row !== 'object' || row === null) return null;
      const r = row as Record<string, unknown>;
      if (r['code_station'] !== undefined && r['code_station'] !== code) return null;
      if (r['grandeur_hydro'] !== undefined && r['grandeur_hydro'] !== quantity) return null;
      const time = typeof r['date_obs'] === 'string' ? Date.parse(r['date_obs']) : NaN;
      const value = r['resultat_obs'];
      return asReading(time, value, quantity, now);
    }),
  );
}

/** The stored form: compact pairs, read back strictly. */
interface StoredGaugeSeries {
  readonly version: 1;
  readonly code: string;
  readonly height: Array<[number, number]>;
  readonly flow: Array<[number, number]>;
}

export function toStored(series: GaugeSeries): StoredGaugeSeries {
  const pairs = (list: readonly GaugeReading[]) =>
    list.map((r): [number, number] => [r.time, r.value]);
  return { version: 1, code: series.code, height: pairs(series.height), flow: pairs(series.flow) };
}

/** A stored value that cannot be read counts as nothing stored. */
export function fromStored(value: unknown, code: string, now = Date.now()): GaugeSeries | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Partial<Record<keyof StoredGaugeSeries, unknown>>;
  if (v.version !== 1 || v.code !== code || !Array.isArray(v.height) || !Array.isArray(v.flow)) {
    return null;
  }
  // Read with the same rules as an answer: a copy kept before them holds no future measure.
  const read = (list: unknown[], quantity: 'H' | 'Q') =>
    tidy(
      list.map((pair) => (Array.isArray(pair) ? asReading(pair[0], pair[1], quantity, now) : null)),
    );
  const height = read(v.height, 'H');
  if (height.length === 0) return null;
  return { code, height, flow: read(v.flow, 'Q') };
}
