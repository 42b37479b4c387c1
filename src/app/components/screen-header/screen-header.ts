import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RedirectService } from '../../services/redirect-service';
import { MenuButton } from '../menu-button/menu-button';

/**
 * The header of the screens under the tab bar: home (or back to the itinerary list),
 * the title, and the side-menu button.
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, MenuButton],
  host: { class: 'screen-header-host' },
  template: `
    <ion-header class="ion-no-border screen-header">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (start() === 'back') {
            <ion-button
              class="header-back"
              aria-label="Retour à la liste des parcours"
              (click)="back()"
            >
              <img class="header-icon" src="./assets/imgs/retour.svg" alt="" />
            </ion-button>
          } @else {
            <ion-button class="header-home" aria-label="Accueil" (click)="home()">
              <img class="header-icon" src="./assets/imgs/home.svg" alt="" />
            </ion-button>
          }
        </ion-buttons>
        <!-- The screen's title is its h1: focus comes to it after each navigation. -->
        <ion-title
          ><h1 class="screen-title" tabindex="-1">{{ title() }}</h1></ion-title
        >
        <ion-buttons slot="end">
          <app-menu-button />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ScreenHeader {
  private readonly redirectService = inject(RedirectService);
  readonly title = input.required<string>();
  readonly start = input<'home' | 'back'>('home');

  protected home(): void {
    void this.redirectService.goTo('/home', 'back');
  }

  protected back(): void {
    void this.redirectService.goTo('/tabs/parcours-list', 'back');
  }
}
