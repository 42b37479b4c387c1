import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import { NO_NETWORK } from '../../models/status';
import { Connectivity } from '../../platform/connectivity';
import { clockTime } from '../../utils/fix-time';

/** Why a screen shows stored data: the status its refresh failed with, and when they were stored. */
export interface StoredDataState {
  /** Null when the time is not known (data stored by an older version). */
  readonly storedAt: number | null;
  readonly status: unknown;
}

// Built on the first offline line, not at start-up: a formatter with a time zone is costly to make.
let dayFormat: Intl.DateTimeFormat | null = null;

function parisDay(at: Date): string {
  dayFormat ??= new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    day: '2-digit',
    month: '2-digit',
  });
  return dayFormat.format(at);
}

/**
 * "Hors connexion · données du 23/12 à 14:05", in Paris time. A time ahead of the phone's clock
 * is shown as now, one that is no date at all as unknown.
 */
export function storedDataText(state: StoredDataState, now = Date.now()): string {
  const storedAt = state.storedAt;
  const known = typeof storedAt === 'number' && Number.isFinite(storedAt) && storedAt > 0;
  const at = known ? new Date(Math.min(storedAt, now)) : null;
  const when =
    at === null ? 'données enregistrées' : `données du ${parisDay(at)} à ${clockTime(at)}`;
  return state.status === NO_NETWORK
    ? `Hors connexion · ${when}`
    : `Mise à jour impossible · ${when}`;
}

/**
 * The line under a screen's header while it shows stored data. It does not block anything, is
 * read out by screen readers when it appears, and tells the screen once when the network is back.
 */
@Component({
  selector: 'app-offline-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'offline-line-host' },
  template: `
    <div class="offline-line" role="status" aria-live="polite">
      @if (state(); as shown) {
        <span class="offline-line-text">{{ text(shown) }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .offline-line:empty {
      display: none;
    }
    .offline-line {
      padding: 6px 16px;
      background: #fff4d6;
      color: #3d2f00;
      font-family: 'Raleway-Regular', sans-serif;
      font-size: 0.875rem;
      line-height: 1.35;
      text-align: center;
      border-bottom: 1px solid #e8d493;
    }
  `,
})
export class OfflineLine {
  private readonly connectivity = inject(Connectivity);
  readonly state = input<StoredDataState | null>(null);
  /** The network came back while the line was shown: the screen refreshes once. */
  readonly reconnected = output<void>();
  protected readonly text = storedDataText;
  private stop: (() => void) | null = null;
  private listening = 0;

  constructor() {
    effect(() => {
      if (this.state()) void this.listen();
      else this.unlisten();
    });
    inject(DestroyRef).onDestroy(() => this.unlisten());
  }

  private async listen(): Promise<void> {
    if (this.stop || this.listening) return;
    const attempt = ++this.listening;
    try {
      const stop = await this.connectivity.onChange((connected) => {
        if (!connected || !this.state()) return;
        this.unlisten();
        this.reconnected.emit();
      });
      if (attempt !== this.listening) stop();
      else this.stop = stop;
    } catch (error) {
      console.error('network status changes cannot be followed', error);
    } finally {
      if (attempt === this.listening) this.listening = 0;
    }
  }

  private unlisten(): void {
    this.listening = 0;
    this.stop?.();
    this.stop = null;
  }
}
