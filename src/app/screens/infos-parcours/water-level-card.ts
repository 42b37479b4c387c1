import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { BAND_LABELS, gaugeBands } from '../../models/gauge-verdict';
import { mmToMetres, readingsSince } from '../../models/water-level';
import { WaterLevelChart } from './water-level-chart';
import { chartColumns, waterLevelView } from './water-level-view';

const HOUR = 3_600_000;

import type { GaugeState } from '../../services/water-levels';
export type { GaugeState, GaugeStatus } from '../../services/water-levels';

/** The latest water level of one station, its trend and its last 48 hours; a tap opens the detail. */
@Component({
  selector: 'app-water-level-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WaterLevelChart],
  templateUrl: './water-level-card.html',
  styleUrl: './water-level-card.scss',
})
export class WaterLevelCard {
  readonly state = input.required<GaugeState>();
  readonly now = input.required<number>();
  readonly timeZone = input('Europe/Paris');
  readonly open = output<void>();
  readonly retry = output<void>();

  protected readonly view = computed(() => {
    const { result } = this.state();
    return (
      result && waterLevelView(result, this.now(), this.timeZone(), this.state().station.thresholds)
    );
  });

  protected readonly bands = computed(() => gaugeBands(this.state().station.thresholds));

  protected readonly columns = computed(() => {
    const height = this.state().result?.series.height ?? [];
    const latest = height.at(-1)?.time ?? 0;
    return chartColumns(readingsSince(height, latest, 48 * HOUR), mmToMetres, 2 * HOUR);
  });

  protected readonly bandLabels = BAND_LABELS;
  /** The card's verdict as read out: the band's words. */
  protected readonly verdict = computed(() => {
    const level = this.view()?.verdict;
    return level ? { level, label: BAND_LABELS[level] } : null;
  });
}
