import { Itinerary } from '../../models/itinerary';
import { arrivalText, nextPinText, offRouteText } from './banner-texts';

describe('banner texts', () => {
  it.each([
    [Date.UTC(2026, 6, 14, 12, 0), 162, 'Arrivée vers 16:40'],
    [Date.UTC(2026, 6, 14, 12, 0), 163, 'Arrivée vers 16:45'],
    [Date.UTC(2026, 0, 14, 22, 50), 20, 'Arrivée vers 00:10'],
  ])('from %d, %d minutes give "%s" (Paris time, to five minutes)', (from, minutes, text) => {
    expect(arrivalText(from, minutes)).toBe(text);
  });

  it.each([
    [820, null, 'Hors parcours · à 820 m du tracé'],
    [1234, 'vers l’est', 'Hors parcours · à 1,2 km du tracé, vers l’est'],
  ])('off the route by %d m (%s) reads "%s"', (metres, direction, text) => {
    expect(offRouteText(metres, direction)).toBe(text);
  });

  it.each<[string, string | null, string, number, string]>([
    [
      'a named pin',
      'Barrage du Moulin',
      'securite',
      350,
      'Prochain\u00a0: Sécurité · Barrage du Moulin dans 350 m',
    ],
    [
      'a nameless pin of an unknown kind',
      null,
      'parking',
      1260,
      'Prochain\u00a0: Point d’intérêt dans 1,3 km',
    ],
    ['a pin at hand', 'Cale', 'commerce', 40, 'Prochain\u00a0: Commerce · Cale à proximité'],
  ])('%s: "%s"', (_case, name, kind, metres, text) => {
    const object = Itinerary.LoadFromJSON({
      mapobjects: [{ id: 1, name, type: 'point', typeOfPoint: kind }],
    }).mapobjects[0];
    expect(nextPinText(object, metres)).toBe(text);
  });
});
