import { Fix } from '../../platform/position-source';

/** What the screen knows of the phone's position. */
export type PositionStatus =
  | { kind: 'searching' }
  | { kind: 'found'; fix: Fix; receivedAt: number }
  | { kind: 'refused' }
  | { kind: 'unavailable' };

export const STATUS_SEARCHING = 'Recherche de votre position…';
export const STATUS_REFUSED =
  'Localisation refusée\u00a0: autorisez-la dans les réglages du téléphone';
export const STATUS_UNAVAILABLE = 'Position indisponible';

const MINUTE = 60_000;
/** A fix older than this is shown, and sent, as the last known position, not the current one. */
export const STALE_FIX_AGE = 2 * MINUTE;

/** True for a found fix older than STALE_FIX_AGE. */
export function isStale(status: PositionStatus, now: number): boolean {
  return status.kind === 'found' && now - status.receivedAt > STALE_FIX_AGE;
}

/** What the status line looks like: the kind, with an old fix apart. */
export function statusLook(status: PositionStatus, now: number): string {
  return isStale(status, now) ? 'stale' : status.kind;
}

/** "il y a 3 min", "il y a 1 h 05"; null under a minute (a fix that recent needs no age). */
export function ageText(ms: number): string | null {
  if (!(ms >= MINUTE)) return null;
  const minutes = Math.floor(ms / MINUTE);
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `il y a ${hours} h` : `il y a ${hours} h ${String(rest).padStart(2, '0')}`;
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
      const precision = Number.isFinite(metres)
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
