import { messageText } from './message-text';

const CANOE = '\u{1F6F6}';
const FAMILY = '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}';

describe('messageText', () => {
  it.each<[string, unknown, number, string | null]>([
    ['a short name stays as it is', 'Les Gorges', 60, 'Les Gorges'],
    ['blanks and line feeds fold into spaces', '  Le Grand\n\tParcours ', 60, 'Le Grand Parcours'],
    [
      'an emoji at the cut stays whole',
      `${'a'.repeat(58)}${CANOE}${CANOE}xyz`,
      60,
      `${'a'.repeat(58)}${CANOE}…`,
    ],
    ['emojis count as one character each', CANOE.repeat(70), 60, `${CANOE.repeat(59)}…`],
    [
      'a joiner at the cut goes with it',
      `${'a'.repeat(57)}${FAMILY}zz`,
      60,
      `${'a'.repeat(57)}\u{1F468}…`,
    ],
    ['a lone high surrogate goes', 'Gorges \ud83d du Tarn', 60, 'Gorges du Tarn'],
    ['a lone low surrogate goes', '\ude80Gorges', 60, 'Gorges'],
    ['a pair split the other way round goes', 'a\ude80\ud83db', 60, 'ab'],
    ['control characters go', 'Gor\u0000ges\u0007\u001b[31m\u007f\u0085', 60, 'Gorges[31m'],
    [
      'bidirectional overrides and isolates go',
      '\u202eegroG\u202c \u2066Tarn\u2069\u200f',
      60,
      'egroG Tarn',
    ],
    ['nothing left is no name', '\u202e\u0000 \ud800', 60, null],
    ['not a text is no name', 42, 60, null],
    ['null is no name', null, 60, null],
  ])('%s', (_case, value, max, expected) => {
    const text = messageText(value, max);
    expect(text).toBe(expected);
    if (text !== null) {
      expect(Array.from(text).length).toBeLessThanOrEqual(max);
      expect(() => encodeURIComponent(text)).not.toThrow();
    }
  });
});
