import { Injectable } from '@angular/core';
import type { Itinerary } from '../models/itinerary';
import { Route, buildRoute } from './packed-route';

/** What the per-fix readings need of each drawn itinerary's line, built once, beside the records. */
@Injectable({ providedIn: 'root' })
export class PreparedRoutes {
  private readonly routes = new WeakMap<Itinerary, Route | null>();

  /** Builds, once per record, what the per-fix readings read of its line. */
  prepare(itinerary: Itinerary): Route | null {
    if (this.routes.has(itinerary)) return this.routes.get(itinerary) ?? null;
    const route = buildRoute(itinerary);
    this.routes.set(itinerary, route);
    return route;
  }

  /** The route prepared for the record, or null when it was not prepared or has no line. */
  of(itinerary: Itinerary | null | undefined): Route | null {
    return itinerary ? (this.routes.get(itinerary) ?? null) : null;
  }
}
