export interface GaugeStation {
  /** The station's code in the national hydrometry reference (10 characters). */
  readonly code: string;
  /** The name the card shows. */
  readonly name: string;
}

// The gauges shown on the trip-preparation screen, in order. A placeholder: the operator sets the
// station(s) of its own river before shipping (codes: referentiel/stations of the hydrometry API).
export const WaterLevelStations: readonly GaugeStation[] = [
  { code: 'V271402001', name: 'L’Ain à Pont-d’Ain' },
];
