import { ChangeDetectionStrategy, Component, OnInit, Type, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { DateHandling } from './platform/date-handling';
import { KeyValueStore } from './platform/key-value-store';
import { DeviceInfo } from './platform/device-info';
import { SystemUi } from './platform/system-ui';
import { ModalGuard } from './services/modal-guard';
import { RedirectService } from './services/redirect-service';
import { TrackingService } from './services/tracking-service';

export type MenuPageKey = 'contact' | 'mentions-legales' | 'tutoriel';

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

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonMenuToggle,
    IonRouterOutlet,
  ],
})
export class AppRoot implements OnInit {
  private readonly systemUi = inject(SystemUi);
  private readonly dates = inject(DateHandling);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);
  private readonly trackingService = inject(TrackingService);
  private readonly modalController = inject(ModalController);
  private readonly menuController = inject(MenuController);
  private readonly modalGuard = inject(ModalGuard);
  protected readonly redirectService = inject(RedirectService);

  ngOnInit(): void {
    this.keyValueStore.warmUp();
    void this.initializeApp();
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
    const page = await MENU_PAGES[key]();
    const modal = await this.modalController.create({
      component: page,
      id: page.modalId,
      cssClass: ['modal', key],
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': MENU_LABELS[key] },
    });
    await modal.present();
  }

  protected async openFromMenu(key: MenuPageKey): Promise<void> {
    // Guarded from the first tap: a second one while the menu slides out is dropped too.
    await this.modalGuard.open(async () => {
      await this.menuController.close('main');
      await this.show(key);
    });
  }

  protected async share(): Promise<void> {
    await this.menuController.close('main');
    await this.redirectService.shareApp();
  }
}
