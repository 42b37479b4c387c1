import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppConstants } from '../../config/app-constants';
import { Environment } from '../../config/environment';
import { InfoCategory } from '../models/info';
import { NO_NETWORK, UNREADABLE } from '../models/status';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { InfosService } from './infos-service';

const BASE = Environment.url;
const SIZE = AppConstants.infosPerPage;

describe('InfosService', () => {
  let service: InfosService;
  let http: HttpTestingController;
  let connectivity: FakeConnectivity;

  beforeEach(() => {
    connectivity = new FakeConnectivity();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Connectivity, useValue: connectivity },
      ],
    });
    service = TestBed.inject(InfosService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  /** Lets the network check resolve, then answers the one request expected at that address. */
  async function answer(url: string, body: unknown, init?: { status: number; statusText: string }) {
    await new Promise((resolve) => setTimeout(resolve));
    http.expectOne(url).flush(typeof body === 'string' ? body : JSON.stringify(body), init);
  }

  describe('getInfos', () => {
    it.each<[string, [number, string | null, string | number | null], string]>([
      [
        'a subcategory takes precedence over the category',
        [2, 'tourisme', 7],
        `size=${SIZE}&page=2&subcategory=7`,
      ],
      [
        'an empty subcategory filters by category',
        [1, 'tourisme', ''],
        `size=${SIZE}&page=1&category=tourisme`,
      ],
      [
        'a null subcategory filters by category',
        [1, 'tourisme', null],
        `size=${SIZE}&page=1&category=tourisme`,
      ],
      ['no filter at all', [1, null, null], `size=${SIZE}&page=1`],
      ['a subcategory alone', [3, null, '12'], `size=${SIZE}&page=3&subcategory=12`],
    ])('%s', async (_case, [page, category, subcategory], query) => {
      const result = service.getInfos(page, category, subcategory);
      await answer(`${BASE}/api/news/filter?${query}`, { items: [], current: page, pages: 3 });
      await expect(result).resolves.toMatchObject({ infos: [], current: page, pages: 3 });
    });

    it('makes non-empty image paths absolute, keeps the order and leaves empty or absent images alone', async () => {
      const result = service.getInfos(1, 'parcours', null);
      await answer(`${BASE}/api/news/filter?size=${SIZE}&page=1&category=parcours`, {
        items: [
          {
            id: 3,
            title: 'C',
            image: '/uploads/news/c.png',
            video: 'https://youtu.be/dQw4w9WgXcQ',
          },
          { id: 1, title: 'A', image: '' },
          { id: 2, title: 'B', image: null },
          { id: 4, title: 'D' },
        ],
        current: 1,
        pages: 1,
      });
      const { infos } = await result;
      expect(infos.map((info) => [info.id, info.image])).toEqual([
        [3, `${BASE}/uploads/news/c.png`],
        [1, ''],
        [2, null],
        [4, null],
      ]);
      expect(infos[0].video).toBe('dQw4w9WgXcQ');
    });

    it('reads a page without items as an empty list and keeps current and pages as sent', async () => {
      const result = service.getInfos(1, 'parcours', null);
      await answer(`${BASE}/api/news/filter?size=${SIZE}&page=1&category=parcours`, {
        current: '1',
        pages: 'x',
      });
      await expect(result).resolves.toMatchObject({ infos: [], current: '1', pages: 'x' });
    });

    it.each([
      ['a list', '[]'],
      ['null', 'null'],
      ['items that are not a list', '{"items":{"id":1},"current":1,"pages":1}'],
      ['an article that is not an object', '{"items":[3],"current":1,"pages":1}'],
    ])('fails with the empty status for %s', async (_case, body) => {
      const result = service.getInfos(1, 'parcours', null);
      const failure = expect(result).rejects.toBe(UNREADABLE);
      await answer(`${BASE}/api/news/filter?size=${SIZE}&page=1&category=parcours`, body);
      await failure;
    });
  });

  describe('getInfosSubCategories', () => {
    const categories = [
      { id: 1, code: 'parcours', children: [{ id: 9, name: 'Sécurité', code: 'securite' }] },
      {
        id: 2,
        code: 'tourisme',
        children: [
          { id: 11, name: 'vélo', code: 'velo' },
          { id: 12, name: 'Zoo', code: 'zoo' },
        ],
      },
      { id: 3, code: 'Tourisme', children: [{ id: 20, name: 'Majuscule' }] },
      { id: 4, code: 'tourisme ', children: [{ id: 21, name: 'Espace' }] },
      { id: 5, code: 'tourisme', children: [{ id: 13, name: 'Épicerie', code: 'epicerie' }] },
      { id: 6, code: 'tourisme' },
    ];

    it.each<[string, string, Array<number>]>([
      [
        'concatenates the children of every exactly matching entry, in order',
        'tourisme',
        [11, 12, 13],
      ],
      ['is case-sensitive', 'TOURISME', []],
      ['matches a capitalised code only to itself', 'Tourisme', [20]],
      ['gives an empty list when nothing matches', 'inconnu', []],
    ])('%s', async (_case, code, ids) => {
      const result = service.getInfosSubCategories(code);
      await answer(`${BASE}/api/news/categories`, categories);
      const found = await result;
      expect(found.map((category) => category.id)).toEqual(ids);
      found.forEach((category) => expect(category).toBeInstanceOf(InfoCategory));
    });

    it.each([['null'], ['[]']])('reads %s as no subcategories', async (body) => {
      const result = service.getInfosSubCategories('tourisme');
      await answer(`${BASE}/api/news/categories`, body);
      await expect(result).resolves.toEqual([]);
    });

    it('fails with the empty status when the answer is not a list', async () => {
      const result = service.getInfosSubCategories('tourisme');
      const failure = expect(result).rejects.toBe(UNREADABLE);
      await answer(`${BASE}/api/news/categories`, { tourisme: [] });
      await failure;
    });
  });

  describe('getInfo', () => {
    it('asks for the article by id and makes its image absolute', async () => {
      const result = service.getInfo(42);
      await answer(`${BASE}/api/news/get/42`, {
        id: 42,
        title: 'Un article',
        image: '/uploads/x.png',
      });
      await expect(result).resolves.toMatchObject({
        id: 42,
        title: 'Un article',
        image: `${BASE}/uploads/x.png`,
      });
    });

    it('fails with the empty status for an answer that is not an object', async () => {
      const result = service.getInfo(42);
      const failure = expect(result).rejects.toBe(UNREADABLE);
      await answer(`${BASE}/api/news/get/42`, '"texte"');
      await failure;
    });
  });

  describe('failures', () => {
    const calls: Array<[string, (s: InfosService) => Promise<unknown>, string]> = [
      [
        'getInfos',
        (s) => s.getInfos(1, 'tourisme', null),
        `${BASE}/api/news/filter?size=${SIZE}&page=1&category=tourisme`,
      ],
      [
        'getInfosSubCategories',
        (s) => s.getInfosSubCategories('tourisme'),
        `${BASE}/api/news/categories`,
      ],
      ['getInfo', (s) => s.getInfo(5), `${BASE}/api/news/get/5`],
    ];

    it.each(calls)('%s offline fails with NO_NETWORK and sends nothing', async (_name, call) => {
      connectivity.connected = false;
      await expect(call(service)).rejects.toBe(NO_NETWORK);
      http.expectNone(() => true);
    });

    it.each(calls)('%s passes the HTTP status on', async (_name, call, url) => {
      const failure = expect(call(service)).rejects.toBe(404);
      await answer(url, 'Not found', { status: 404, statusText: 'Not Found' });
      await failure;
    });
  });
});
