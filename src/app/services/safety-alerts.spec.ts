import type { MapObject } from '../models/itinerary';
import { firstSentence, spokenWarning } from './safety-alerts';

describe('spoken warning', () => {
  it.each([
    [
      'a sentence and more',
      'Seuil infranchissable. Débarquez rive droite.',
      'Seuil infranchissable.',
    ],
    [
      'markup around it',
      '<p>Courant <b>rapide</b>&nbsp;! Restez à gauche.</p>',
      'Courant rapide !',
    ],
    [
      'no full stop: the first line',
      'Portage obligatoire\npar la rive droite',
      'Portage obligatoire',
    ],
    ['nothing', null, ''],
    ['a very long one, cut', 'a'.repeat(300), `${'a'.repeat(199)}…`],
  ])('takes the first sentence of %s', (_, text, sentence) => {
    expect(firstSentence(text)).toBe(sentence);
  });

  it.each([
    [
      { name: 'Seuil de la Planche', description: 'Seuil infranchissable.' },
      437,
      'Attention\u00a0: Seuil de la Planche dans 440 mètres. Seuil infranchissable.',
    ],
    [{ name: ' ', description: null }, 30, 'Attention\u00a0: repère de sécurité à proximité.'],
  ])('says the name, the distance and the sentence', (pin, metres, text) => {
    expect(spokenWarning(pin as unknown as MapObject, metres)).toBe(text);
  });
});
