import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  OnInit,
  Type,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { MenuPageKey } from './components/side-menu/side-menu';
import { SideMenu } from './components/side-menu/side-menu';
import { FocusOrder } from './components/focus-order/focus-order';
import { DateHandling } from './platform/date-handling';
import { KeyValueStore } from './platform/key-value-store';
import { DeviceInfo } from './platform/device-info';
import { SystemUi } from './platform/system-ui';
import { AlertsService } from './services/alerts-service';
import { FirstScreen } from './services/first-screen';
import { LocalDataService } from './services/local-data-service';
import { loadTutorialCode, peekTutorialFlag } from './screens/tutoriel/tutorial-code';
import { RedirectService } from './services/redirect-service';
import { SideMenuRequest } from './services/side-menu-request';
import { shellModalController } from './services/shell-modal-controller';
import { TrackingService } from './services/tracking-service';
import { VersionService } from './services/version-service';
import { prepareNameOrder } from './utils/french-text';

export type { MenuPageKey };

/** A modal page class: the id it is opened and closed under is its own. */
type ModalPage = Type<unknown> & { readonly modalId: string };

/** What a screen reader calls each page: its entry in the menu. */
const MENU_LABELS: Record<MenuPageKey, string> = {
  contact: 'Contact',
  'mentions-legales': 'Mentions légales',
  tutoriel: 'Tutoriel',
};

// Loaded on first use so the side-menu pages stay out of the start-up bundle.
const MENU_PAGES: Record<MenuPageKey, () => Promise<ModalPage>> = {
  contact: () => import('./screens/contact/contact-page').then((m) => m.ContactPage),
  'mentions-legales': () =>
    import('./screens/mentions-legales/mentions-legales-page').then((m) => m.MentionsLegalesPage),
  tutoriel: () => import('./screens/tutoriel/tutoriel-page').then((m) => m.TutorielPage),
};

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
}

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenu],
})
export class AppRoot implements OnInit {
  private readonly systemUi = inject(SystemUi);
  private readonly dates = inject(DateHandling);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);
  private readonly trackingService = inject(TrackingService);
  private readonly injector = inject(Injector);
  protected readonly redirectService = inject(RedirectService);
  /** Set once the first screen is drawn (with the tutorial over it on a first launch), and idle. */
  protected readonly startDone = signal(false);
  protected readonly menuAsked = inject(SideMenuRequest).asked;
  /** For the side menu, which opens its pages here. */
  protected readonly openPage = (key: MenuPageKey): Promise<void> => this.show(key);
  protected readonly shareApp = (): Promise<void> => this.redirectService.shareApp();

  ngOnInit(): void {
    // A first launch known at once (the web): the tutorial's code and pictures come over the
    // network while the phone builds the shell and the home screen, not after.
    // So does the version check's answer, which the home screen's gate waits for before the
    // tutorial (on a return it leaves after the first frame, not to slow it down).
    if (peekTutorialFlag(this.injector.get(LocalDataService)) === null) {
      loadTutorialCode().catch(() => undefined);
      this.injector.get(VersionService).checkAhead();
    }
    this.injector.get(FocusOrder).start();
    this.keyValueStore.warmUp();
    void this.initializeApp();
    // Once the first screen is drawn (on a first launch, with the tutorial over it): the side menu
    // and the alert's code (so that an error can be shown offline), which would otherwise compete
    // with the tutorial's. On a return the menu must not wait for the version check.
    void this.injector.get(FirstScreen).drawn.then(() =>
      whenIdle(() => {
        this.startDone.set(true);
        this.injector.get(AlertsService).prepare();
        whenIdle(prepareNameOrder);
      }),
    );
    // After the first screen, and out of the start-up bundle: trip articles kept for the water.
    setTimeout(() => {
      import('./services/trip-preparation-prefetch')
        .then((m) => this.injector.get(m.TripPreparationPrefetch).start())
        .catch((error) => console.error('trip preparation prefetch', error));
    }, 3000);
  }

  async initializeApp(): Promise<void> {
    await this.systemUi.ready();
    this.dates.setLocale('fr');
    this.dates.setTimeZone('Europe/Paris');
    const android = this.device.isAndroid();
    try {
      await this.systemUi.setStatusBarDark();
      if (android) await this.systemUi.setStatusBarBackground('#000000');
    } catch (error) {
      // A status-bar failure ends the start-up here, silently.
      console.error('status bar', error);
      return;
    }
    if (android) this.systemUi.neutraliseBackButton();
    this.trackingService.init();
  }

  async show(key: MenuPageKey): Promise<void> {
    const [modalCode, page] = await Promise.all([
      // The modal's code comes with the first page opened, not at start-up.
      import('@ionic/angular/modal-controller'),
      MENU_PAGES[key](),
    ]);
    const controller = shellModalController(modalCode, this.injector.get(EnvironmentInjector));
    const modal = await controller.create({
      component: page,
      id: page.modalId,
      cssClass: ['modal', key],
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': MENU_LABELS[key] },
    });
    await modal.present();
  }
}
