import type { MapObject } from '../../models/itinerary';
import { pointKindName } from '../../services/map-layers/pins-zones';
import { distanceText } from '../../services/route-texts';
import { clockTime } from '../../utils/fix-time';

/** Closer than this, the next pin is said to be at hand rather than at a distance. */
const AT_HAND = 50;
/** Arrival times are given to five minutes: "vers" means no more than that. */
const ARRIVAL_STEP = 5 * 60_000;
export const NO_POSITION_YET =
  'Position pas encore trouvée\u00a0: la carte se centrera dès qu’elle arrivera.';
export const NO_POSITION_OFF =
  'Localisation désactivée\u00a0: autorisez-la dans les réglages du téléphone.';

/** "Hors parcours · à 820 m du tracé", then ", vers le nord-est" when the way back is known. */
export function offRouteText(metres: number, direction?: string | null): string {
  const back = direction ? `, ${direction}` : '';
  return `Hors parcours · à ${distanceText(metres)} du tracé${back}`;
}

/**
 * "Temps restant estimé : 1h45min · 8,4 km", a no-break space before the colon; from an old fix,
 * "Temps restant depuis cette position : …".
 */
export function remainingText(time: string, metres: number, stale = false): string {
  const label = stale ? 'Temps restant depuis cette position' : 'Temps restant estimé';
  return `${label}\u00a0: ${time} · ${distanceText(metres)}`;
}

/** "Arrivée vers 16:40": the clock time `minutes` after `from`, to five minutes. */
export function arrivalText(from: number, minutes: number): string {
  const at = Math.round((from + minutes * 60_000) / ARRIVAL_STEP) * ARRIVAL_STEP;
  return `Arrivée vers ${clockTime(at)}`;
}

/** "Prochain : Sécurité · Barrage du Moulin dans 350 m"; "Prochain depuis cette position : …". */
export function nextPinText(object: MapObject, metres: number, stale = false): string {
  const name = typeof object.name === 'string' && object.name.trim() ? ` · ${object.name}` : '';
  const where = metres < AT_HAND ? 'à proximité' : `dans ${distanceText(metres)}`;
  const label = stale ? 'Prochain depuis cette position' : 'Prochain';
  return `${label}\u00a0: ${pointKindName(object.typeOfPoint)}${name} ${where}`;
}
