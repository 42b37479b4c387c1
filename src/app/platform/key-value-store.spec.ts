import { KeyValueStore } from './key-value-store';

describe('KeyValueStore.peek (the web)', () => {
  afterEach(() => localStorage.clear());

  it('reads at once what the store itself wrote, and null for a key never written', async () => {
    const store = new KeyValueStore();
    await store.set('storeditineraries_home', '[{"id":1}]');
    expect(store.peek('storeditineraries_home')).toBe('[{"id":1}]');
    expect(store.peek('tutorial_displayed')).toBeNull();
    await store.remove('storeditineraries_home');
    expect(store.peek('storeditineraries_home')).toBeNull();
  });

  it('gives undefined when localStorage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(new KeyValueStore().peek('tutorial_displayed')).toBeUndefined();
  });
});
