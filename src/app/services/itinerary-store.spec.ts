import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Environment } from '../../config/environment';
import { Itinerary, MapObject } from '../models/itinerary';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { ItineraryStore } from './itinerary-store';

const LIST_URL = (full: 0 | 1) => `${Environment.url}/api/itineraries/list?full=${full}`;
const PREVIOUS = '[{"id":99,"name":"Ancien parcours"}]';

/** A complete itinerary as the server sends it, vertices out of order. */
function serverItinerary(): Record<string, unknown> {
  return {
    id: 1,
    name: 'Descente\ndes Méandres',
    distance: '12 km',
    actual_distance: 12102,
    duration: 180,
    image: '/uploads/parcours/meandres.png',
    mapobjects: [
      {
        id: 11,
        name: 'Embarcadère',
        type: 'point',
        typeOfPoint: 'securite',
        typeOfZone: null,
        description: 'Départ\nGilets obligatoires',
        link: 'https://ondivel.example/depart',
        adresse: '1 quai du Port',
        phone: '04 65 71 23 99',
        image: '/uploads/points/embarcadere.png',
        video: 'https://youtu.be/dQw4w9WgXcQ',
        points: [{ lat: 44.91, lng: 4.87, position: 1, alt: 112 }],
      },
      {
        id: 12,
        name: 'Rivière',
        type: 'line',
        image: null,
        points: [
          { lat: 44.9, lng: 4.8, position: 3 },
          { lat: 44.8, lng: 4.7, position: 1 },
          { lat: 44.85, lng: 4.75, position: 2 },
        ],
      },
    ],
    created_at: '2025-03-02T10:15:00+01:00',
  };
}

describe('ItineraryStore', () => {
  let service: ItineraryStore;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let connectivity: FakeConnectivity;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    connectivity = new FakeConnectivity();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: Connectivity, useValue: connectivity },
      ],
    });
    service = TestBed.inject(ItineraryStore);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  /** The request goes out after the network check, so let that settle first. */
  async function request(full: 0 | 1 = 1): Promise<TestRequest> {
    await new Promise((resolve) => setTimeout(resolve));
    return http.expectOne({ method: 'GET', url: LIST_URL(full) });
  }

  async function fetched(body: unknown, full = true, key = 'parcours'): Promise<Itinerary[]> {
    const result = service.getItineraries(full, key);
    (await request(full ? 1 : 0)).flush(JSON.stringify(body));
    return result;
  }

  describe('getItineraries', () => {
    it.each([
      ['a path', '/uploads/a.png', `${Environment.url}/uploads/a.png`],
      ['an empty text', '', `${Environment.url}/`],
      // Still on the back-office: a double slash only starts a path there.
      [
        'a path with a double slash',
        '//other.example/a.png',
        `${Environment.url}//other.example/a.png`,
      ],
      ['null', null, null],
      ['absent', undefined, null],
      // Joined as text, these would name another host (or no address at all): no picture.
      ['a path without a leading slash', 'uploads/a.png', null],
      ['a path that names a user and another host', '@other.example/a.png', null],
      ['a path that extends the host name', '.other.example/a.png', null],
      ['a path that extends the port', '0/a.png', null],
      ['an object', { path: '/uploads/a.png' }, null],
      ['a number', 7, null],
    ])(
      'prefixes an image that is %s on the itinerary and on each map object',
      async (_case, image, expected) => {
        const [itinerary] = await fetched([
          {
            id: 1,
            image,
            mapobjects: [
              { id: 2, image },
              { id: 3, image },
            ],
          },
        ]);
        expect(itinerary.image).toBe(expected);
        expect(itinerary.mapobjects.map((o) => o.image)).toEqual([expected, expected]);
        const [stored] = JSON.parse(store.entries.get('storeditineraries_parcours')!) as Array<{
          image: unknown;
          mapobjects: Array<{ image: unknown }>;
        }>;
        expect(stored.image).toBe(expected);
        expect(stored.mapobjects[1].image).toBe(expected);
      },
    );

    it('asks for the short form with full=0 and caches it under its own key', async () => {
      const list = await fetched([{ id: 1, name: 'A', image: null }], false, 'home');
      expect(list).toEqual([new Itinerary(1, 'A')]);
      expect([...store.entries.keys()]).toEqual([
        'storeditineraries_home',
        'storedat:itineraries:home',
      ]);
    });

    it('gives the records in the server order and stores them whole, fields in order', async () => {
      const list = await fetched([serverItinerary(), { id: 'b', name: 'B' }, { id: 0 }]);
      expect(list.map((i) => i.id)).toEqual([1, 'b', 0]);
      expect(list[0].mapobjects[0].video).toBe('dQw4w9WgXcQ');
      expect(list[0].mapobjects[1].points.map((p) => p.position)).toEqual([1, 2, 3]);
      expect(store.entries.get('storeditineraries_parcours')).toBe(JSON.stringify(list));
    });

    it('replaces the stored list, also by an empty one', async () => {
      store.entries.set('storeditineraries_parcours', PREVIOUS);
      await expect(fetched([])).resolves.toEqual([]);
      expect(store.entries.get('storeditineraries_parcours')).toBe('[]');
    });

    it('offline: throws NO_NETWORK without a request and leaves the cache alone', async () => {
      store.entries.set('storeditineraries_home', PREVIOUS);
      connectivity.connected = false;
      await expect(service.getItineraries(false, 'home')).rejects.toBe('NO_NETWORK');
      await new Promise((resolve) => setTimeout(resolve));
      http.expectNone(() => true);
      expect(store.entries.get('storeditineraries_home')).toBe(PREVIOUS);
      await expect(service.getStoredItineraries('home')).resolves.toEqual([
        new Itinerary(99, 'Ancien parcours'),
      ]);
    });

    it.each<[string, (r: TestRequest) => void, number]>([
      ['404', (r) => r.flush('nope', { status: 404, statusText: 'Not Found' }), 404],
      ['500', (r) => r.flush('oops', { status: 500, statusText: 'Server Error' }), 500],
      ['no response', (r) => r.error(new ProgressEvent('error')), 0],
    ])(
      'a failed request (%s) throws its status and leaves the cache alone',
      async (_case, answer, status) => {
        store.entries.set('storeditineraries_parcours', PREVIOUS);
        const result = service.getItineraries(true, 'parcours');
        answer(await request());
        await expect(result).rejects.toBe(status);
        expect(store.entries.get('storeditineraries_parcours')).toBe(PREVIOUS);
      },
    );

    it.each<[string, unknown]>([
      ['an object instead of a list', { itineraries: [] }],
      ['null', null],
      ['a number', 3],
      ['an element that is not an object', [{ id: 1 }, 'B']],
      ['an element that is null', [{ id: 1 }, null]],
      ['an element that is a list', [[{ id: 1 }]]],
      ['mapobjects that are not a list', [{ id: 1, mapobjects: 'none' }]],
      ['a map object that is not an object', [{ id: 1, mapobjects: [{ id: 2 }, 7] }]],
      ['a map object that is null', [{ id: 1, mapobjects: [null] }]],
      ['a map object that is a list', [{ id: 1, mapobjects: [[{ id: 2 }]] }]],
      ['points that are not a list', [{ id: 1, mapobjects: [{ id: 2, points: 'a' }] }]],
    ])(
      'an answer with %s throws the unknown status and leaves the cache alone',
      async (_case, body) => {
        store.entries.set('storeditineraries_parcours', PREVIOUS);
        const result = fetched(body);
        await expect(result).rejects.toBe('');
        expect(store.entries.get('storeditineraries_parcours')).toBe(PREVIOUS);
      },
    );

    it('a failed cache write still gives the list and leaves the previous copy', async () => {
      store.entries.set('storeditineraries_parcours', '[]');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      store.failWith = new DOMException('quota', 'QuotaExceededError');
      await expect(fetched([{ id: 1 }])).resolves.toEqual([new Itinerary(1)]);
      expect(store.entries.get('storeditineraries_parcours')).toBe('[]');
    });
  });

  describe('getStoredItineraries', () => {
    it('reads back what was stored, field by field, without prefixing again', async () => {
      const list = await fetched([serverItinerary(), { id: 2, name: 'Court', image: '' }]);
      const back = await service.getStoredItineraries('parcours');
      expect(back).toEqual(list);
      expect(back[0]).toBeInstanceOf(Itinerary);
      expect(back[0].mapobjects[0]).toBeInstanceOf(MapObject);
      const [first] = back;
      expect(first.image).toBe(`${Environment.url}/uploads/parcours/meandres.png`);
      expect(first.actual_distance).toBe(12102);
      expect(first.duration).toBe(180);
      expect(first.created_at).toBe('2025-03-02T10:15:00+01:00');
      expect(first.mapobjects[0]).toEqual(
        new MapObject(
          11,
          'Embarcadère',
          'point',
          'securite',
          null,
          'Départ\nGilets obligatoires',
          'https://ondivel.example/depart',
          '1 quai du Port',
          '04 65 71 23 99',
          `${Environment.url}/uploads/points/embarcadere.png`,
          'dQw4w9WgXcQ',
          [{ lat: 44.91, lng: 4.87, position: 1, alt: 112 }],
        ),
      );
      expect(first.mapobjects[1].points.map((p) => p.position)).toEqual([1, 2, 3]);
      expect(back[1].image).toBe(`${Environment.url}/`);
      // Reading twice changes nothing: no double prefix, the bare video id survives.
      await expect(service.getStoredItineraries('parcours')).resolves.toEqual(list);
    });

    it('sorts the vertices of a stored entry again', async () => {
      store.entries.set(
        'storeditineraries_home',
        '[{"id":1,"mapobjects":[{"id":2,"points":[{"lat":1,"lng":1,"position":2},{"lat":2,"lng":2,"position":1}]}]}]',
      );
      const [itinerary] = await service.getStoredItineraries('home');
      expect(itinerary.mapobjects[0].points.map((p) => p.position)).toEqual([1, 2]);
    });

    it.each([
      ['nothing stored', undefined],
      ['text that is not JSON', '[{"id":1'],
      ['JSON that is not a list', '{"id":1}'],
      ['JSON null', 'null'],
      ['an element that is not an object', '[{"id":1},"x"]'],
    ])('gives an empty list for %s', async (_case, text) => {
      if (text !== undefined) store.entries.set('storeditineraries_home', text);
      await expect(service.getStoredItineraries('home')).resolves.toEqual([]);
    });

    it('passes a failing store read on unchanged, without touching the network', async () => {
      const failure = new Error('store locked');
      store.failWith = failure;
      await expect(service.getStoredItineraries('home')).rejects.toBe(failure);
    });
  });

  describe('peekStoredItineraries', () => {
    it('on the web reads the stored list at once, rebuilt as the asynchronous read gives it', async () => {
      store.readableAtOnce = true;
      const list = [
        { id: 1, name: 'A', distance: '5 km', image: null, mapobjects: [], created_at: null },
      ];
      store.entries.set('storeditineraries_home', JSON.stringify(list));
      expect(service.peekStoredItineraries('home')).toEqual(
        await service.getStoredItineraries('home'),
      );
      expect(service.peekStoredItineraries('home')?.map((i) => i.name)).toEqual(['A']);
    });

    it.each([
      ['nothing stored', undefined],
      ['text that is not JSON', '[{"id":1'],
      ['JSON that is not a list', '{"id":1}'],
      ['an element that is not an object', '[{"id":1},"x"]'],
    ])('on the web gives an empty list for %s', (_case, text) => {
      store.readableAtOnce = true;
      if (text !== undefined) store.entries.set('storeditineraries_home', text);
      expect(service.peekStoredItineraries('home')).toEqual([]);
    });

    it('leaves a very long list to the read in steps', async () => {
      store.readableAtOnce = true;
      const list = Array.from({ length: 2000 }, (_, i) => ({
        id: i,
        name: `Parcours ${i} au fil de la rivière`,
        distance: '5 km',
        image: null,
        mapobjects: [],
        created_at: null,
      }));
      store.entries.set('storeditineraries_home', JSON.stringify(list));
      expect(service.peekStoredItineraries('home')).toBeUndefined();
      await expect(service.getStoredItineraries('home')).resolves.toHaveLength(2000);
    });

    it('on a phone gives undefined: the list is read asynchronously', () => {
      store.entries.set('storeditineraries_home', '[]');
      expect(service.peekStoredItineraries('home')).toBeUndefined();
    });
  });

  describe('a stored time follows only a stored copy', () => {
    it('the time is written with the list', async () => {
      await fetched([{ id: 1, name: 'A' }], false, 'home');
      expect(store.entries.get('storeditineraries_home')).toContain('"A"');
      expect(Number(store.entries.get('storedat:itineraries:home'))).toBeGreaterThan(0);
    });

    it.each([
      ['a quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
      ['any write failure', new Error('disk full')],
    ])('a list the store refuses (%s) leaves the time of the copy kept', async (_case, failure) => {
      store.entries.set('storeditineraries_home', PREVIOUS);
      store.entries.set('storedat:itineraries:home', '1766495100000');
      store.setFailsWith = failure;
      const shown = await fetched([{ id: 1, name: 'A' }], false, 'home');
      expect(shown.map((i) => i.name)).toEqual(['A']);
      expect(store.entries.get('storeditineraries_home')).toBe(PREVIOUS);
      expect(store.entries.get('storedat:itineraries:home')).toBe('1766495100000');
    });
  });

  describe('stored pictures keep to the back-office', () => {
    it.each([
      [
        'on the back-office',
        `${Environment.url}/uploads/a.png`,
        `${Environment.url}/uploads/a.png`,
      ],
      ['on another host', 'https://other.example/uploads/a.png', null],
      [
        'with a user and another host',
        `https://backoffice.ondivel.example@other.example/a.png`,
        null,
      ],
      ['on the back-office host in plain http', 'http://backoffice.ondivel.example/a.png', null],
      ['a path, not an address', '/uploads/a.png', null],
      ['a data address', 'data:image/png;base64,AAAA', null],
    ])('a picture %s', async (_case, image, expected) => {
      const list = JSON.stringify([{ id: 1, image, mapobjects: [{ id: 2, image }] }]);
      store.entries.set('storeditineraries_parcours', list);
      store.readableAtOnce = true;
      for (const read of [
        await service.getStoredItineraries('parcours'),
        service.peekStoredItineraries('parcours')!,
      ]) {
        expect(read[0].image).toBe(expected);
        expect(read[0].mapobjects[0].image).toBe(expected);
      }
    });
  });
});
