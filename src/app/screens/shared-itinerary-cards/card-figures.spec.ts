import { cardFigures } from './card-figures';

describe('itinerary card figures', () => {
  it.each([
    [
      'no text: measured length and duration',
      { actual_distance: 11060, duration: 165 },
      '11 km · 2h45',
    ],
    ['a length only: the duration added', { distance: '12 km', duration: 175 }, '12 km · 2h55'],
    ['a text that gives the duration', { distance: '8 km\n2h30', duration: 150 }, '8 km\n2h30'],
    ['"45 min" is a duration too', { distance: '3 km · 45 min', duration: 45 }, '3 km · 45 min'],
    [
      'under ten kilometres, one decimal',
      { actual_distance: 7398, duration: 110 },
      '7,4 km · 1h50',
    ],
    ['under an hour', { actual_distance: 2000, duration: 40 }, '2 km · 40 min'],
    ['a whole hour', { distance: '5 km', duration: 60 }, '5 km · 1h00'],
    ['no duration', { distance: '19 km', duration: null }, '19 km'],
    ['nothing usable', { distance: '  ', actual_distance: 0, duration: -3 }, null],
  ])('%s', (_, itinerary, figures) => {
    expect(cardFigures(itinerary)).toBe(figures);
  });
});
