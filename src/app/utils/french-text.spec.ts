import {
  compareNames,
  cutAtWord,
  frenchApostrophes,
  frenchSpacing,
  frenchSpacingInMarkup,
} from './french-text';

const NBSP = '\u00a0';

describe('cutAtWord', () => {
  it.each<[string, string, number, string]>([
    ['a text that fits stays whole', 'Départ à 9 h', 20, 'Départ à 9 h'],
    ['exactly the length stays whole', 'abcde fghij', 11, 'abcde fghij'],
    ['cuts at the last blank within the length', 'Le héron cendré pêche', 17, 'Le héron cendré…'],
    ['a blank just after the length still counts', 'Le héron cendré pêche', 15, 'Le héron cendré…'],
    ['never inside a word', 'Descente des Méandres', 16, 'Descente des…'],
    ['never inside a phone number', 'Réservez au 06 39 98 12 34 avant midi', 20, 'Réservez au…'],
    ['never inside a number with a thousands blank', 'Plus de 10 000 visiteurs', 12, 'Plus de…'],
    ['a line break is a boundary', 'Première ligne\nseconde ligne', 20, 'Première ligne…'],
    ['a no-break space is not', `Arrivée à 14${NBSP}h dès`, 13, 'Arrivée à…'],
    ['punctuation left at the end goes', 'Au départ, au milieu', 12, 'Au départ…'],
    ['a sentence end goes too', 'Fin. Début suivant', 8, 'Fin…'],
    ['one long word is cut at the length', 'https://exemple.example/chemin', 10, 'https://ex…'],
    ['never halves a surrogate pair', 'ab🛶cd', 3, 'ab…'],
  ])('%s', (_case, text, max, expected) => {
    const cut = cutAtWord(text, max);
    expect(cut).toBe(expected);
    if (cut !== text) expect(cut.length - 1).toBeLessThanOrEqual(max);
  });
});

describe('frenchSpacing', () => {
  it.each<[string, string, string]>([
    ['before a colon', 'Temps restant estimé : 1h', `Temps restant estimé${NBSP}: 1h`],
    ['before ? ! ;', 'Prêt ? Partez ! Oui ; non', `Prêt${NBSP}? Partez${NBSP}! Oui${NBSP}; non`],
    ['inside guillemets', '« Envoyer par SMS »', `«${NBSP}Envoyer par SMS${NBSP}»`],
    ['several blanks become one', 'Attention  !', `Attention${NBSP}!`],
    [
      'no blank is added where there was none',
      'https://a.example 14:30 Oui!',
      'https://a.example 14:30 Oui!',
    ],
    ['a line break before a sign stays', 'Liste\n: suite', 'Liste\n: suite'],
    ['a no-break space already there stays', `Oui${NBSP}!`, `Oui${NBSP}!`],
  ])('%s', (_case, text, expected) => {
    expect(frenchSpacing(text)).toBe(expected);
  });
});

describe('frenchSpacingInMarkup', () => {
  it.each<[string, string, string]>([
    [
      'in the text between tags',
      '<p>Horaires : <b>9 h</b> !</p>',
      `<p>Horaires${NBSP}: <b>9 h</b>${NBSP}!</p>`,
    ],
    [
      'never inside a tag or its attributes',
      '<a title="Oui ?" href="https://a.example/?q=1">lien ?</a>',
      `<a title="Oui ?" href="https://a.example/?q=1">lien${NBSP}?</a>`,
    ],
  ])('%s', (_case, markup, expected) => {
    expect(frenchSpacingInMarkup(markup)).toBe(expected);
  });
});

describe('frenchApostrophes', () => {
  it.each<[string, string]>([
    ["NIVEAU D'EAU", 'NIVEAU D’EAU'],
    ["J'ai compris, l'eau", 'J’ai compris, l’eau'],
    ["'cité' et 12'", "'cité' et 12'"],
  ])('%s', (text, expected) => {
    expect(frenchApostrophes(text)).toBe(expected);
  });
});

describe('compareNames', () => {
  const sorted = (names: unknown[]) => [...names].sort(compareNames);

  it.each<[string, unknown[], unknown[]]>([
    [
      'accents and case come after the letters',
      ['vélo', 'Zoo', 'Épicerie', 'alimentation'],
      ['alimentation', 'Épicerie', 'vélo', 'Zoo'],
    ],
    [
      'Échappée sorts among the E',
      ['Zoo', 'Échappée', 'Descente', 'Fontaine'],
      ['Descente', 'Échappée', 'Fontaine', 'Zoo'],
    ],
    [
      'numbers by value',
      ['Parcours 10', 'Parcours 2', 'Parcours 1'],
      ['Parcours 1', 'Parcours 2', 'Parcours 10'],
    ],
    ['a prefix first', ['Canoës', 'Canoë', 'Can'], ['Can', 'Canoë', 'Canoës']],
    ['missing names last', [null, 'b', 42, 'A'], ['A', 'b', null, 42]],
  ])('%s', (_case, names, expected) => {
    expect(sorted(names)).toEqual(expected);
  });
});
