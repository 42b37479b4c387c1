import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppConstants } from '../../config/app-constants';
import { Environment } from '../../config/environment';
import { Info, InfosResult } from '../models/info';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity.fake';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { ARTICLE_BUDGET_CHARS, ArticleStore, pageKey } from './article-store';
import { InfosService } from './infos-service';

const PAGE_URL = `${Environment.url}/api/news/filter?size=${AppConstants.infosPerPage}&page=1&category=parcours`;
const CATEGORIES_URL = `${Environment.url}/api/news/categories`;
const GOOD_PAGE = {
  items: [
    { id: 4, title: 'Chavirer', description: 'Rester près du canoë', image: '/uploads/c.png' },
  ],
  current: 1,
  pages: 2,
};
const GOOD_CATEGORIES = [{ code: 'tourisme', children: [{ id: 12, name: 'Vélo', code: 'velo' }] }];

describe('ArticleStore', () => {
  let storage: FakeKeyValueStore;
  let articleStore: ArticleStore;

  beforeEach(() => {
    storage = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Connectivity, useValue: new FakeConnectivity() },
        { provide: KeyValueStore, useValue: storage },
      ],
    });
    articleStore = TestBed.inject(ArticleStore);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('a bad answer after a good one leaves the stored entry as it was', () => {
    async function answer(url: string, body: string): Promise<void> {
      const http = TestBed.inject(HttpTestingController);
      await new Promise((resolve) => setTimeout(resolve));
      http.expectOne(url).flush(body);
    }

    const endpoints = {
      'article page': {
        url: PAGE_URL,
        good: JSON.stringify(GOOD_PAGE),
        call: (s: InfosService) => s.getInfos(1, 'parcours', null),
        key: pageKey('parcours', null, 1),
      },
      categories: {
        url: CATEGORIES_URL,
        good: JSON.stringify(GOOD_CATEGORIES),
        call: (s: InfosService) => s.getInfosSubCategories('tourisme'),
        key: 'articles:categories:tourisme',
      },
    };
    const cut = (text: string) => text.slice(0, Math.floor(text.length / 2));

    it.each<[keyof typeof endpoints, string, (good: string) => string]>([
      ['article page', 'not JSON', () => '<html>502 Bad Gateway</html>'],
      ['article page', 'cut short', cut],
      ['article page', 'a list instead of an object', () => '[]'],
      ['article page', 'an object without items or page numbers', () => '{}'],
      [
        'article page',
        'items that are not articles',
        () => '{"items":[1,2],"current":1,"pages":1}',
      ],
      ['article page', 'no page count', () => '{"items":[],"current":1}'],
      ['categories', 'not JSON', () => 'oops'],
      ['categories', 'cut short', cut],
      ['categories', 'null', () => 'null'],
      ['categories', 'an object instead of a list', () => '{"code":"tourisme"}'],
    ])('%s, %s', async (endpoint, _case, bad) => {
      const { url, good, call, key } = endpoints[endpoint];
      const service = TestBed.inject(InfosService);
      const first = call(service);
      await answer(url, good);
      await first;
      const kept = storage.entries.get(key);
      expect(kept).toBeDefined();

      const second = call(service).catch(() => 'failed');
      await answer(url, bad(good));
      await second;
      expect(storage.entries.get(key)).toBe(kept);
    });
  });

  it('a page reads back as it was received, video id and category included', async () => {
    const info = new Info(4, 'Chavirer', '<p>Texte</p>', 'https://bo.example/c.png', 'dQw4w9WgXcQ');
    await articleStore.savePage('parcours', null, 1, new InfosResult([info], 1, 2));
    const stored = await articleStore.readPage('parcours', null, 1);
    expect(stored!.value).toEqual(new InfosResult([info], 1, 2));
    expect(stored!.storedAt).toBeLessThanOrEqual(Date.now());
    expect(await articleStore.readPage('parcours', null, 2)).toBeNull();
    expect(await articleStore.readPage('parcours', 12, 1)).toBeNull();
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['another format', '{"v":9,"storedAt":1,"data":{"infos":[],"current":1,"pages":1}}'],
    ['no time', '{"v":1,"data":{"infos":[],"current":1,"pages":1}}'],
    ['infos not a list', '{"v":1,"storedAt":1,"data":{"infos":{},"current":1,"pages":1}}'],
    ['an article without id', '{"v":1,"storedAt":1,"data":{"infos":[{}],"current":1,"pages":1}}'],
    ['page numbers missing', '{"v":1,"storedAt":1,"data":{"infos":[]}}'],
  ])('an unreadable stored page (%s) counts as nothing stored', async (_case, text) => {
    storage.entries.set(pageKey('environnement', null, 1), text);
    expect(await articleStore.readPage('environnement', null, 1)).toBeNull();
    expect(await articleStore.hasPage('environnement', null, 1)).toBe(false);
  });

  it('stays within its budget, dropping the least recently used entries first', async () => {
    let clock = 1_000;
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 10));
    const description = 'x'.repeat(Math.ceil(ARTICLE_BUDGET_CHARS / 5));
    const big = (page: number) => new InfosResult([new Info(page, 'T', description)], page, 9);
    for (let page = 1; page <= 4; page++)
      await articleStore.savePage('tourisme', null, page, big(page));
    // Page 1 read again: it is now more recent than page 2.
    await articleStore.readPage('tourisme', null, 1);
    for (let page = 5; page <= 7; page++)
      await articleStore.savePage('tourisme', null, page, big(page));

    const kept = [1, 2, 3, 4, 5, 6, 7].filter((page) =>
      storage.entries.has(pageKey('tourisme', null, page)),
    );
    const used = [...storage.entries.values()].reduce((sum, text) => sum + text.length, 0);
    expect(used).toBeLessThanOrEqual(ARTICLE_BUDGET_CHARS * 1.05);
    expect(kept).toContain(7);
    expect(kept).toContain(1);
    expect(kept).not.toContain(2);
  });
});
