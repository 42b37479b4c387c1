import { ApplicationRef, Type } from '@angular/core';
import { ChildrenOutletContexts } from '@angular/router';
import { Info } from '../../../src/app/models/info';
import { Itinerary } from '../../../src/app/models/itinerary';
import { InfosEnvironnementPage } from '../../../src/app/screens/infos-environnement/infos-environnement-page';
import { ParcoursMapPage } from '../../../src/app/screens/parcours-map/parcours-map-page';
import { MapService } from '../../../src/app/services/map-service';
import { PreparedRoutes } from '../../../src/app/services/prepared-routes';
import { BenchPositionSource } from './bench-position-source';
import { buildPlainIndex, plainRemainingMetres } from './plain-haversine';

/** Every component instance shown by a router outlet, outermost first. */
function routedComponents(contexts: ChildrenOutletContexts, found: object[] = []): object[] {
  const context = contexts.getContext('primary');
  if (!context) return found;
  const component = context.outlet?.isActivated ? context.outlet.component : null;
  if (component && !found.includes(component)) found.push(component);
  return routedComponents(context.children, found);
}

export function installHooks(appRef: ApplicationRef): void {
  const injector = appRef.injector;
  const contexts = injector.get(ChildrenOutletContexts);
  const screen = <T>(type: Type<T>): T | null =>
    (routedComponents(contexts).find((component) => component instanceof type) as T | undefined) ??
    null;
  Object.assign(window, {
    __bench: {
      mapScreen: () => screen(ParcoursMapPage),
      environmentScreen: () => screen(InfosEnvironnementPage),
      mapService: injector.get(MapService),
      routes: injector.get(PreparedRoutes),
      positions: injector.get(BenchPositionSource),
      itinerary: (json: unknown) => Itinerary.LoadFromJSON(json),
      info: (json: unknown) => Info.LoadFromJSON(json),
      buildPlainIndex,
      plainRemainingMetres,
      tick: () => appRef.tick(),
    },
  });
}
