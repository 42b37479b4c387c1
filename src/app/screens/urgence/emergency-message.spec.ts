import { urlMapsSearch } from '../../../config/outside-urls';
import { PositionAnswer } from '../../platform/position-source';
import { NO_POSITION_MESSAGE, emergencyMessage, plainDecimal } from './emergency-message';

const HEADLINE = "Message d'urgence de l'application Ondivel.";

function fix(latitude: number, longitude: number, accuracy: number): PositionAnswer {
  return { coords: { latitude, longitude, accuracy } };
}

describe('emergency message', () => {
  it('with a position is the seven lines, fifth empty, ending with the map link', () => {
    const text = emergencyMessage(fix(46.2, -0.5, 12.5));
    expect(text).toBe(
      `${HEADLINE}\nlatitude : 46.2\nlongitude : -0.5\nPrécision : 13m\n\nCliquez ici pour voir sur la carte :\n${urlMapsSearch}46.2,-0.5`,
    );
    const lines = text.split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[4]).toBe('');
    expect(text.endsWith('-0.5')).toBe(true);
  });

  it.each([
    [12.5, 'Précision : 13m'],
    [12.4, 'Précision : 12m'],
    [12.49999, 'Précision : 12m'],
    [0.5, 'Précision : 1m'],
    [0, 'Précision : 0m'],
    [1500.7, 'Précision : 1501m'],
  ])('accuracy %d m is written %j', (accuracy, line) => {
    expect(emergencyMessage(fix(45.9, 5.35, accuracy)).split('\n')[3]).toBe(line);
  });

  it.each([
    ['no coords', {}],
    ['null coords', { coords: null }],
    ['no longitude', { coords: { latitude: 45.9, accuracy: 5 } }],
    ['NaN latitude', { coords: { latitude: Number.NaN, longitude: 5.3, accuracy: 5 } }],
    ['no answer at all', null],
  ] as const)('an answer with %s gives only the first line and a line feed', (_, answer) => {
    expect(emergencyMessage(answer as PositionAnswer | null)).toBe(`${HEADLINE}\n`);
  });

  it('writes the same plain coordinates in lines 2, 3 and 7', () => {
    const lines = emergencyMessage(fix(1e-7, -1.5e-7, 3)).split('\n');
    expect(lines[1]).toBe('latitude : 0.0000001');
    expect(lines[2]).toBe('longitude : -0.00000015');
    expect(lines[6]).toBe(`${urlMapsSearch}0.0000001,-0.00000015`);
  });

  it('keeps a fix whose accuracy is unknown', () => {
    const lines = emergencyMessage({ coords: { latitude: 45.9, longitude: 5.35 } }).split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[3]).toBe('Précision : inconnue');
  });

  it('without a position is the two-line fallback', () => {
    expect(NO_POSITION_MESSAGE).toBe(
      `${HEADLINE}\nIl n'y a pas assez de réseau pour me géolocaliser.`,
    );
  });
});

describe('plainDecimal', () => {
  it.each([
    [46.2, '46.2'],
    [-0.5, '-0.5'],
    [-123.456, '-123.456'],
    [45.93827166, '45.93827166'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000'],
    [-1.25e22, '-12500000000000000000000'],
    [0, '0'],
    [-0, '0'],
    [5e-324, `0.${'0'.repeat(323)}5`],
  ])('%d → %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('reads back to the same double and never carries an exponent', () => {
    const values = [
      Number.MIN_VALUE,
      Number.MAX_VALUE,
      -Number.EPSILON,
      2 ** -1074 * 3,
      9.87654321e-300,
      1.7e308,
    ];
    for (let i = 0; i < 200; i++)
      values.push((Math.random() - 0.5) * 10 ** Math.floor(Math.random() * 60 - 30));
    for (const value of values) {
      const text = plainDecimal(value);
      expect(text).toMatch(/^-?\d+(\.\d+)?$/);
      expect(Number(text)).toBe(value);
    }
  });
});
