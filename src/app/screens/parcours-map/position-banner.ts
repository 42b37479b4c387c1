import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PositionTracking } from './position-tracking';

/**
 * What the position says over the top of the map: "Localisation désactivée" with the way to the
 * settings, the time left or how far off the route, the own pace, and the next pin ahead.
 */
@Component({
  selector: 'app-position-banner',
  templateUrl: './position-banner.html',
  styleUrl: './position-banner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PositionBanner {
  readonly tracking = input.required<PositionTracking>();
  /** A tap on the next-pin line: its sheet is the screen's to open. */
  readonly nextPinOpened = output();
}
