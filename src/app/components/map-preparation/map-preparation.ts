import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { Itinerary } from '../../models/itinerary';
import { PreparationProgress, TilePreparation } from '../../services/tile-preparation';

type State = 'unknown' | 'idle' | 'running' | 'ready' | 'failed' | 'offline';

// Made on first use: a number format costs tens of milliseconds to build on a mid-range phone,
// and the screen's chunk would build it while the map opens.
let size: Intl.NumberFormat | undefined;
const sizeFormat = () =>
  (size ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1, minimumFractionDigits: 1 }));

/** "1,4 Mo", "350 ko". */
function sizeText(bytes: number): string {
  return bytes >= 1_000_000
    ? `${sizeFormat().format(bytes / 1_000_000)} Mo`
    : `${Math.round(bytes / 1000)} ko`;
}

/**
 * The action that stores the map tiles along the chosen itinerary, its progress (tiles done of
 * the total, size) with a cancel, and the "ready" state of that itinerary. Absent where the tile
 * source does not allow bulk storage.
 */
@Component({
  selector: 'app-map-preparation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (allowed && itinerary()) {
      <div class="map-preparation" [class.is-ready]="state() === 'ready'">
        <!-- There before it is filled, so that screen readers announce what comes into it. -->
        <p class="prep-ready" role="status" [class.visually-hidden]="state() !== 'ready'">
          @if (state() === 'ready') {
            ✓ Carte prête hors connexion
          }
        </p>
        @switch (state()) {
          @case ('ready') {}
          @case ('running') {
            <div class="prep-progress" role="status" aria-live="polite">
              <progress
                [max]="progress().total"
                [value]="progress().done"
                aria-label="Préparation de la carte"
              ></progress>
              <span class="prep-count"
                >{{ progress().done }} / {{ progress().total }} tuiles ·
                {{ size(progress().bytes) }}</span
              >
            </div>
            <button type="button" class="prep-cancel" (click)="cancel()">Annuler</button>
          }
          @case ('unknown') {}
          @default {
            <button type="button" class="prep-start" (click)="start()">
              Préparer la carte hors connexion
            </button>
            @if (state() === 'failed') {
              <p class="prep-note" role="status">Préparation interrompue, vous pouvez reprendre.</p>
            }
            @if (state() === 'offline') {
              <p class="prep-note" role="status">Préparation impossible hors connexion.</p>
            }
          }
        }
      </div>
    }
  `,
  styles: `
    /* Over the map, above its centring controls: the map keeps its size whatever the state. */
    :host {
      position: absolute;
      left: 50%;
      bottom: 84px;
      z-index: 1000;
      width: min(calc(100% - 24px), 520px);
      transform: translateX(-50%);
    }
    .map-preparation {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 6px 12px;
      padding: 6px 12px;
      border-radius: 14px;
      background: rgba(255, 255, 255, 0.96);
      box-shadow: 0 1px 6px rgba(0, 0, 0, 0.2);
      font-family: 'Raleway-Regular', sans-serif;
      font-size: 0.875rem;
      color: var(--ondivel-text, #1d1d1b);
    }
    .prep-start,
    .prep-cancel {
      min-height: 44px;
      padding: 8px 16px;
      border: 2px solid var(--ondivel-blue, #0b2c6b);
      border-radius: 22px;
      background: transparent;
      color: var(--ondivel-blue, #0b2c6b);
      font-family: 'Raleway-Bold', sans-serif;
      font-size: 0.875rem;
      cursor: pointer;
    }
    .prep-start {
      background: var(--ondivel-blue, #0b2c6b);
      color: #fff;
    }
    .prep-ready,
    .prep-note {
      margin: 0;
    }
    .prep-ready {
      font-family: 'Raleway-Bold', sans-serif;
      color: #1f6b36;
      padding: 4px 0;
    }
    .prep-progress {
      display: flex;
      flex: 1 1 200px;
      flex-direction: column;
      gap: 4px;
    }
    progress {
      width: 100%;
      height: 8px;
      accent-color: var(--ondivel-blue, #0b2c6b);
    }
  `,
})
export class MapPreparation {
  private readonly preparation = inject(TilePreparation);
  readonly itinerary = input<Itinerary | null>(null);
  protected readonly allowed = this.preparation.allowed;
  protected readonly state = signal<State>('unknown');
  protected readonly progress = signal<PreparationProgress>({ done: 0, total: 0, bytes: 0 });
  protected readonly size = sizeText;
  private readonly id = computed(() => this.itinerary()?.id ?? null);
  private running: AbortController | null = null;
  private checks = 0;

  constructor() {
    // By id: the same itinerary redrawn from fresh records must not cancel a running download.
    effect(() => {
      this.id();
      const itinerary = untracked(() => this.itinerary());
      untracked(() => {
        this.stopRunning();
        void this.check(itinerary);
      });
    });
    inject(DestroyRef).onDestroy(() => this.stopRunning());
  }

  protected async start(): Promise<void> {
    const itinerary = this.itinerary();
    if (!itinerary || this.running) return;
    const control = new AbortController();
    this.running = control;
    this.state.set('running');
    let done: boolean;
    try {
      done = await this.preparation.prepare(itinerary, (p) => this.progress.set(p), control.signal);
    } catch {
      if (this.running === control) this.state.set('offline');
      this.running = null;
      return;
    }
    if (this.running !== control) return;
    this.running = null;
    this.state.set(done ? 'ready' : control.signal.aborted ? 'idle' : 'failed');
  }

  protected cancel(): void {
    this.stopRunning();
    this.state.set('idle');
  }

  private stopRunning(): void {
    this.running?.abort();
    this.running = null;
  }

  private async check(itinerary: Itinerary | null): Promise<void> {
    const check = ++this.checks;
    this.state.set('unknown');
    if (!itinerary || !this.allowed) return;
    const ready = await this.preparation.isReady(itinerary).catch(() => false);
    if (check === this.checks) this.state.set(ready ? 'ready' : 'idle');
  }
}
