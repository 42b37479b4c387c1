import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../../config/app-constants';
import { ModalHeader } from '../../components/modal-header/modal-header';
import { BAND_LABELS, gaugeBands } from '../../models/gauge-verdict';
import { litresToCubicMetres, mmToMetres } from '../../models/water-level';
import { RedirectService } from '../../services/redirect-service';
import { WATER_LEVEL_HISTORY_MS } from '../../services/water-level-service';
import type { GaugeState } from './water-level-card';
import { WaterLevelChart } from './water-level-chart';
import { chartColumns, waterLevelView } from './water-level-view';

const HOUR = 3_600_000;

/** A week of one station's heights and flows, with the two outside water-level sites. */
@Component({
  selector: 'app-water-level-detail-page',
  templateUrl: './water-level-detail-page.html',
  styleUrl: './water-level-detail-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalHeader, IonContent, WaterLevelChart],
})
export class WaterLevelDetailPage {
  static readonly modalId = 'WaterLevelDetailPage';

  private readonly modalController = inject(ModalController);
  private readonly redirectService = inject(RedirectService);

  // Set by the modal controller, which assigns plain properties.
  private readonly stateSignal = signal<GaugeState | null>(null);
  private readonly nowSignal = signal(Date.now());
  @Input() timeZone = 'Europe/Paris';

  protected readonly gauge = this.stateSignal.asReadonly();
  protected readonly view = computed(() => {
    const result = this.stateSignal()?.result;
    const thresholds = this.stateSignal()?.station.thresholds;
    return result ? waterLevelView(result, this.nowSignal(), this.timeZone, thresholds) : null;
  });
  protected readonly bands = computed(() => gaugeBands(this.stateSignal()?.station.thresholds));
  protected readonly bandLabels = BAND_LABELS;
  protected readonly heightColumns = computed(() => this.columnsOf('height', mmToMetres));
  protected readonly flowColumns = computed(() => this.columnsOf('flow', litresToCubicMetres));
  protected readonly hasFlow = computed(
    () => (this.stateSignal()?.result?.series.flow.length ?? 0) > 0,
  );

  protected readonly siteHydroreel = AppConstants.urlHydroreel;
  protected readonly siteVigicrues = AppConstants.urlVigicrues;

  @Input() set state(value: GaugeState) {
    this.stateSignal.set(value);
  }
  @Input() set now(value: number) {
    this.nowSignal.set(value);
  }

  private columnsOf(quantity: 'height' | 'flow', toUnit: (value: number) => number) {
    const series = this.stateSignal()?.result?.series;
    const readings = series?.[quantity] ?? [];
    const end = series?.height.at(-1)?.time ?? 0;
    return chartColumns(
      readings.filter((r) => r.time >= end - WATER_LEVEL_HISTORY_MS),
      toUnit,
      2 * HOUR,
    );
  }

  protected async openSite(url: string): Promise<void> {
    try {
      await this.redirectService.openUrlInApp(url);
    } catch (error) {
      console.error('the water-level site could not be opened', error);
    }
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss(undefined, undefined, WaterLevelDetailPage.modalId);
  }
}
