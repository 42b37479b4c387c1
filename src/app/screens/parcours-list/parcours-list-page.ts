import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { OfflineLine, StoredDataState } from '../../components/offline-line/offline-line';
import { RetryState } from '../../components/retry-state/retry-state';
import { PLACEHOLDER_PICTURE } from '../shared-itinerary-cards/picture-fallback';
import { StoredPicture } from '../../components/stored-picture/stored-picture';
import { REVEAL_STEP, RevealMore, nextShown } from '../../components/reveal-more/reveal-more';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { Itinerary } from '../../models/itinerary';
import { ListLoader, RefresherControl, completeGesture } from '../../services/list-loader';
import { StoredTimes } from '../../services/stored-times';
import { ToastService } from '../../services/toast-service';
import { ItinerarySelection } from '../../services/itinerary-selection';
import { MapService } from '../../services/map-service';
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
  private readonly mapService = inject(MapService);
  private readonly listLoader = inject(ListLoader);
  private readonly itinerarySelection = inject(ItinerarySelection);
  private readonly trackingService = inject(TrackingService);
  private readonly storedTimes = inject(StoredTimes);
  private readonly toasts = inject(ToastService);

  /** In the server's order; empty while loading and after a failed load. */
  readonly itineraries = signal<Itinerary[]>([]);
  protected readonly placeholder = PLACEHOLDER_PICTURE;
  protected readonly cardFigures = cardFigures;
  /** Shown stored itineraries after a failed refresh: the line under the header. */
  readonly offline = signal<StoredDataState | null>(null);
  readonly failedEmpty = signal(false);
  /** Bumped by each load: an older load that ends late changes nothing. */
  private generation = 0;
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
    const generation = ++this.generation;
    this.failedEmpty.set(false);
    if (this.itineraries().length === 0) {
      const stored = await this.mapService.getStoredItineraries('parcours').catch(() => []);
      if (generation !== this.generation) return;
      this.itineraries.set(stored);
    }
    if (this.itineraries().length > 0) {
      await this.refreshShown(refresher, generation);
      return;
    }
    await this.listLoader.load({
      refresher,
      fetch: () => this.mapService.getItineraries(true, 'parcours'),
      apply: (itineraries) => {
        if (generation !== this.generation) return;
        this.shown.set(REVEAL_STEP);
        this.itineraries.set(itineraries);
        this.offline.set(null);
      },
      failed: () => {
        if (generation === this.generation) this.failedEmpty.set(this.itineraries().length === 0);
      },
    });
  }

  private async refreshShown(
    refresher: RefresherControl | null,
    generation: number,
  ): Promise<void> {
    let fresh: Itinerary[];
    try {
      fresh = await this.mapService.getItineraries(true, 'parcours');
    } catch (status) {
      completeGesture(refresher, null);
      if (generation !== this.generation) return;
      const storedAt = await this.storedTimes.timeOf('itineraries:parcours');
      if (generation !== this.generation) return;
      this.offline.set({ storedAt, status });
      if (refresher) void this.toasts.refreshFailed(status);
      return;
    }
    completeGesture(refresher, null);
    if (generation !== this.generation) return;
    this.offline.set(null);
    this.shown.set(REVEAL_STEP);
    this.itineraries.set(fresh);
  }

  protected reconnected(): void {
    this.offline.set(null);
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
