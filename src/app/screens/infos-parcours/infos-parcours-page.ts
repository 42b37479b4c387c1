import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AppConstants } from '../../../config/app-constants';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { InfosResult } from '../../models/info';
import { RedirectService } from '../../services/redirect-service';
import { PagedInfosPage } from '../shared-paged-list/paged-infos-page';
import { FrenchSpacingPipe } from '../../utils/french-spacing-pipe';

@Component({
  selector: 'app-infos-parcours-page',
  templateUrl: './infos-parcours-page.html',
  styleUrl: './infos-parcours-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSelect,
    IonSelectOption,
    ScreenHeader,
    FrenchSpacingPipe,
  ],
})
export class InfosParcoursPage extends PagedInfosPage {
  private readonly redirectService = inject(RedirectService);
  private readonly waterLevelSelect = viewChild.required('waterLevel', { read: IonSelect });

  readonly type = 'parcours';
  protected readonly trackingCategory = 'Préparation au parcours';

  readonly siteHydroreel = AppConstants.urlHydroreel;
  readonly siteVigicrues = AppConstants.urlVigicrues;
  /** The water-level site being opened; null again once it has opened. */
  readonly siteSelected = signal<string | null>(null);

  protected fetchPage(page: number): Promise<InfosResult> {
    return this.infosService.getInfos(page, this.type, null);
  }

  protected openWaterLevels(): void {
    void this.waterLevelSelect().open();
  }

  async siteSelectedChanged(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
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
