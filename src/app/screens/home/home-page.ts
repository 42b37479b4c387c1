import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { shellModalController } from '../../services/shell-modal-controller';
import { MenuButton } from '../../components/menu-button/menu-button';
import { OfflineLine } from '../../components/offline-line/offline-line';
import { REVEAL_STEP, RevealMore, nextShown } from '../../components/reveal-more/reveal-more';
import { PLACEHOLDER_PICTURE } from '../shared-itinerary-cards/picture-fallback';
import { StoredPicture } from '../../components/stored-picture/stored-picture';
import { Itinerary, RecordId } from '../../models/itinerary';
import { SystemUi } from '../../platform/system-ui';
import { AlertsService, ERROR_TITLE } from '../../services/alerts-service';
import { ItinerarySelection } from '../../services/itinerary-selection';
import { LocalDataService } from '../../services/local-data-service';
import { FetchedItineraries, itineraryList } from '../../services/itinerary-list';
import { ModalGuard } from '../../services/modal-guard';
import { RedirectService } from '../../services/redirect-service';
import { TrackingService } from '../../services/tracking-service';
import { VersionService } from '../../services/version-service';
import { FirstScreen } from '../../services/first-screen';
import { delay } from '../../utils/delay';
import { loadTutorialCode, peekTutorialFlag, TUTORIAL_FLAG } from '../tutoriel/tutorial-code';
import { cardFigures } from '../shared-itinerary-cards/card-figures';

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
  imports: [MenuButton, IonContent, RevealMore, OfflineLine, StoredPicture],
})
export class HomePage implements OnInit {
  private readonly versionService = inject(VersionService);
  private readonly alertsService = inject(AlertsService);
  private readonly trackingService = inject(TrackingService);
  private readonly localDataService = inject(LocalDataService);
  private readonly itinerarySelection = inject(ItinerarySelection);
  private readonly redirectService = inject(RedirectService);
  private readonly modalGuard = inject(ModalGuard);
  private readonly systemUi = inject(SystemUi);
  private readonly injector = inject(Injector);
  // Over the store itself, not the map façade: the map layers stay out of the first screen's code.
  private readonly strip = itineraryList('home', false);
  private readonly firstScreen = inject(FirstScreen);

  readonly itineraries = this.strip.value;
  /** The stored strip stays after a failed refresh: the line under the header says so. */
  readonly offline = this.strip.offline;
  protected readonly placeholder = PLACEHOLDER_PICTURE;
  protected readonly cardFigures = cardFigures;
  /** How many cards the strip renders: a long list grows a step at a time as it scrolls. */
  readonly shown = signal(REVEAL_STEP);
  protected readonly shownItineraries = computed(() => this.itineraries().slice(0, this.shown()));
  private stripShownOnce = false;
  /** The first refresh has been answered, or has failed. */
  private readonly firstListSettled = signal(false);
  /** Nothing stored, and the first list not come yet. */
  protected readonly awaitingFirstList = computed(
    () => !this.firstListSettled() && !this.strip.hasData(),
  );
  protected readonly WAITING_SLOTS = [0, 1, 2, 3];
  /** The stored list was read when the screen was created (the web): the first show keeps it. */
  private storedReadAtCreation = false;

  constructor() {
    // The stored strip in the first render, where the phone's store can be read at once.
    this.storedReadAtCreation = this.strip.peekStored();
  }

  ngOnInit(): void {
    // On a return known at once (the web) the screen is all there is: it counts as drawn once
    // painted, while the gate still waits for the version check.
    if (this.tutorialSeen()) this.firstScreen.markDrawn();
    else if (this.tutorialNotSeenYet()) this.firstScreen.markTutorialComing();
    this.runOnce().catch((error) => console.error('home start-up', error));
  }

  async ionViewWillEnter(): Promise<void> {
    // Sent once the first frame is painted: the statistic must not slow the start down.
    void this.firstScreen.painted.then(() =>
      this.trackingService.trackEvent('Accueil', 'Affichage'),
    );
    await this.getItineraries();
  }

  ionViewDidEnter(): void {
    this.firstScreen.screenEntered();
  }

  /** Version gate, splash screen and first-launch tutorial, each step waiting for the one before. */
  async runOnce(): Promise<void> {
    try {
      await this.gateAndTutorial();
    } finally {
      // The screen, or the tutorial over it, is shown: what the start did not need may come now.
      this.firstScreen.markShown();
    }
  }

  private async gateAndTutorial(): Promise<void> {
    // A first launch seen at once (the web): the tutorial's code, asked for by the shell already,
    // comes while the gate waits.
    const early = this.tutorialNotSeenYet() ? loadTutorialCode() : null;
    early?.catch(() => undefined);
    // On a return the check's answer is needed only after the wait: it leaves after the first frame.
    if (!early) await this.firstScreen.painted;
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
      const [{ TutorielPage }, modalCode] = await (early ?? loadTutorialCode()).catch(() =>
        loadTutorialCode(),
      );
      const controller = shellModalController(modalCode, this.injector.get(EnvironmentInjector));
      await this.modalGuard.open(async () => {
        const modal = await controller.create({
          component: TutorielPage,
          id: TutorielPage.modalId,
          cssClass: 'modal tutoriel',
          backdropDismiss: false,
          // The first thing shown once the splash screen is gone: there at once, not slid up.
          animated: false,
          // The same name as the side menu's entry for it.
          htmlAttributes: { 'aria-label': 'Tutoriel' },
        });
        await modal.present();
      });
    }
  }

  private tutorialNotSeenYet(): boolean {
    return peekTutorialFlag(this.localDataService) === null;
  }

  private tutorialSeen(): boolean {
    const flag = peekTutorialFlag(this.localDataService);
    return flag !== null && flag !== undefined;
  }

  /** The stored list at once, then the server's merged into it; the stored list stays on failure. */
  async getItineraries(): Promise<void> {
    const shownAtCreation = this.storedReadAtCreation;
    this.storedReadAtCreation = false;
    const turn = this.strip.begin();
    // On the first show the strip already holds this same list: its cards are kept, not redrawn.
    await this.strip.readStored(turn, shownAtCreation);
    if (!this.stripShownOnce) {
      this.stripShownOnce = true;
      // Read by the start-up benchmark (bench/measure/startup.mjs): the stored strip is on screen.
      afterNextRender(
        { read: () => performance.mark('home-strip-cached') },
        { injector: this.injector },
      );
    }
    let answer: FetchedItineraries;
    try {
      // The stored strip paints first; the refresh does not compete with it.
      await this.firstScreen.painted;
      answer = await this.strip.fetch(turn);
    } catch (status) {
      this.firstListSettled.set(true);
      // No blocking alert over a strip that is there and usable.
      if (!(await this.strip.refused(turn, status)) || this.strip.hasData()) return;
      await this.alertsService.errorAlert(ERROR_TITLE, this.alertsService.getErrorMessage(status));
      return;
    }
    this.strip.accept(answer, (shown, fetched) => [...mergeItineraries(shown, fetched)]);
    this.firstListSettled.set(true);
  }

  /** Stores the chosen id, then opens the map on it (not when the id could not be stored). */
  async goToParcoursMap(itinerary: Itinerary): Promise<void> {
    await this.itinerarySelection.open(itinerary);
  }

  protected reconnected(): void {
    this.strip.forgetOffline();
    void this.getItineraries();
  }

  protected showMore(): void {
    this.shown.update((shown) => nextShown(shown, this.itineraries().length));
  }

  protected goTo(path: string): void {
    void this.redirectService.goTo(path, 'forward');
  }
}
