import { jsonInSteps, mapInSteps, parseJsonInSteps } from './in-steps';

describe('steps for long lists', () => {
  it.each([[0], [1], [249], [250], [251], [1001]])(
    'builds and writes %i elements exactly as in one go',
    async (length) => {
      const items = Array.from({ length }, (_, i) => ({ id: i, name: `P${i}`, gone: undefined }));
      await expect(mapInSteps(items, (item) => item.id * 2)).resolves.toEqual(
        items.map((item) => item.id * 2),
      );
      await expect(jsonInSteps(items)).resolves.toBe(JSON.stringify(items));
    },
  );

  it('yields to other tasks between steps', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('other task'), 0);
    await mapInSteps([1, 2, 3], (n) => order.push(`item ${n}`), 2);
    expect(order).toEqual(['item 1', 'item 2', 'other task', 'item 3']);
  });
});

describe('parseJsonInSteps', () => {
  const longArray = JSON.stringify(
    Array.from({ length: 1003 }, (_, i) => ({
      id: i,
      name: `P "${i}" [a, b] {c}, \\ é 🛶`,
      points: [{ lat: 1, lng: 2 }],
    })),
  );

  it.each([
    ['a long array of objects', longArray],
    ['an empty array', ' [ ] '],
    ['an array of one step exactly', JSON.stringify(Array.from({ length: 250 }, (_, i) => i))],
    ['nested arrays and strings with brackets', '[[1,[2,"]"]],{"a":"},{"},"\\"",null]'],
    ['an object', '{"items":[1,2]}'],
    ['a number', '12'],
  ])('gives what one parse gives for %s', async (_case, text) => {
    await expect(parseJsonInSteps(text, 250)).resolves.toEqual(JSON.parse(text));
  });

  it.each([
    ['a trailing comma at a cut', `[${'1,'.repeat(3)}]`],
    ['a trailing comma', '[1,2,]'],
    ['an unclosed array', '[1,2'],
    ['text after the array', '[1]x'],
    ['a leading comma', '[,1]'],
    ['a mismatched bracket', '[{]'],
    ['an empty text', ''],
    ['markup', '<html>'],
  ])('throws a SyntaxError for %s', async (_case, text) => {
    await expect(parseJsonInSteps(text, 3)).rejects.toBeInstanceOf(SyntaxError);
  });
});
