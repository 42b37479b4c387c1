import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConstants } from '../../../config/app-constants';
import { StoredPicture } from '../../components/stored-picture/stored-picture';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { InfosResult } from '../../models/info';
import { DateHandling } from '../../platform/date-handling';
import { RefresherControl } from '../../services/list-loader';
import { RedirectService } from '../../services/redirect-service';
import { waterLevels } from '../../services/water-levels';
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

  private readonly modals = inject(ModalController);
  protected readonly timeZone = inject(DateHandling).settings.timeZone;

  private readonly waterLevels = waterLevels();
  /** One card per configured gauge, in order; each loads on its own. */
  readonly gauges = this.waterLevels.gauges;
  /** The time the cards compare the measures with (their age). */
  readonly now = this.waterLevels.now;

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
  loadWaterLevels(only?: number): Promise<void> {
    return this.waterLevels.load(only);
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
