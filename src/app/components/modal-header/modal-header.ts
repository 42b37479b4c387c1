import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { closeOnEscape } from '../focus-order/focus-order';
import { HeaderButton } from '../header-button/header-button';

/**
 * The header of the full-screen modal pages (article, contact, legal notice): the title, centred
 * by an empty twin of the close button on the start side, and the close button. Escape closes
 * the page too.
 */
@Component({
  selector: 'app-modal-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderButton],
  template: `
    <header class="screen-header header-bar">
      <span class="header-spacer" aria-hidden="true"></span>
      @if (heading()) {
        <h1 class="screen-title" tabindex="-1">{{ title() }}</h1>
      } @else {
        <p class="screen-title">{{ title() }}</p>
      }
      <app-header-button
        kind="modal-close"
        label="Fermer"
        icon="./assets/imgs/fermer.svg"
        (pressed)="closed.emit()"
      />
    </header>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ModalHeader {
  readonly title = input.required<string>();
  /** False where the page's body holds its own h1 (an article's title under its category). */
  readonly heading = input(true);
  /** The close button was tapped, or Escape pressed: the page dismisses its own modal. */
  readonly closed = output<void>();

  constructor() {
    closeOnEscape(() => this.closed.emit());
  }
}
