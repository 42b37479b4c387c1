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
import { RedirectService } from './services/redirect-service';
import { TrackingService } from './services/tracking-service';

export type MenuPageKey = 'contact' | 'mentions-legales' | 'tutoriel';

interface MenuPage {
  id: string;
  /** The name a screen reader gives the page. */
  label: string;
  load: () => Promise<Type<unknown>>;
}

// Loaded on first use so the side-menu pages stay out of the start-up bundle.
const MENU_PAGES: Record<MenuPageKey, MenuPage> = {
  contact: {
    id: 'ContactPage',
    label: 'Contact',
    load: () => import('./screens/contact/contact-page').then((m) => m.ContactPage),
  },
  'mentions-legales': {
    id: 'MentionsLegalesPage',
    label: 'Mentions légales',
    load: () =>
      import('./screens/mentions-legales/mentions-legales-page').then((m) => m.MentionsLegalesPage),
  },
  tutoriel: {
    id: 'TutorielPage',
    label: 'Tutoriel',
    load: () => import('./screens/tutoriel/tutoriel-page').then((m) => m.TutorielPage),
  },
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
  protected readonly redirectService = inject(RedirectService);
  private openingFromMenu = false;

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
    const page = MENU_PAGES[key];
    const modal = await this.modalController.create({
      component: await page.load(),
      id: page.id,
      cssClass: ['modal', key],
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': page.label },
    });
    await modal.present();
  }

  protected async openFromMenu(key: MenuPageKey): Promise<void> {
    // A second tap while the menu slides out would stack a second page under the same id.
    if (this.openingFromMenu) return;
    this.openingFromMenu = true;
    try {
      await this.menuController.close('main');
      await this.show(key);
    } finally {
      this.openingFromMenu = false;
    }
  }

  protected async share(): Promise<void> {
    await this.menuController.close('main');
    await this.redirectService.shareApp();
  }
}
