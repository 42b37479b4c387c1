import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Info } from '../../models/info';
import { InfiniteScrollControl, RefresherControl } from '../../services/list-loader';
import { ArticleRows } from './article-rows';

/**
 * The scrolling part of the environment and tourism screens: pull-to-refresh, the article rows
 * and the infinite scroll. Laid out as if its content were the screen's own (display: contents).
 */
@Component({
  selector: 'app-article-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ArticleRows,
  ],
  template: `
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($any($event.target))">
        <ion-refresher-content />
      </ion-refresher>
      <app-article-rows
        [infos]="infos()"
        [defaultPicture]="defaultPicture()"
        (open)="open.emit($event)"
      />
      <ion-infinite-scroll
        [disabled]="noMorePages()"
        (ionInfinite)="more.emit($any($event.target))"
      >
        <ion-infinite-scroll-content />
      </ion-infinite-scroll>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ArticleList {
  readonly infos = input.required<Info[]>();
  readonly defaultPicture = input.required<string>();
  readonly noMorePages = input.required<boolean>();
  readonly refresh = output<RefresherControl>();
  readonly more = output<InfiniteScrollControl>();
  readonly open = output<Info>();
}
