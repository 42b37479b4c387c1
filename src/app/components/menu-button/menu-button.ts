import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SideMenuRequest } from '../../services/side-menu-request';

/**
 * The side-menu button at the end of every header bar. A plain button: it is drawn with the first
 * screen, while the menu itself is built after it.
 */
@Component({
  selector: 'app-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="header-menu header-button"
      aria-label="Ouvrir le menu"
      (click)="toggle()"
    >
      <img class="header-icon" src="./assets/imgs/menu.svg" alt="" />
    </button>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MenuButton {
  private readonly request = inject(SideMenuRequest);

  protected toggle(): void {
    this.request.toggle().catch((error) => console.error('side menu', error));
  }
}
