import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { ItinerarySelection } from './itinerary-selection';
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

  it('does not navigate when the id cannot be stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.failWith = new Error('disk full');
    await selection.open({ id: 1 });
    expect(log).toEqual([]);
  });
});
