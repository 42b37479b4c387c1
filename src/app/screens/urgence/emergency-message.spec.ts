import { urlMapsSearch } from '../../../config/outside-urls';
import { PositionAnswer } from '../../platform/position-source';
import {
  EMERGENCY_HEADLINE,
  NO_POSITION_MESSAGE,
  emergencyMessage,
  itineraryLine,
  kilometres,
  noPositionMessage,
  plainDecimal,
  smsPreview,
} from './emergency-message';

const HEADLINE = "Message d'urgence de l'application Ondivel.";
const TIMEOUT_LINE = "Mon téléphone n'a pas trouvé ma position à temps.";
const REFUSED_LINE =
  'La localisation est refusée sur mon téléphone : impossible de me géolocaliser.';
const UNAVAILABLE_LINE = 'Mon téléphone ne parvient pas à me géolocaliser.';

function fix(latitude: number, longitude: number, accuracy: number): PositionAnswer {
  return { coords: { latitude, longitude, accuracy } };
}

const WITH_POSITION = [
  HEADLINE,
  'latitude : 46.2',
  'longitude : -0.5',
  'Précision : 13m',
  '',
  'Cliquez ici pour voir sur la carte :',
  `${urlMapsSearch}46.2,-0.5`,
];

describe('emergency message', () => {
  it.each([
    ['a position', fix(46.2, -0.5, 12.5), null, WITH_POSITION],
    [
      'a position on an itinerary',
      fix(46.2, -0.5, 12.5),
      { name: 'La Boucle du Moulin', metresLeft: 3250 },
      [...WITH_POSITION, "Parcours : La Boucle du Moulin, à 3,3 km de l'arrivée"],
    ],
    [
      'a position at the arrival',
      fix(46.2, -0.5, 12.5),
      { name: 'Gorges', metresLeft: 0 },
      [...WITH_POSITION, "Parcours : Gorges, à 0,0 km de l'arrivée"],
    ],
    [
      'an itinerary name over several lines',
      fix(46.2, -0.5, 12.5),
      { name: '  Le Grand\n\tParcours ', metresLeft: 12049 },
      [...WITH_POSITION, "Parcours : Le Grand Parcours, à 12,0 km de l'arrivée"],
    ],
    [
      'an itinerary without a name',
      fix(46.2, -0.5, 12.5),
      { name: null, metresLeft: 900 },
      WITH_POSITION,
    ],
    [
      'an empty itinerary name',
      fix(46.2, -0.5, 12.5),
      { name: ' \n', metresLeft: 900 },
      WITH_POSITION,
    ],
    [
      'an answer without coordinates',
      { coords: null },
      { name: 'Gorges', metresLeft: 900 },
      [HEADLINE, ''],
    ],
  ] as const)('with %s', (_, answer, progress, lines) => {
    expect(emergencyMessage(answer, progress).split('\n')).toEqual(lines);
  });

  it.each([
    ['timeout', [HEADLINE, TIMEOUT_LINE]],
    ['refused', [HEADLINE, REFUSED_LINE]],
    ['unavailable', [HEADLINE, UNAVAILABLE_LINE]],
  ] as const)(
    'without a position (%s) names the cause in its second and last line',
    (cause, lines) => {
      expect(noPositionMessage(cause).split('\n')).toEqual(lines);
    },
  );

  it.each([
    ['summer time', Date.UTC(2026, 6, 14, 12, 5, 59), 'Position relevée à 14:05'],
    ['winter time', Date.UTC(2026, 11, 26, 23, 30), 'Position relevée à 00:30'],
  ])('gives the time of the fix, Paris time (%s), after the accuracy', (_, at, line) => {
    const lines = emergencyMessage(fix(46.2, -0.5, 12.5), null, at).split('\n');
    expect(lines.slice(3, 6)).toEqual(['Précision : 13m', line, '']);
    expect(lines.at(-1)).toBe(`${urlMapsSearch}46.2,-0.5`);
    expect(smsPreview(fix(46.2, -0.5, 12.5), null, null, at)).toContain(line);
  });

  it('writes every message in the GSM alphabet, so an SMS keeps its 160 characters', () => {
    // The GSM 03.38 basic set, less its Greek capitals (not needed here).
    const gsm = /^[@£$¥èéùìòÇ\nØø\rÅåΔ_ÆæßÉ !"#¤%&'()*+,\-./0-9:;<=>?¡A-ZÄÖÑÜ§¿a-zäöñüà]*$/;
    for (const text of [
      emergencyMessage(fix(46.2, -0.5, 3), { name: 'Gorges', metresLeft: 10 }, Date.now()),
      ...(['refused', 'timeout', 'unavailable'] as const).map(noPositionMessage),
    ])
      expect(text).toMatch(gsm);
  });

  it('keeps the specified fallback for a position that did not come in time', () => {
    expect(NO_POSITION_MESSAGE).toBe(`${HEADLINE}\n${TIMEOUT_LINE}`);
    expect(EMERGENCY_HEADLINE).toBe(HEADLINE);
  });

  it('keeps an SMS of plain characters: no typographic apostrophe in any message', () => {
    const texts = [
      emergencyMessage(fix(46.2, -0.5, 3), { name: 'Gorges', metresLeft: 10 }),
      noPositionMessage('refused'),
      noPositionMessage('unavailable'),
      NO_POSITION_MESSAGE,
    ];
    for (const text of texts) expect(text).not.toMatch(/[’‘]/);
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
    expect(emergencyMessage(answer)).toBe(`${HEADLINE}\n`);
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

  it.each([
    [0, '0,0'],
    [49, '0,0'],
    [50, '0,1'],
    [949, '0,9'],
    [950, '1,0'],
    [3250, '3,3'],
    [12049, '12,0'],
    [-3, '0,0'],
  ])('%d m is written %s km', (metres, text) => {
    expect(kilometres(metres)).toBe(text);
  });

  it('cuts a very long itinerary name to keep the SMS short', () => {
    const line = itineraryLine({ name: 'A'.repeat(200), metresLeft: 1000 })!;
    expect(line).toBe(`Parcours : ${'A'.repeat(59)}…, à 1,0 km de l'arrivée`);
  });
});

describe('SMS preview', () => {
  it.each([
    [
      'a position',
      fix(46.2, -0.5, 12.5),
      null,
      null,
      [
        HEADLINE,
        'latitude : 46.2',
        'longitude : -0.5',
        'Précision : 13m',
        '+ le lien vers la carte',
      ],
    ],
    [
      'a position on an itinerary',
      fix(46.2, -0.5, 12.5),
      { name: 'Gorges', metresLeft: 1800 },
      null,
      [
        HEADLINE,
        'latitude : 46.2',
        'longitude : -0.5',
        'Précision : 13m',
        '+ le lien vers la carte',
        "Parcours : Gorges, à 1,8 km de l'arrivée",
      ],
    ],
    ['a refusal', null, null, 'refused', [HEADLINE, REFUSED_LINE]],
    [
      'no position yet',
      null,
      null,
      null,
      [HEADLINE, '+ votre position, si le téléphone la trouve à temps'],
    ],
    [
      'no position found',
      null,
      null,
      'unavailable',
      [HEADLINE, '+ votre position, si le téléphone la trouve à temps'],
    ],
  ] as const)('with %s', (_, answer, progress, cause, lines) => {
    expect(smsPreview(answer, progress, cause)).toEqual(lines);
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

describe('emergency message with hostile server texts and odd fixes', () => {
  const CANOE = '\u{1F6F6}';

  it.each<[string, string, string]>([
    [
      'a name over 60 characters with an emoji at the cut',
      `${'B'.repeat(58)}${CANOE}${CANOE} suite`,
      `Parcours : ${'B'.repeat(58)}${CANOE}…, à 1,0 km de l'arrivée`,
    ],
    ['a lone surrogate', 'Gorges\ud83d', "Parcours : Gorges, à 1,0 km de l'arrivée"],
    [
      'control characters and a bidirectional override',
      '\u202eGorges\u0000\u0008 du Tarn\u2069',
      "Parcours : Gorges du Tarn, à 1,0 km de l'arrivée",
    ],
  ])('%s: the SMS text can be put in an address', (_case, name, line) => {
    const message = emergencyMessage(fix(45.9, 5.35, 8), { name, metresLeft: 1000 });
    expect(message.split('\n').at(-1)).toBe(line);
    expect(() => encodeURIComponent(message)).not.toThrow();
    expect(smsPreview(fix(45.9, 5.35, 8), { name, metresLeft: 1000 }, null).at(-1)).toBe(line);
  });

  it.each([-5, -0.4, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'accuracy %d is no accuracy',
    (accuracy) => {
      expect(emergencyMessage(fix(45.9, 5.35, accuracy)).split('\n')[3]).toBe(
        'Précision : inconnue',
      );
    },
  );
});
