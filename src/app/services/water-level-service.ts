import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { Environment } from '../../config/environment';
import type { GaugeStation } from '../../config/water-level-stations';
import {
  GaugeReading,
  GaugeSeries,
  fromStored,
  readObservations,
  toStored,
} from '../models/water-level';
import { Connectivity } from '../platform/connectivity';
import { LocalDataService } from './local-data-service';

/** The detail chart reaches this far back; the card shows the end of it. */
export const WATER_LEVEL_HISTORY_MS = 7 * 24 * 3_600_000;
/** The API is another host than the back-office: its own time limit. */
export const HYDROMETRY_TIMEOUT_MS = 20_000;
/** The API's largest page; a week of even one-minute measures fits in it. */
const PAGE_SIZE = 20_000;

export interface WaterLevelResult {
  readonly series: GaugeSeries;
  /** True when shown from the phone's store because no usable answer came. */
  readonly fromStore: boolean;
}

/** The API answered, but holds no real-time height for the station's code. */
export const NO_REALTIME = 'no-realtime';
export type WaterLevelAnswer = WaterLevelResult | typeof NO_REALTIME | null;

export const waterLevelKey = (code: string): string => `water_level_${code}`;

const latestTime = (readings: readonly GaugeReading[]): number =>
  readings.at(-1)?.time ?? -Infinity;

@Injectable({ providedIn: 'root' })
export class WaterLevelService {
  private readonly http = inject(HttpClient);
  private readonly localData = inject(LocalDataService);
  private readonly connectivity = inject(Connectivity);

  /**
   * The station's last week of heights and flows: from the API when it answers with heights,
   * otherwise the last good answer kept on the phone; when there is neither, NO_REALTIME if the
   * API answered with no height for the code (a station without real-time measures, or a code
   * that is not in the register), null if it gave no usable answer.
   */
  async load(station: GaugeStation, now = Date.now()): Promise<WaterLevelAnswer> {
    const stored = await this.readStored(station.code, now);
    if (!(await this.isConnected())) return stored && { series: stored, fromStore: true };

    const since = new Date(now - WATER_LEVEL_HISTORY_MS).toISOString().slice(0, 19) + 'Z';
    const [height, flow] = await Promise.allSettled([
      this.fetchReadings(station.code, 'H', since, now),
      this.fetchReadings(station.code, 'Q', since, now),
    ]);
    const heights = height.status === 'fulfilled' ? height.value : [];
    if (heights.length === 0) {
      if (stored) return { series: stored, fromStore: true };
      return height.status === 'fulfilled' ? NO_REALTIME : null;
    }

    const series: GaugeSeries = {
      code: station.code,
      height: heights,
      flow: flow.status === 'fulfilled' ? flow.value : [],
    };
    if (stored !== null && latestTime(stored.height) > latestTime(heights)) {
      return { series: stored, fromStore: true };
    }
    // A half answer (the flows lost, or none of them readable) is shown, being the freshest, but
    // does not replace a whole one.
    const halfOverWhole = series.flow.length === 0 && stored !== null && stored.flow.length > 0;
    if (!halfOverWhole) {
      await this.localData.setItem(waterLevelKey(station.code), toStored(series)).catch((error) => {
        console.error('the water level could not be stored', error);
      });
    }
    return { series, fromStore: false };
  }

  private async fetchReadings(
    code: string,
    quantity: 'H' | 'Q',
    since: string,
    now: number,
  ): Promise<GaugeReading[]> {
    const query = new URLSearchParams({
      code_entite: code,
      grandeur_hydro: quantity,
      date_debut_obs: since,
      // Newest first: should the page ever be cut short, it is the oldest measures that are left out.
      sort: 'desc',
      size: String(PAGE_SIZE),
      fields: 'code_station,grandeur_hydro,date_obs,resultat_obs',
    });
    const url = `${Environment.hydrometryUrl}observations_tr?${query}`;
    try {
      const body = await firstValueFrom(this.http.get(url).pipe(timeout(HYDROMETRY_TIMEOUT_MS)));
      return readObservations(body, code, quantity, now);
    } catch (error) {
      console.error('the hydrometry API gave no usable answer', url, error);
      throw error;
    }
  }

  private async readStored(code: string, now: number): Promise<GaugeSeries | null> {
    try {
      return fromStored(await this.localData.getItem(waterLevelKey(code)), code, now);
    } catch (error) {
      console.error('the stored water level could not be read', error);
      return null;
    }
  }

  private async isConnected(): Promise<boolean> {
    try {
      return await this.connectivity.isConnected();
    } catch {
      return true;
    }
  }
}
