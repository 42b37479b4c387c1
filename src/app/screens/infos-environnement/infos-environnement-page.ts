import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { OfflineLine } from '../../components/offline-line/offline-line';
import { RetryState } from '../../components/retry-state/retry-state';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { InfosResult } from '../../models/info';
import { ArticleRows } from '../shared-paged-list/article-rows';
import { PagedInfosPage } from '../shared-paged-list/paged-infos-page';

@Component({
  selector: 'app-infos-environnement-page',
  templateUrl: './infos-environnement-page.html',
  styleUrl: './infos-environnement-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ScreenHeader,
    OfflineLine,
    RetryState,
    ArticleRows,
  ],
})
export class InfosEnvironnementPage extends PagedInfosPage {
  readonly type = 'environnement';
  protected readonly trackingCategory = 'Environnement';

  protected fetchPage(page: number): Promise<InfosResult> {
    return this.infosService.getInfos(page, this.type, null);
  }
}
