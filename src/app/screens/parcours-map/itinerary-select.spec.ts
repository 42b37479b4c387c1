import { Itinerary } from '../../models/itinerary';
import {
  MAX_OPTIONS,
  compareItineraries,
  itineraryLabel,
  selectOptions,
  sortItineraries,
  sortItinerariesInSteps,
} from './itinerary-select';

const named = (
  name: string | null,
  id: number | string = name ?? 'x',
  distance: string | null = null,
) => new Itinerary(id, name, distance);

describe('itinerary select', () => {
  it('orders options in French order, nameless last, without reordering the list', () => {
    const list = [
      named('rivière'),
      named('Étang'),
      named(null, 1),
      named('Zone'),
      named(null, 2),
      named('Amont'),
    ];
    const names = sortItineraries(list).map((i) => i.name ?? `#${i.id}`);
    expect(names).toEqual(['Amont', 'Étang', 'rivière', 'Zone', '#1', '#2']);
    expect(list.map((i) => i.name)).toEqual(['rivière', 'Étang', null, 'Zone', null, 'Amont']);
  });

  it('keeps the list order of equal names', () => {
    expect(
      sortItineraries([named('B', 1), named('A', 2), named('B', 3), named('A', 4)]).map(
        (i) => i.id,
      ),
    ).toEqual([2, 4, 1, 3]);
  });

  it('lists the first options of a very long list by name, with the chosen one kept in', () => {
    const list = Array.from({ length: 10_000 }, (_, i) =>
      named(`P${String(i).padStart(5, '0')}`, i),
    ).reverse();
    const chosen = list[0]; // "P09999": last by name
    const options = selectOptions(sortItineraries(list, MAX_OPTIONS), chosen);
    expect(options).toHaveLength(MAX_OPTIONS + 1);
    expect(options[0].name).toBe('P00000');
    expect(options.at(-1)).toBe(chosen);
    expect(selectOptions(sortItineraries(list, MAX_OPTIONS), options[3])).toHaveLength(MAX_OPTIONS);
  });

  it('orders a long list a step at a time to the same first options', async () => {
    const list = Array.from({ length: 2_500 }, (_, i) =>
      named(`P${String((i * 7919) % 2_500).padStart(4, '0')}`, i),
    );
    const ids = (items: Itinerary[]) => items.map((i) => i.id);
    expect(ids(await sortItinerariesInSteps(list, MAX_OPTIONS, 300))).toEqual(
      ids(sortItineraries(list)).slice(0, MAX_OPTIONS),
    );
  });

  it.each([1, 3, 7, 40])(
    'keeps the first %i of a shuffled list as the full sort does, equal names and nameless included',
    (limit) => {
      const names = ['Étang', 'amont', null, 'Zone', 'Amont', 'rivière', 'B', null, 'étang'];
      // A fixed shuffle of 60 records over those names: many equal names, in no order.
      const list = Array.from({ length: 60 }, (_, i) => named(names[(i * 7) % names.length], i));
      const ids = (items: Itinerary[]) => items.map((i) => i.id);
      expect(ids(sortItineraries(list, limit))).toEqual(ids(sortItineraries(list)).slice(0, limit));
    },
  );

  it.each([
    [named('Descente', 1, '12 km'), 'Descente (12 km)'],
    [named('Boucle', 2, null), 'Boucle'],
    [named('Étang', 4, 7 as unknown as string), 'Étang (7)'],
    // Hostile names: a right-to-left override and a lone surrogate half never reach the label.
    [named('\u202eBoucle\ud800 du  lac', 3, '5 km'), 'Boucle du lac (5 km)'],
  ])('labels %o as "%s"', (itinerary, label) => {
    expect(itineraryLabel(itinerary)).toBe(label);
  });

  it.each<[string, Itinerary | null | undefined, Itinerary | null | undefined, boolean]>([
    ['same id, other records', named('A', 1), named('B', 1), true],
    ['number and text ids differ', named('A', 1), named('A', '1'), false],
    ['one absent', named('A', 1), null, false],
    ['both absent', null, undefined, true],
  ])('compareItineraries: %s', (_case, a, b, same) => {
    expect(compareItineraries(a, b)).toBe(same);
  });
});
