import { InfoCategory } from '../../models/info';
import { orderedSubCategories } from './subcategory-order';

const named = (...names: Array<string | null>) =>
  names.map((name, i) => new InfoCategory(i + 1, name, null));
const names = (list: InfoCategory[]) => list.map((c) => c.name);

describe('orderedSubCategories', () => {
  it.each<[string, Array<string | null>, Array<string | null>]>([
    [
      'in French order: case and accents come after the letters',
      ['vélo', 'Zoo', 'Épicerie', 'alimentation'],
      ['alimentation', 'Épicerie', 'vélo', 'Zoo'],
    ],
    ['a prefix comes first', ['Canoës', 'Canoë', 'Can'], ['Can', 'Canoë', 'Canoës']],
    ['nameless ones come last', [null, 'b', null, 'A'], ['A', 'b', null, null]],
  ])('%s', (_case, given, expected) => {
    expect(names(orderedSubCategories(named(...given)))).toEqual(expected);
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
    expect(orderedSubCategories(list).map((c) => c.id)).toEqual([5, 1, 3, 2, 4]);
    expect(list).toEqual(copy);
  });

  it('treats a name that is not a text as no name', () => {
    const list = [new InfoCategory(1, 42 as unknown as string), new InfoCategory(2, 'Zoo')];
    expect(orderedSubCategories(list).map((c) => c.id)).toEqual([2, 1]);
  });
});
