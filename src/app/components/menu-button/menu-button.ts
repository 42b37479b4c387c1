import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';

/** The side-menu button at the end of every header bar. */
@Component({
  selector: 'app-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenuButton],
  template: `
    <ion-menu-button class="header-menu" menu="main" aria-label="Ouvrir le menu">
      <img class="header-icon" src="./assets/imgs/menu.svg" alt="" />
    </ion-menu-button>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MenuButton {}
