import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SideMenuRequest } from '../../services/side-menu-request';
import { HeaderButton } from '../header-button/header-button';

/**
 * The side-menu button at the end of every header bar. A plain button: it is drawn with the first
 * screen, while the menu itself is built after it.
 */
@Component({
  selector: 'app-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderButton],
  template: `
    <app-header-button
      kind="header-menu"
      label="Ouvrir le menu"
      icon="./assets/imgs/menu.svg"
      (pressed)="toggle()"
    />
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
