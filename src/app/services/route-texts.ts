function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "1h05min", "45min", "00min". */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - 60 * hours;
  return hours > 0 ? `${hours}h${twoDigits(rest)}min` : `${twoDigits(rest)}min`;
}

/** "820 m" under a kilometre (to the nearest 10 m), then "1,2 km". */
export function distanceText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return `${tens} m`;
  return `${(Math.round(metres / 100) / 10).toFixed(1).replace('.', ',')} km`;
}

const DIRECTIONS = [
  'vers le nord',
  'vers le nord-est',
  'vers l’est',
  'vers le sud-est',
  'vers le sud',
  'vers le sud-ouest',
  'vers l’ouest',
  'vers le nord-ouest',
] as const;

/** "vers le nord-est": the nearest of the eight compass points to a bearing. */
export function directionText(degrees: number): string {
  const index = Math.round((((degrees % 360) + 360) % 360) / 45) % 8;
  return DIRECTIONS[index];
}
