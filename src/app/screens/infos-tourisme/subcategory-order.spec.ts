import { InfoCategory } from '../../models/info';
import { firstInOrder, firstInOrderInSteps } from '../../utils/first-in-order';
import {
  MAX_SUBCATEGORY_OPTIONS,
  compareByName,
  firstSubCategories,
  subCategoryOptions,
} from './subcategory-order';

const named = (...names: Array<string | null>) =>
  names.map((name, i) => new InfoCategory(i + 1, name, null));
const names = (list: InfoCategory[]) => list.map((c) => c.name);

describe('the subcategories in name order', () => {
  it.each<[string, Array<string | null>, Array<string | null>]>([
    [
      'in French order: case and accents come after the letters',
      ['vélo', 'Zoo', 'Épicerie', 'alimentation'],
      ['alimentation', 'Épicerie', 'vélo', 'Zoo'],
    ],
    ['a prefix comes first', ['Canoës', 'Canoë', 'Can'], ['Can', 'Canoë', 'Canoës']],
    ['nameless ones come last', [null, 'b', null, 'A'], ['A', 'b', null, null]],
  ])('%s', (_case, given, expected) => {
    expect(names(firstSubCategories(named(...given)))).toEqual(expected);
  });

  it("keeps the server's order between equal names and between nameless ones, and leaves the list alone", () => {
    const list = [
      new InfoCategory(1, 'Zoo'),
      new InfoCategory(2, null),
      new InfoCategory(3, 'Zoo'),
      new InfoCategory(4),
      new InfoCategory(5, 'Bar'),
    ];
    const copy = [...list];
    expect(firstSubCategories(list).map((c) => c.id)).toEqual([5, 1, 3, 2, 4]);
    expect(list).toEqual(copy);
  });

  it('treats a name that is not a text as no name', () => {
    const list = [new InfoCategory(1, 42 as unknown as string), new InfoCategory(2, 'Zoo')];
    expect(firstSubCategories(list).map((c) => c.id)).toEqual([2, 1]);
  });
});

describe('a long list of subcategories', () => {
  // Names out of order, some equal, some missing: "Catégorie 09999" … "Catégorie 00000".
  const many = Array.from(
    { length: 10_000 },
    (_, i) =>
      new InfoCategory(
        i + 1,
        i % 997 === 0 ? null : `Catégorie ${String((i * 7919) % 10_000).padStart(5, '0')}`,
      ),
  );
  const fullSort = [...many].sort(compareByName);

  it('lists only the first 50 by name, the same as a full sort would', () => {
    expect(firstSubCategories(many)).toEqual(fullSort.slice(0, MAX_SUBCATEGORY_OPTIONS));
  });

  it('in steps, gives the same first ones', async () => {
    expect(await firstInOrderInSteps(many, compareByName, MAX_SUBCATEGORY_OPTIONS, 700)).toEqual(
      firstInOrder(many, compareByName, MAX_SUBCATEGORY_OPTIONS),
    );
  });

  const first = fullSort.slice(0, MAX_SUBCATEGORY_OPTIONS);
  const last = fullSort.at(-1)!;
  it.each<[string, number | '' | null, number]>([
    ['nothing chosen', null, 50],
    ['all categories', '', 50],
    ['one of the first chosen: not listed twice', first[3].id as number, 50],
    ['one further down chosen: listed after them', last.id as number, 51],
    ['an id no longer sent', 99_999, 50],
  ])('%s', (_case, selected, count) => {
    const options = subCategoryOptions(first, many, selected);
    expect(options).toHaveLength(count);
    expect(options.slice(0, 50)).toEqual(first);
    if (count === 51) expect(options[50]).toBe(last);
  });
});
