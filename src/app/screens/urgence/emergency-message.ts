import { urlMapsSearch } from '../../../config/outside-urls';
import { PositionAnswer } from '../../platform/position-source';

export const EMERGENCY_HEADLINE = "Message d'urgence de l'application Ondivel.";

/** Sent when the phone could not give a position at all (refused, off, too slow). */
export const NO_POSITION_MESSAGE = `${EMERGENCY_HEADLINE}\nIl n'y a pas assez de réseau pour me géolocaliser.`;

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

/** The SMS text for an answer of the position request (the failure text is NO_POSITION_MESSAGE). */
export function emergencyMessage(answer: PositionAnswer | null | undefined): string {
  const coords = answer?.coords;
  let message = `${EMERGENCY_HEADLINE}\n`;
  if (!coords || !isCoordinate(coords.latitude) || !isCoordinate(coords.longitude)) return message;
  const latitude = plainDecimal(coords.latitude);
  const longitude = plainDecimal(coords.longitude);
  // A fix without accuracy still carries the position, which is what the rescuers need.
  const accuracy = isCoordinate(coords.accuracy)
    ? `${plainDecimal(Math.round(coords.accuracy))}m`
    : 'inconnue';
  message += [
    `latitude : ${latitude}`,
    `longitude : ${longitude}`,
    `Précision : ${accuracy}`,
    '',
    'Cliquez ici pour voir sur la carte :',
    `${urlMapsSearch}${latitude},${longitude}`,
  ].join('\n');
  return message;
}
