import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A round 48 px button of a header bar with its white picture, named for screen readers. */
@Component({
  selector: 'app-header-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="header-button"
      [class]="kind()"
      [attr.aria-label]="label()"
      (click)="pressed.emit()"
    >
      <img class="header-icon" [src]="icon()" alt="" />
    </button>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class HeaderButton {
  /** The button's own class, by which the screens' tests find it too. */
  readonly kind = input.required<string>();
  readonly label = input.required<string>();
  readonly icon = input.required<string>();
  readonly pressed = output<void>();
}
