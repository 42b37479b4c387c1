const MINUTE = 60_000;
/** A fix older than this is the last known place, not the current one: shown and sent so. */
export const STALE_FIX_AGE = 2 * MINUTE;

/** "il y a 3 min", "il y a 1 h 05"; null under a minute (a fix that recent needs no age). */
export function ageText(ms: number): string | null {
  if (!(ms >= MINUTE)) return null;
  const minutes = Math.floor(ms / MINUTE);
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `il y a ${hours} h` : `il y a ${hours} h ${String(rest).padStart(2, '0')}`;
}

// Made on first use, not when the module loads: a formatter with a time zone is costly to make.
let clockFormat: Intl.DateTimeFormat | null = null;

/** "14:05", Paris time: the clock of the river, of the operator and of the rescuers. */
export function clockTime(time: number | Date): string {
  clockFormat ??= new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return clockFormat.format(time);
}
