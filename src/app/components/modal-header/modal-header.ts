import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { closeOnEscape } from '../focus-order/focus-order';

/**
 * The header of the full-screen modal pages (article, contact, legal notice): the title, centred
 * by an empty twin of the close button on the start side, and the close button. Escape closes
 * the page too.
 */
@Component({
  selector: 'app-modal-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="screen-header header-bar">
      <span class="header-spacer" aria-hidden="true"></span>
      @if (heading()) {
        <h1 class="screen-title" tabindex="-1">{{ title() }}</h1>
      } @else {
        <p class="screen-title">{{ title() }}</p>
      }
      <button
        type="button"
        class="header-button modal-close"
        aria-label="Fermer"
        (click)="closed.emit()"
      >
        <img class="header-icon" src="./assets/imgs/fermer.svg" alt="" />
      </button>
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
