import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { LocalDataService } from './local-data-service';

describe('LocalDataService', () => {
  let store: FakeKeyValueStore;
  let service: LocalDataService;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    service = TestBed.inject(LocalDataService);
  });

  it('lower-cases keys on write, read and removal', async () => {
    await service.setItem('itinerarySelectedId', 12);
    expect([...store.entries.keys()]).toEqual(['itineraryselectedid']);
    await expect(service.getItem('ITINERARYSELECTEDID')).resolves.toBe(12);
    await service.removeItem('ItinerarySelectedId');
    await expect(service.getItem('itinerarySelectedId')).resolves.toBeNull();
  });

  it.each([[false], [0], [''], [true], [[1, 'a']], [{ a: null }]])(
    'reads %j back as written, not as null',
    async (value) => {
      await service.setItem('k', value);
      await expect(service.getItem('k')).resolves.toEqual(value);
    },
  );

  it('gives null for a key never written', async () => {
    await expect(service.getItem('never')).resolves.toBeNull();
  });

  it('fails on text that is not JSON and passes store failures on', async () => {
    store.entries.set('bad', '{nope');
    await expect(service.getItem('bad')).rejects.toBeInstanceOf(SyntaxError);
    store.failWith = new Error('disk full');
    await expect(service.setItem('k', 1)).rejects.toThrow('disk full');
  });
});
