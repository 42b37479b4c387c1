import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { MenuController } from '@ionic/angular/menu-controller';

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
  /** Opens a page over the screens (the root's modal pages). */
  readonly openPage = input.required<(key: MenuPageKey) => Promise<void>>();
  readonly shareApp = input.required<() => Promise<void>>();
  private opening = false;

  protected async openFromMenu(key: MenuPageKey): Promise<void> {
    // A second tap while the menu slides out would stack a second page under the same id.
    if (this.opening) return;
    this.opening = true;
    try {
      await this.menuController.close('main');
      await this.openPage()(key);
    } finally {
      this.opening = false;
    }
  }

  protected async share(): Promise<void> {
    await this.menuController.close('main');
    await this.shareApp()();
  }
}
