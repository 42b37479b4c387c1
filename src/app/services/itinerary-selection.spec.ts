import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { ItinerarySelection, readSelectedId } from './itinerary-selection';
import { LocalDataService } from './local-data-service';
import { RedirectService } from './redirect-service';

describe('ItinerarySelection', () => {
  let store: FakeKeyValueStore;
  let log: string[];
  let selection: ItinerarySelection;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    log = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        {
          provide: RedirectService,
          useValue: {
            goTo: async (path: string, direction: string) =>
              void log.push(
                `goTo ${path} ${direction} stored=${store.entries.get('itineraryselectedid')}`,
              ),
          },
        },
      ],
    });
    selection = TestBed.inject(ItinerarySelection);
  });

  it.each([
    [2, '2'],
    ['x-9', '"x-9"'],
  ])('stores the id %j, then navigates forward to the map', async (id, stored) => {
    await selection.open({ id });
    expect(log).toEqual([`goTo /tabs/parcours-list/parcours-map forward stored=${stored}`]);
  });

  it.each([
    ['a quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
    ['any other write failure', new Error('disk full')],
  ])('opens the map on the choice when the store refuses it (%s)', async (_case, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.entries.set('itineraryselectedid', '1');
    store.setFailsWith = failure;
    await selection.open({ id: 2 });
    expect(log).toEqual(['goTo /tabs/parcours-list/parcours-map forward stored=1']);
    // The map reads the choice of this run, not the older one the store still holds.
    expect(await readSelectedId(TestBed.inject(LocalDataService))).toBe(2);

    store.setFailsWith = null;
    await selection.open({ id: 3 });
    expect(await readSelectedId(TestBed.inject(LocalDataService))).toBe(3);
    expect(store.entries.get('itineraryselectedid')).toBe('3');
  });
});
