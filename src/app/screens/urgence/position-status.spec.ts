import { ageText, statusText } from './position-status';

describe('position status', () => {
  const found = {
    kind: 'found',
    fix: { latitude: 46, longitude: 5, accuracy: 15.4 },
    receivedAt: 0,
  } as const;

  it.each([
    [{ kind: 'searching' } as const, 0, 'Recherche de votre position…'],
    [
      { kind: 'refused' } as const,
      0,
      'Localisation refusée\u00a0: autorisez-la dans les réglages du téléphone',
    ],
    [{ kind: 'unavailable' } as const, 0, 'Position indisponible'],
    [found, 59_999, 'Position trouvée · précision 15 m'],
    [found, 60_000, 'Position trouvée · précision 15 m · il y a 1 min'],
    [found, 120_000, 'Position trouvée · précision 15 m · il y a 2 min'],
    // Older than two minutes: the last known place, not the current one.
    [found, 120_001, 'Dernière position il y a 2 min · précision 15 m'],
    [found, 3_599_999, 'Dernière position il y a 59 min · précision 15 m'],
    [found, 3_900_000, 'Dernière position il y a 1 h 05 · précision 15 m'],
    [
      { ...found, fix: { latitude: 46, longitude: 5, accuracy: Number.NaN } },
      0,
      'Position trouvée · précision inconnue',
    ],
    [
      { ...found, fix: { latitude: 46, longitude: 5, accuracy: -20 } },
      0,
      'Position trouvée · précision inconnue',
    ],
  ])('%j at %d ms reads %j', (status, now, text) => {
    expect(statusText(status, now)).toBe(text);
  });

  it('says the age in whole hours when no minutes are left over', () => {
    expect(ageText(7_200_000)).toBe('il y a 2 h');
  });
});
