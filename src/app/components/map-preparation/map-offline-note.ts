import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Connectivity } from '../../platform/connectivity';
import { TileCache } from '../../platform/tile-cache';

/**
 * Over the map: one line while tiles of the view could not be had offline. The map area itself
 * shows a light pattern where a tile is missing (styled here, for the map screen's container).
 */
@Component({
  selector: 'app-map-offline-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="map-offline-note" role="status" aria-live="polite">
      @if (shown()) {
        <span>Fond de carte non disponible hors connexion ici</span>
      }
    </div>
  `,
  styles: `
    .parcours-map-screen .leaflet-container {
      background-color: #f5f7f2;
      background-image:
        repeating-linear-gradient(45deg, rgba(11, 44, 107, 0.12) 0 1.5px, transparent 1.5px 12px),
        repeating-linear-gradient(-45deg, rgba(11, 44, 107, 0.08) 0 1.5px, transparent 1.5px 12px);
    }
    .map-offline-note {
      position: absolute;
      left: 50%;
      bottom: 150px;
      z-index: 1000;
      transform: translateX(-50%);
      max-width: calc(100% - 32px);
      pointer-events: none;
    }
    .map-offline-note:empty {
      display: none;
    }
    .map-offline-note span {
      display: block;
      padding: 6px 14px;
      border-radius: 16px;
      background: rgba(255, 255, 255, 0.94);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
      color: #1d1d1b;
      font-family: 'Raleway-Regular', sans-serif;
      font-size: 0.875rem;
      text-align: center;
    }
  `,
})
export class MapOfflineNote {
  private readonly tileCache = inject(TileCache);
  private readonly baseline = signal(this.tileCache.refusedOffline());
  protected readonly shown = computed(() => this.tileCache.refusedOffline() > this.baseline());

  constructor() {
    let stop: (() => void) | null = null;
    let destroyed = false;
    inject(Connectivity)
      .onChange((connected) => {
        // Back online the missing tiles load: the line goes until the next refusal.
        if (connected) this.baseline.set(this.tileCache.refusedOffline());
      })
      .then(
        (remove) => (destroyed ? remove() : (stop = remove)),
        (error) => console.error('network changes not followed', error),
      );
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      stop?.();
    });
  }
}
