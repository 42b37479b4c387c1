import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { REVEAL_STEP, RevealMore, nextShown } from '../../components/reveal-more/reveal-more';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { Itinerary } from '../../models/itinerary';
import { ListLoader, RefresherControl } from '../../services/list-loader';
import { ItinerarySelection } from '../../services/itinerary-selection';
import { MapService } from '../../services/map-service';
import { TrackingService } from '../../services/tracking-service';
import { PictureFallback } from '../shared-itinerary-cards/picture-fallback';

@Component({
  selector: 'app-parcours-list-page',
  templateUrl: './parcours-list-page.html',
  styleUrl: './parcours-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, ScreenHeader, RevealMore],
})
export class ParcoursListPage {
  private readonly mapService = inject(MapService);
  private readonly listLoader = inject(ListLoader);
  private readonly itinerarySelection = inject(ItinerarySelection);
  private readonly trackingService = inject(TrackingService);

  /** In the server's order; empty while loading and after a failed load. */
  readonly itineraries = signal<Itinerary[]>([]);
  /** How many cards are rendered: a long list grows a step at a time as it scrolls. */
  readonly shown = signal(REVEAL_STEP);
  protected readonly shownItineraries = computed(() => this.itineraries().slice(0, this.shown()));
  protected readonly pictures = new PictureFallback();

  async ionViewWillEnter(): Promise<void> {
    this.trackingService.trackEvent('Liste des parcours', 'Affichage');
    await this.getItineraries(null);
  }

  /** Always the complete list from the server, which also refreshes the map screen's cache. */
  async getItineraries(refresher: RefresherControl | null): Promise<void> {
    this.itineraries.set([]);
    this.shown.set(REVEAL_STEP);
    await this.listLoader.load({
      refresher,
      fetch: () => this.mapService.getItineraries(true, 'parcours'),
      apply: (itineraries) => this.itineraries.set(itineraries),
    });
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
