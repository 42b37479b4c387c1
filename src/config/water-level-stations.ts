import type { GaugeStation } from './water-level-station-record';

export type { GaugeStation, GaugeThresholds } from './water-level-station-record';

// The gauges shown on the trip-preparation screen, in order: the operator's own river. The code is
// the station's in the national register (Hub'Eau referentiel/stations; see the README for how to
// find one and check that it sends real-time measures). Thresholds are the operator's to set from
// its own experience of the river: none are shipped, so the card gives no verdict until they are.
export const WaterLevelStations: readonly GaugeStation[] = [
  { code: 'V271201001', name: 'L’Ain à Pont-d’Ain' },
];
