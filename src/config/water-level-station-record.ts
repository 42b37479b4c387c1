/**
 * The operator's heights for one gauge, in metres as the gauge reads them (the card's figure),
 * each optional: below `low` the river is low, from `high` it is high, from `closed` it is not to
 * be paddled. They give the card its verdict and the charts their bands; without any, the card
 * tells the height alone.
 */
export interface GaugeThresholds {
  readonly low?: number;
  readonly high?: number;
  readonly closed?: number;
}

export interface GaugeStation {
  /** The station's code in the national hydrometry register (10 characters). */
  readonly code: string;
  /** The name the card shows. */
  readonly name: string;
  readonly thresholds?: GaugeThresholds;
}
