import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { REVEAL_STEP, RevealMore, nextShown } from '../../components/reveal-more/reveal-more';
import { Itinerary, RecordId } from '../../models/itinerary';
import { SystemUi } from '../../platform/system-ui';
import { AlertsService, ERROR_TITLE } from '../../services/alerts-service';
import { ItinerarySelection } from '../../services/itinerary-selection';
import { LocalDataService } from '../../services/local-data-service';
import { MapService } from '../../services/map-service';
import { RedirectService } from '../../services/redirect-service';
import { TrackingService } from '../../services/tracking-service';
import { VersionService } from '../../services/version-service';
import { delay } from '../../utils/delay';

export const PLACEHOLDER_PICTURE = './assets/imgs/map-exemple@3x.png';
export const TUTORIAL_FLAG = 'tutorial_displayed';

/**
 * Merges the fetched list into the shown one, in place: known ids (first match, including records
 * appended by this pass) take the fetched name, distance, image and creation date and keep the rest;
 * unknown ids are appended; ids the server no longer sends are removed. Returns `shown`.
 */
export function mergeItineraries(shown: Itinerary[], fetched: readonly Itinerary[]): Itinerary[] {
  // Indexed by id (first record of each id), so that long lists merge in linear time.
  const firstById = new Map<RecordId | null, Itinerary>();
  for (const itinerary of shown) {
    if (!firstById.has(itinerary.id)) firstById.set(itinerary.id, itinerary);
  }
  for (const itinerary of fetched) {
    const known = firstById.get(itinerary.id);
    if (known) {
      known.name = itinerary.name;
      known.distance = itinerary.distance;
      known.image = itinerary.image;
      known.created_at = itinerary.created_at;
    } else {
      shown.push(itinerary);
      firstById.set(itinerary.id, itinerary);
    }
  }
  const kept = new Set(fetched.map((itinerary) => itinerary.id));
  let length = 0;
  for (const itinerary of shown) {
    if (kept.has(itinerary.id)) shown[length++] = itinerary;
  }
  shown.length = length;
  return shown;
}

@Component({
  selector: 'app-home-page',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    RevealMore,
  ],
})
export class HomePage implements OnInit {
  private readonly versionService = inject(VersionService);
  private readonly alertsService = inject(AlertsService);
  private readonly mapService = inject(MapService);
  private readonly trackingService = inject(TrackingService);
  private readonly localDataService = inject(LocalDataService);
  private readonly itinerarySelection = inject(ItinerarySelection);
  private readonly redirectService = inject(RedirectService);
  private readonly modalController = inject(ModalController);
  private readonly systemUi = inject(SystemUi);
  private readonly injector = inject(Injector);

  readonly itineraries = signal<Itinerary[]>([]);
  /** How many cards the strip renders: a long list grows a step at a time as it scrolls. */
  readonly shown = signal(REVEAL_STEP);
  protected readonly shownItineraries = computed(() => this.itineraries().slice(0, this.shown()));
  /** Picture addresses that failed to load; their cards show the placeholder. */
  private readonly brokenPictures = signal<ReadonlySet<string>>(new Set());
  private stripShownOnce = false;

  ngOnInit(): void {
    this.runOnce().catch((error) => console.error('home start-up', error));
  }

  async ionViewWillEnter(): Promise<void> {
    this.trackingService.trackEvent('Accueil', 'Affichage');
    await this.getItineraries();
  }

  /** Version gate, splash screen and first-launch tutorial, each step waiting for the one before. */
  async runOnce(): Promise<void> {
    const outdated = await this.versionService.isAppVersionOutdated();
    await delay(500);
    try {
      await this.systemUi.hideSplash(500);
    } catch (error) {
      // The gate and the tutorial must still come.
      console.error('splash screen', error);
    }
    if (outdated) await this.alertsService.appOutdatedAlert();
    if ((await this.localDataService.getItem(TUTORIAL_FLAG)) === null) {
      // Written first: closing the app during the tutorial must not bring it back.
      await this.localDataService.setItem(TUTORIAL_FLAG, true);
      const { TutorielPage } = await import('../tutoriel/tutoriel-page');
      const modal = await this.modalController.create({
        component: TutorielPage,
        id: 'TutorielPage',
        cssClass: 'modal tutoriel',
        backdropDismiss: false,
      });
      await modal.present();
    }
  }

  /** The stored list at once, then the server's merged into it; the stored list stays on failure. */
  async getItineraries(): Promise<void> {
    try {
      this.itineraries.set(await this.mapService.getStoredItineraries('home'));
    } catch (error) {
      console.error('stored itineraries could not be read', error);
    }
    if (!this.stripShownOnce) {
      this.stripShownOnce = true;
      afterNextRender(
        { read: () => performance.mark('home-strip-cached') },
        { injector: this.injector },
      );
    }
    let fetched: Itinerary[];
    try {
      fetched = await this.mapService.getItineraries(false, 'home');
    } catch (status) {
      await this.alertsService.errorAlert(ERROR_TITLE, this.alertsService.getErrorMessage(status));
      return;
    }
    this.itineraries.set([...mergeItineraries(this.itineraries(), fetched)]);
  }

  /** Stores the chosen id, then opens the map on it (not when the id could not be stored). */
  async goToParcoursMap(itinerary: Itinerary): Promise<void> {
    await this.itinerarySelection.open(itinerary);
  }

  protected showMore(): void {
    this.shown.update((shown) => nextShown(shown, this.itineraries().length));
  }

  protected goTo(path: string): void {
    void this.redirectService.goTo(path, 'forward');
  }

  protected pictureOf(itinerary: Itinerary): string {
    const image = itinerary.image;
    return image === null || this.brokenPictures().has(image) ? PLACEHOLDER_PICTURE : image;
  }

  protected pictureFailed(itinerary: Itinerary): void {
    const image = itinerary.image;
    if (image === null || this.brokenPictures().has(image)) return;
    this.brokenPictures.update((broken) => new Set(broken).add(image));
  }
}
