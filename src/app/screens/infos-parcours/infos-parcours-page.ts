import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../../config/app-constants';
import { StoredPicture } from '../../components/stored-picture/stored-picture';
import { WaterLevelStations } from '../../../config/water-level-stations';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { InfosResult } from '../../models/info';
import { DateHandling } from '../../platform/date-handling';
import { RefresherControl } from '../../services/list-loader';
import { RedirectService } from '../../services/redirect-service';
import {
  NO_REALTIME,
  WaterLevelAnswer,
  WaterLevelService,
} from '../../services/water-level-service';
import { LoadTurns } from '../../utils/load-turns';
import { PagedContent } from '../shared-paged-list/paged-content';
import { PagedInfosPage } from '../shared-paged-list/paged-infos-page';
import { GaugeState, WaterLevelCard } from './water-level-card';
import { WaterLevelDetailPage } from './water-level-detail-page';
import { FrenchSpacingPipe } from '../../utils/french-spacing-pipe';

@Component({
  selector: 'app-infos-parcours-page',
  templateUrl: './infos-parcours-page.html',
  styleUrl: './infos-parcours-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonSelect,
    IonSelectOption,
    ScreenHeader,
    PagedContent,
    WaterLevelCard,
    StoredPicture,
    FrenchSpacingPipe,
  ],
})
export class InfosParcoursPage extends PagedInfosPage {
  private readonly redirectService = inject(RedirectService);
  private readonly waterLevelSelect = viewChild.required('waterLevel', { read: IonSelect });

  readonly type = 'parcours';
  protected readonly trackingCategory = 'Préparation au parcours';
  readonly defaultPicture = './assets/imgs/consignes@3x.png';

  readonly siteHydroreel = AppConstants.urlHydroreel;
  readonly siteVigicrues = AppConstants.urlVigicrues;
  /** The water-level site being opened; null again once it has opened. */
  readonly siteSelected = signal<string | null>(null);

  private readonly waterLevelService = inject(WaterLevelService);
  private readonly modals = inject(ModalController);
  protected readonly timeZone = inject(DateHandling).settings.timeZone;

  /** One card per configured gauge, in order; each loads on its own. */
  readonly gauges = signal<GaugeState[]>(
    WaterLevelStations.map((station) => ({ station, status: 'loading', result: null })),
  );
  /** The time the cards compare the measures with (their age). */
  readonly now = signal(Date.now());
  private readonly waterLevelTurns = new LoadTurns();

  protected fetchPage(page: number): Promise<InfosResult> {
    return this.infosService.getInfos(page, this.type, null);
  }

  protected openWaterLevels(): void {
    void this.waterLevelSelect().open();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.loadWaterLevels();
  }

  override doRefresh(refresher: RefresherControl | null = null): Promise<boolean> {
    void this.loadWaterLevels();
    return super.doRefresh(refresher);
  }

  /** Never fails and never alerts: a gauge without data says so on its card. */
  async loadWaterLevels(only?: number): Promise<void> {
    const turn = this.waterLevelTurns.start();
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
            result = await this.waterLevelService.load(station, now);
          } catch (error) {
            console.error('the water level could not be loaded', error);
          }
          if (!this.waterLevelTurns.isCurrent(turn) && only === undefined) return;
          this.now.set(Date.now());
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
    this.gauges.update((all) => all.map((g, i) => (i === index ? change(g) : g)));
  }

  async openWaterLevel(gauge: GaugeState): Promise<void> {
    // A second tap while the detail opens must not open it twice.
    await this.modalGuard.open(async () => {
      const modal = await this.modals.create({
        component: WaterLevelDetailPage,
        id: WaterLevelDetailPage.modalId,
        componentProps: { state: gauge, now: this.now(), timeZone: this.timeZone },
        cssClass: 'modal',
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': 'Niveau d’eau' },
      });
      await modal.present();
    });
  }

  async siteSelectedChanged(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: unknown } | null>).detail?.value;
    if (typeof value !== 'string' || value === '') return;
    this.siteSelected.set(value);
    try {
      await this.redirectService.openUrlInApp(value);
    } catch (error) {
      console.error('the water-level site could not be opened', error);
    }
    this.siteSelected.set(null);
  }
}
