import { urlMapsSearch } from '../../../config/outside-urls';
import { PositionAnswer, PositionFailure } from '../../platform/position-source';
import { clockTime } from '../../utils/fix-time';
import { messageText } from '../../utils/message-text';

// Plain apostrophes throughout: a typographic one would switch the SMS to a 70-character encoding.
export const EMERGENCY_HEADLINE = "Message d'urgence de l'application Ondivel.";

/** The second line of the message without a position, naming why there is none. */
const NO_POSITION_LINES: Readonly<Record<PositionFailure, string>> = {
  timeout: "Mon téléphone n'a pas trouvé ma position à temps.",
  refused: 'La localisation est refusée sur mon téléphone : impossible de me géolocaliser.',
  unavailable: 'Mon téléphone ne parvient pas à me géolocaliser.',
};

/** Sent when no position came within the time limit. */
export const NO_POSITION_MESSAGE = noPositionMessage('timeout');

export function noPositionMessage(cause: PositionFailure): string {
  return `${EMERGENCY_HEADLINE}\n${NO_POSITION_LINES[cause]}`;
}

/** Where the paddler is on the chosen itinerary: its name and the metres left along its line. */
export interface ItineraryProgress {
  name: string | null | undefined;
  metresLeft: number;
}

// Server names may carry line feeds or be very long: one short line in the SMS.
const MAX_NAME_LENGTH = 60;

/** Kilometres with one decimal and a decimal comma, halves upwards: 3250 m gives "3,3". */
export function kilometres(metres: number): string {
  const tenths = Math.round(Math.max(0, metres) / 100);
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}

/** "Parcours : <name>, à <d> km de l'arrivée", or null when there is nothing sensible to say. */
export function itineraryLine(progress: ItineraryProgress | null | undefined): string | null {
  if (!progress || !Number.isFinite(progress.metresLeft)) return null;
  const name = messageText(progress.name, MAX_NAME_LENGTH);
  if (!name) return null;
  return `Parcours : ${name}, à ${kilometres(progress.metresLeft)} km de l'arrivée`;
}

/**
 * A number in plain decimal notation with the fewest digits that read back to the same double.
 * String() already picks those digits but switches to an exponent below 1e-6 and from 1e21 on;
 * the exponent is expanded here digit for digit, so nothing is rounded on the way.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, first, rest = '', exponent] = match;
  const digits = first + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** True when the answer carries a usable latitude and longitude. */
export function hasPosition(answer: PositionAnswer | null | undefined): boolean {
  const coords = answer?.coords;
  return !!coords && isCoordinate(coords.latitude) && isCoordinate(coords.longitude);
}

/** "Position relevée à 14:05": whoever reads the SMS later knows how old the position is. */
function fixTimeLine(fixedAt: number | null | undefined): string | null {
  return typeof fixedAt === 'number' && Number.isFinite(fixedAt)
    ? `Position relevée à ${clockTime(fixedAt)}`
    : null;
}

/**
 * The lines that carry the position, from "latitude" to the map link (without the headline); the
 * time of the fix, when known, follows the accuracy.
 */
function positionLines(answer: PositionAnswer, fixedAt?: number | null): string[] {
  const coords = answer.coords!;
  const latitude = plainDecimal(coords.latitude!);
  const longitude = plainDecimal(coords.longitude!);
  // A fix without accuracy still carries the position, which is what the rescuers need.
  const accuracy =
    isCoordinate(coords.accuracy) && coords.accuracy >= 0
      ? `${plainDecimal(Math.round(coords.accuracy))}m`
      : 'inconnue';
  const time = fixTimeLine(fixedAt);
  return [
    `latitude : ${latitude}`,
    `longitude : ${longitude}`,
    `Précision : ${accuracy}`,
    ...(time ? [time] : []),
    '',
    'Cliquez ici pour voir sur la carte :',
    `${urlMapsSearch}${latitude},${longitude}`,
  ];
}

/**
 * The SMS text for an answer of the position request (without an answer: `noPositionMessage`).
 * The itinerary line, when given, comes last so that the lines above keep their places.
 * `fixedAt` is the time the fix was taken (ms), which adds its line.
 */
export function emergencyMessage(
  answer: PositionAnswer | null | undefined,
  progress?: ItineraryProgress | null,
  fixedAt?: number | null,
): string {
  const message = `${EMERGENCY_HEADLINE}\n`;
  if (!answer || !hasPosition(answer)) return message;
  const lines = positionLines(answer, fixedAt);
  const onItinerary = itineraryLine(progress);
  if (onItinerary) lines.push(onItinerary);
  return message + lines.join('\n');
}

const PREVIEW_MAP_LINK = '+ le lien vers la carte';
const PREVIEW_POSITION_PENDING = '+ votre position, si le téléphone la trouve à temps';

/**
 * A short form of what the SMS will carry, for the screen: the message's own lines with the map
 * link folded into one line. `cause` is given when the phone is known to have no position to give.
 */
export function smsPreview(
  answer: PositionAnswer | null | undefined,
  progress: ItineraryProgress | null | undefined,
  cause?: PositionFailure | null,
  fixedAt?: number | null,
): string[] {
  if (answer && hasPosition(answer)) {
    const time = fixTimeLine(fixedAt);
    const lines = positionLines(answer, fixedAt).slice(0, time ? 4 : 3);
    lines.push(PREVIEW_MAP_LINK);
    const onItinerary = itineraryLine(progress);
    if (onItinerary) lines.push(onItinerary);
    return [EMERGENCY_HEADLINE, ...lines];
  }
  if (cause === 'refused') return [EMERGENCY_HEADLINE, NO_POSITION_LINES.refused];
  return [EMERGENCY_HEADLINE, PREVIEW_POSITION_PENDING];
}
