import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { Itinerary, MapObject } from '../../models/itinerary';
import { PreparedRoutes } from '../../services/prepared-routes';
import { LANDMARKS_TITLE, Landmark, landmarks } from './landmarks';

/**
 * "Liste des repères": the map's pins and zones as text, over the map. Focus moves into it when it
 * opens and back to the button that opened it when it closes; an entry hands its object on.
 */
@Component({
  selector: 'app-map-landmarks',
  templateUrl: './map-landmarks.html',
  styleUrl: './map-landmarks.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapLandmarks {
  private readonly injector = inject(Injector);
  private readonly routes = inject(PreparedRoutes);
  protected readonly title = LANDMARKS_TITLE;
  /** The button that opens and closes the list, outside it. */
  readonly button = input.required<HTMLElement>();
  readonly itinerary = input<Itinerary | null>(null);
  /** The paddler's place, when known: the entries are then nearest first. */
  readonly here = input<() => [number, number] | null>(() => null);
  /** An entry was chosen: the list is closed, its sheet is the screen's to open. */
  readonly chosen = output<MapObject>();
  /** The entries while the list is open, nearest first. */
  readonly list = signal<Landmark[] | null>(null);
  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');

  /** The button: opens the list with the pins and zones as they stand now, or closes it. */
  toggle(): void {
    if (this.list() !== null) {
      this.close();
      return;
    }
    const itinerary = this.itinerary();
    this.list.set(landmarks(itinerary, this.routes.of(itinerary), this.here()()));
    this.focusAfterRender(() => this.heading()?.nativeElement);
  }

  close(): void {
    if (this.list() === null) return;
    this.list.set(null);
    this.focusAfterRender(() => this.button());
  }

  /** The screen is left: closed without moving the focus. */
  reset(): void {
    this.list.set(null);
  }

  protected choose(landmark: Landmark): void {
    this.list.set(null);
    this.chosen.emit(landmark.object);
  }

  private focusAfterRender(target: () => HTMLElement | undefined): void {
    afterNextRender(() => target()?.focus(), { injector: this.injector });
  }
}
