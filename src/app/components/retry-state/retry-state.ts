import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** What a screen shows when it has nothing at all to show after a failed load. */
@Component({
  selector: 'app-retry-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="retry-state">
      <p class="retry-text">{{ text() }}</p>
      <button type="button" class="retry-button" (click)="retry.emit()">Réessayer</button>
    </div>
  `,
  styles: `
    .retry-state {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 48px 24px;
      text-align: center;
    }
    .retry-text {
      margin: 0;
      font-family: 'Raleway-Regular', sans-serif;
      font-size: 1rem;
      color: var(--ondivel-text, #1d1d1b);
    }
    .retry-button {
      min-height: 44px;
      min-width: 160px;
      padding: 10px 24px;
      border: 0;
      border-radius: 22px;
      background: var(--ondivel-blue, #0b2c6b);
      color: #fff;
      font-family: 'Raleway-Bold', sans-serif;
      font-size: 1rem;
      cursor: pointer;
    }
  `,
})
export class RetryState {
  readonly text = input('Rien à afficher pour l’instant.');
  readonly retry = output<void>();
}
