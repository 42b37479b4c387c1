import { Fix } from '../../platform/position-source';
import { STALE_FIX_AGE, ageText } from '../../utils/fix-time';

export { STALE_FIX_AGE, ageText };

/** What the screen knows of the phone's position. */
export type PositionStatus =
  | { kind: 'searching' }
  | { kind: 'found'; fix: Fix; receivedAt: number }
  | { kind: 'refused' }
  | { kind: 'unavailable' };

const STATUS_SEARCHING = 'Recherche de votre position…';
const STATUS_REFUSED = 'Localisation refusée\u00a0: autorisez-la dans les réglages du téléphone';
const STATUS_UNAVAILABLE = 'Position indisponible';

/** True for a found fix older than STALE_FIX_AGE. */
function isStale(status: PositionStatus, now: number): boolean {
  return status.kind === 'found' && now - status.receivedAt > STALE_FIX_AGE;
}

/** What the status line looks like: the kind, with an old fix apart. */
export function statusLook(status: PositionStatus, now: number): string {
  return isStale(status, now) ? 'stale' : status.kind;
}

/** The line under the position label; `accuracy` is the one shown, which may lag the last fix. */
export function statusText(status: PositionStatus, now: number, accuracy?: number): string {
  switch (status.kind) {
    case 'searching':
      return STATUS_SEARCHING;
    case 'refused':
      return STATUS_REFUSED;
    case 'unavailable':
      return STATUS_UNAVAILABLE;
    case 'found': {
      const metres = accuracy ?? status.fix.accuracy;
      // A negative accuracy is none, as in the message.
      const precision =
        Number.isFinite(metres) && metres >= 0
          ? `précision ${Math.round(metres)} m`
          : 'précision inconnue';
      const age = ageText(now - status.receivedAt);
      if (age && isStale(status, now)) return `Dernière position ${age} · ${precision}`;
      return age ? `Position trouvée · ${precision} · ${age}` : `Position trouvée · ${precision}`;
    }
  }
}

/**
 * Whether a new accuracy is worth showing (and so announcing) in place of the one shown: the
 * watch reports every second or so, and a screen reader must not read out each metre of jitter.
 */
export function accuracyWorthShowing(shown: number | null, next: number): boolean {
  if (shown === null || !Number.isFinite(shown)) return true;
  if (!Number.isFinite(next)) return true;
  return Math.abs(next - shown) >= Math.max(5, shown * 0.25);
}
