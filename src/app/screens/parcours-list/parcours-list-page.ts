import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { OfflineLine } from '../../components/offline-line/offline-line';
import { RetryState } from '../../components/retry-state/retry-state';
import { PLACEHOLDER_PICTURE } from '../shared-itinerary-cards/picture-fallback';
import { StoredPicture } from '../../components/stored-picture/stored-picture';
import { REVEAL_STEP, RevealMore, nextShown } from '../../components/reveal-more/reveal-more';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { Itinerary } from '../../models/itinerary';
import { ListLoader, RefresherControl, completeGesture } from '../../services/list-loader';
import { ToastService } from '../../services/toast-service';
import { ItinerarySelection } from '../../services/itinerary-selection';
import { FetchedItineraries, itineraryList } from '../../services/itinerary-list';
import { TrackingService } from '../../services/tracking-service';
import { cardFigures } from '../shared-itinerary-cards/card-figures';
import { nextTask } from '../../utils/in-steps';

@Component({
  selector: 'app-parcours-list-page',
  templateUrl: './parcours-list-page.html',
  styleUrl: './parcours-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ScreenHeader,
    OfflineLine,
    RetryState,
    StoredPicture,
    RevealMore,
  ],
})
export class ParcoursListPage {
  /** The complete list, under the key the map screen keeps it under too. */
  private readonly list = itineraryList('parcours', true);
  private readonly listLoader = inject(ListLoader);
  private readonly itinerarySelection = inject(ItinerarySelection);
  private readonly trackingService = inject(TrackingService);
  private readonly toasts = inject(ToastService);

  /** In the server's order; empty while loading and after a failed load. */
  readonly itineraries = this.list.value;
  protected readonly placeholder = PLACEHOLDER_PICTURE;
  protected readonly cardFigures = cardFigures;
  /** Shown stored itineraries after a failed refresh: the line under the header. */
  readonly offline = this.list.offline;
  readonly failedEmpty = this.list.failedEmpty;
  /** How many cards are rendered: a long list grows a step at a time as it scrolls. */
  readonly shown = signal(REVEAL_STEP);
  protected readonly shownItineraries = computed(() => this.itineraries().slice(0, this.shown()));
  protected readonly refresherShown = signal(false);

  constructor() {
    void nextTask().then(() => this.refresherShown.set(true));
  }

  async ionViewWillEnter(): Promise<void> {
    this.trackingService.trackEvent('Liste des parcours', 'Affichage');
    await this.getItineraries(null);
  }

  /**
   * The itineraries the map screen keeps, at once, then the complete list from the server in their
   * place. With nothing stored, the loader and, on failure, the alert and the retry button.
   */
  async getItineraries(refresher: RefresherControl | null): Promise<void> {
    const turn = this.list.begin();
    if (!this.list.hasData()) {
      await this.list.readStored(turn);
      if (!this.list.isCurrent(turn)) return;
    }
    if (this.list.hasData()) {
      await this.refreshShown(refresher, turn);
      return;
    }
    await this.listLoader.load({
      refresher,
      fetch: () => this.list.fetch(turn),
      apply: (answer) => {
        if (this.list.accept(answer)) this.shown.set(REVEAL_STEP);
      },
      failed: (status) => void this.list.refused(turn, status),
    });
  }

  private async refreshShown(refresher: RefresherControl | null, turn: number): Promise<void> {
    let answer: FetchedItineraries;
    try {
      answer = await this.list.fetch(turn);
    } catch (status) {
      completeGesture(refresher, null);
      if ((await this.list.refused(turn, status)) && refresher)
        void this.toasts.refreshFailed(status);
      return;
    }
    completeGesture(refresher, null);
    if (this.list.accept(answer)) this.shown.set(REVEAL_STEP);
  }

  protected reconnected(): void {
    this.list.forgetOffline();
    void this.getItineraries(null);
  }

  /** Stores the chosen id, then opens the map on it (not when the id could not be stored). */
  async goToParcoursMap(itinerary: Itinerary): Promise<void> {
    await this.itinerarySelection.open(itinerary);
  }

  protected showMore(): void {
    this.shown.update((shown) => nextShown(shown, this.itineraries().length));
  }

  protected refresh(event: Event): void {
    void this.getItineraries(event.target as HTMLIonRefresherElement);
  }
}
