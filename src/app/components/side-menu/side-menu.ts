import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalGuard } from '../../services/modal-guard';
import { SideMenuRequest } from '../../services/side-menu-request';
import { nextTask } from '../../utils/in-steps';

export type MenuPageKey = 'contact' | 'mentions-legales' | 'tutoriel';

/**
 * The side menu over the content area "main-content". The root loads it once the first screen is
 * up (its own chunk, with the menu's code), so it costs the start nothing; the root opens the pages.
 */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonLabel, IonMenuToggle],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  private readonly menuController = inject(MenuController);
  private readonly modalGuard = inject(ModalGuard);
  private readonly request = inject(SideMenuRequest);
  /** Opens a page over the screens (the root's modal pages). */
  readonly openPage = input.required<(key: MenuPageKey) => Promise<void>>();
  readonly shareApp = input.required<() => Promise<void>>();
  /** At once when a tap is waiting for the menu; otherwise a task after the menu is built. */
  protected readonly entriesShown = signal(this.request.asked());

  constructor() {
    if (!this.entriesShown()) void nextTask().then(() => this.entriesShown.set(true));
    // Once in the page: the header's buttons toggle it, and a tap that came first opens it.
    afterNextRender(() =>
      this.request.register(
        () => this.menuController.toggle('main'),
        () => this.menuController.open('main'),
      ),
    );
  }

  protected async openFromMenu(key: MenuPageKey): Promise<void> {
    // Guarded from the first tap: a second one while the menu slides out is dropped too.
    await this.modalGuard.open(async () => {
      await this.menuController.close('main');
      await this.openPage()(key);
    });
  }

  protected async share(): Promise<void> {
    await this.menuController.close('main');
    await this.shareApp()();
  }
}
