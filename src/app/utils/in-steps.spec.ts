import { jsonInSteps, mapInSteps } from './in-steps';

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
