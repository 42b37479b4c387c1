import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { StoredTimes } from './stored-times';

const NOW = Date.UTC(2026, 11, 23, 14, 0);

describe('StoredTimes', () => {
  it.each<[string, string | null, number | null]>([
    ['a time in the past', String(NOW - 60_000), NOW - 60_000],
    ['a time ahead of the clock', String(NOW + 86_400_000), NOW],
    ['9e15, past the last date', '9e15', NOW],
    ['1e300', '1e300', NOW],
    ['beyond any number', '1e400', null],
    ['not a number', 'hier', null],
    ['nothing stored', null, null],
  ])('%s', async (_case, text, expected) => {
    const store = new FakeKeyValueStore();
    if (text !== null) store.entries.set('storedat:itineraries:home', text);
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    expect(await TestBed.inject(StoredTimes).timeOf('itineraries:home', NOW)).toBe(expected);
  });
});
