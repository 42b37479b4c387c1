import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { InfosResult } from '../../models/info';
import { ArticleRows } from '../shared-paged-list/article-rows';
import { PagedContent } from '../shared-paged-list/paged-content';
import { PagedInfosPage } from '../shared-paged-list/paged-infos-page';

@Component({
  selector: 'app-infos-environnement-page',
  templateUrl: './infos-environnement-page.html',
  styleUrl: './infos-environnement-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, PagedContent, ArticleRows],
})
export class InfosEnvironnementPage extends PagedInfosPage {
  readonly type = 'environnement';
  protected readonly trackingCategory = 'Environnement';
  readonly defaultPicture = './assets/imgs/environnement@3x.png';

  protected fetchPage(page: number): Promise<InfosResult> {
    return this.infosService.getInfos(page, this.type, null);
  }
}
