import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { OfflineLine } from '../../components/offline-line/offline-line';
import { RetryState } from '../../components/retry-state/retry-state';
import { nextTask } from '../../utils/in-steps';
import type { PagedInfosPage } from './paged-infos-page';

/**
 * The scrolling part of an article screen: the offline line above it, pull-to-refresh above the
 * screen's own content, the retry state and the infinite scroll below it, all wired to the
 * screen's loading. Laid out as if its content were
 * the screen's own (display: contents).
 */
@Component({
  selector: 'app-paged-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    OfflineLine,
    RetryState,
  ],
  template: `
    <app-offline-line [state]="screen().offline()" (reconnected)="screen().reconnected()" />
    <ion-content>
      <!-- Unseen at first (until pulled, at the list's end): they come a task after the screen,
           so that the screen opens in shorter tasks. -->
      @if (controlsShown()) {
        <ion-refresher slot="fixed" (ionRefresh)="screen().doRefresh($any($event.target))">
          <ion-refresher-content />
        </ion-refresher>
      }
      <ng-content />
      @if (screen().failedEmpty()) {
        <app-retry-state (retry)="screen().retry()" />
      }
      @if (controlsShown()) {
        <ion-infinite-scroll
          [disabled]="screen().noMorePages()"
          (ionInfinite)="screen().getMoreInfos($any($event.target))"
        >
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PagedContent {
  readonly screen = input.required<PagedInfosPage>();
  protected readonly controlsShown = signal(false);

  constructor() {
    void nextTask().then(() => this.controlsShown.set(true));
  }
}
