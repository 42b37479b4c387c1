import { inject, signal } from '@angular/core';
import { WaterLevelStations } from '../../config/water-level-stations';
import type { GaugeStation } from '../../config/water-level-stations';
import { LoadTurns } from '../utils/load-turns';
import {
  NO_REALTIME,
  WaterLevelAnswer,
  WaterLevelResult,
  WaterLevelService,
} from './water-level-service';

/** 'no-realtime': the API answered, with no real-time height for the station's code. */
export type GaugeStatus = 'loading' | 'ready' | 'unavailable' | 'no-realtime';

export interface GaugeState {
  readonly station: GaugeStation;
  readonly status: GaugeStatus;
  readonly result: WaterLevelResult | null;
}

/**
 * The water level of every configured gauge, in order, each loading on its own: the stored
 * series or the API's (the service picks), what a card showed kept when a load brings nothing,
 * and a late answer of an older load of all the gauges ignored.
 */
export class WaterLevels {
  private readonly shown = signal<GaugeState[]>(
    WaterLevelStations.map((station) => ({ station, status: 'loading', result: null })),
  );
  private readonly time = signal(Date.now());
  private readonly turns = new LoadTurns();

  readonly gauges = this.shown.asReadonly();
  /** The time the cards compare the measures with (their age). */
  readonly now = this.time.asReadonly();

  constructor(private readonly service: WaterLevelService) {}

  /** Every gauge, or the one at `only`. Never fails and never alerts: a card says what it lacks. */
  async load(only?: number): Promise<void> {
    const turn = this.turns.start();
    const now = Date.now();
    const stations = WaterLevelStations.map((station, index) => ({ station, index }));
    await Promise.all(
      stations
        .filter(({ index }) => only === undefined || index === only)
        .map(async ({ station, index }) => {
          // A card with data keeps it on screen while the new answer comes.
          this.setGauge(index, (g) => (g.result ? g : { ...g, status: 'loading' }));
          let result: WaterLevelAnswer = null;
          try {
            result = await this.service.load(station, now);
          } catch (error) {
            console.error('the water level could not be loaded', error);
          }
          if (!this.turns.isCurrent(turn) && only === undefined) return;
          this.time.set(Date.now());
          // Nothing new and nothing stored: what the card already showed stays, as kept data.
          this.setGauge(index, (shown) => {
            const answered = result === NO_REALTIME ? null : result;
            const kept = answered ?? (shown.result && { ...shown.result, fromStore: true });
            if (kept) return { station, status: 'ready', result: kept };
            const status = result === NO_REALTIME ? 'no-realtime' : 'unavailable';
            return { station, status, result: null };
          });
        }),
    );
  }

  private setGauge(index: number, change: (gauge: GaugeState) => GaugeState): void {
    this.shown.update((all) => all.map((g, i) => (i === index ? change(g) : g)));
  }
}

/** The gauges of a screen; call where `inject` works (a field of the screen). */
export function waterLevels(): WaterLevels {
  return new WaterLevels(inject(WaterLevelService));
}
