import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { RedirectService } from '../../services/redirect-service';
import { HeaderButton } from '../header-button/header-button';
import { MenuButton } from '../menu-button/menu-button';

/**
 * The header of the screens under the tab bar: home (or back to the itinerary list),
 * the title, and the side-menu button. Plain markup, not Ionic's toolbar: every screen is built
 * with it, and it is the costliest part of a screen's first build.
 */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderButton, MenuButton],
  host: { class: 'screen-header-host' },
  template: `
    <header class="screen-header header-bar">
      @if (start() === 'back') {
        <app-header-button
          kind="header-back"
          label="Retour à la liste des parcours"
          icon="./assets/imgs/retour.svg"
          (pressed)="back()"
        />
      } @else {
        <app-header-button
          kind="header-home"
          label="Accueil"
          icon="./assets/imgs/home.svg"
          (pressed)="home()"
        />
      }
      <!-- The screen's title is its h1: focus comes to it after each navigation. -->
      <h1 class="screen-title" tabindex="-1">{{ title() }}</h1>
      <app-menu-button />
    </header>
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
