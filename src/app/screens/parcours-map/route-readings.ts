import { computed, signal } from '@angular/core';
import type { MapObject } from '../../models/itinerary';
import { bearing } from '../../services/earth-distance';
import type { Route } from '../../services/packed-route';
import type { RouteReading } from '../../services/route-reading';
import { directionText, durationText } from '../../services/route-texts';
import { STALE_FIX_AGE, ageText } from '../../utils/fix-time';
import { arrivalText, nextPinText, offRouteText, remainingText } from './banner-texts';

/** A safety pin this close ahead (metres along the line) is shown in the warning colour. */
const SAFETY_WARNING_DISTANCE = 1000;

/** What one fix read off the route, kept for the texts (which also depend on the fix's age). */
interface RouteView {
  onRoute: boolean;
  /** Metres to the nearest vertex. */
  distance: number;
  /** Off the route: the way back to the nearest vertex ("vers le nord-est"). */
  direction: string | null;
  time: string | null;
  /** Metres left along the line. */
  left: number;
  /** Minutes left at the own pace, when known. */
  paceMinutes: number | null;
  /** "Arrivée vers 16:40", from the own pace when known, else from the estimate. */
  arrival: string | null;
  pin: MapObject | null;
  pinMetres: number;
}

/** The view of one fix's reading: off the route, the way back; on it, what lies ahead. */
export function routeView(
  route: Route,
  reading: RouteReading,
  lat: number,
  lng: number,
  time: string | null,
  now: number,
  pace: number | null,
): RouteView {
  if (!reading.onRoute) {
    const vertex = reading.vertex;
    return {
      onRoute: false,
      distance: reading.distance,
      direction: directionText(bearing(lat, lng, route.lat[vertex], route.lng[vertex])),
      time,
      left: Number.NaN,
      paceMinutes: null,
      arrival: null,
      pin: null,
      pinMetres: Number.NaN,
    };
  }
  const pin = reading.pin < 0 ? null : route.pins[reading.pin].object;
  const minutes = pace ?? reading.minutes;
  return {
    onRoute: true,
    distance: reading.distance,
    direction: null,
    time,
    left: reading.left,
    paceMinutes: pace,
    arrival: minutes === null ? null : arrivalText(now, minutes),
    pin,
    pinMetres: reading.pinMetres,
  };
}

/** The banner's readings of the last fix and their texts, which also depend on the fix's age. */
export class RouteReadings {
  readonly view = signal<RouteView | null>(null);
  /** When the last fix came (ms, `now`), and the time its age is read at. */
  readonly fixAt = signal<number | null>(null);
  readonly clock = signal(0);
  /** The last fix is over two minutes old: shown and read as the last known place. */
  readonly stale = computed(() => {
    const at = this.fixAt();
    return at !== null && this.clock() - at > STALE_FIX_AGE;
  });
  /** "Dernière position il y a 7 min" while the fix is old. */
  readonly staleText = computed(() => {
    const at = this.fixAt();
    if (at === null || !this.stale()) return null;
    return `Dernière position ${ageText(this.clock() - at)}`;
  });
  /** The banner over the map: the estimate with the distance left, or how far off the route. */
  readonly banner = computed(() => {
    const view = this.view();
    if (!view) return null;
    if (!view.onRoute) return offRouteText(view.distance, view.direction);
    if (view.time === null) return null;
    const stale = this.stale();
    const text = remainingText(view.time, view.left, stale);
    return view.arrival && !stale ? `${text} · ${view.arrival}` : text;
  });
  readonly offRoute = computed(() => this.view()?.onRoute === false);
  readonly ownPace = computed(() => {
    const minutes = this.view()?.paceMinutes;
    if (minutes === null || minutes === undefined) return null;
    const label = this.stale() ? 'À votre rythme depuis cette position' : 'À votre rythme';
    return `${label}\u00a0: ${durationText(minutes)}`;
  });
  readonly nextPin = computed(() => {
    const view = this.view();
    return view?.pin ? nextPinText(view.pin, view.pinMetres, this.stale()) : null;
  });
  readonly nextPinWarning = computed(() => {
    const view = this.view();
    return (
      !!view?.pin &&
      view.pin.typeOfPoint === 'securite' &&
      view.pinMetres <= SAFETY_WARNING_DISTANCE
    );
  });
}
