import { shownText } from '../../utils/shown-text';

interface Figures {
  distance?: unknown;
  actual_distance?: number | null;
  duration?: number | null;
}

// "2h30", "2 h", "45 min", "1h": the free text already gives a duration.
const HAS_DURATION = /\d\s*h(?![a-z])|\d\s*min/i;

/** "11 km", "7,4 km" under ten kilometres; null without a length. */
function lengthText(metres: number | null | undefined): string | null {
  if (typeof metres !== 'number' || !(metres > 0) || !Number.isFinite(metres)) return null;
  if (metres >= 9950) return `${Math.round(metres / 1000)} km`;
  return `${(Math.round(metres / 100) / 10).toString().replace('.', ',')} km`;
}

/** "2h45", "45 min"; null without a duration. */
function shortDuration(minutes: number | null | undefined): string | null {
  if (typeof minutes !== 'number' || !(minutes > 0) || !Number.isFinite(minutes)) return null;
  const whole = Math.round(minutes);
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest} min`;
  return `${hours}h${String(rest).padStart(2, '0')}`;
}

/**
 * The figures of an itinerary card: the server's free text when it gives a duration; otherwise
 * the length (that text, else the measured length) and the duration the data hold, "11 km · 2h45".
 */
export function cardFigures(itinerary: Figures): string | null {
  const text = shownText(itinerary.distance);
  if (text && HAS_DURATION.test(text)) return text;
  const length = text ?? lengthText(itinerary.actual_distance);
  const duration = shortDuration(itinerary.duration);
  return [length, duration].filter((part) => part !== null).join(' · ') || null;
}
