import type { GaugeStation } from './water-level-station-record';

// `npm start` and the browser tests: the same station, with heights invented for the demo
// back-office's river so that the card and the charts show their bands.
export type { GaugeStation, GaugeThresholds } from './water-level-station-record';

export const WaterLevelStations: readonly GaugeStation[] = [
  {
    code: 'V271201001',
    name: 'L’Ain à Pont-d’Ain',
    thresholds: { low: 0.5, high: 1.2, closed: 1.8 },
  },
];
