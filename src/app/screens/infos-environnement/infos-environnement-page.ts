import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { InfosResult } from '../../models/info';
import { ArticleList } from '../shared-paged-list/article-list';
import { PagedInfosPage } from '../shared-paged-list/paged-infos-page';

@Component({
  selector: 'app-infos-environnement-page',
  templateUrl: './infos-environnement-page.html',
  styleUrl: './infos-environnement-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ArticleList],
})
export class InfosEnvironnementPage extends PagedInfosPage {
  readonly type = 'environnement';
  protected readonly trackingCategory = 'Environnement';

  protected fetchPage(page: number): Promise<InfosResult> {
    return this.infosService.getInfos(page, this.type, null);
  }
}
