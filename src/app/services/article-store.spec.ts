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
import {
  ARTICLE_BUDGET_CHARS,
  ArticleStore,
  MAX_ENTRY_CHARS,
  SAFETY_SHARE_CHARS,
  pageKey,
} from './article-store';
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
    const info = new Info(4, 'Chavirer', '<p>Texte</p>', `${Environment.url}/c.png`, 'dQw4w9WgXcQ');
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
    // Seven pages overflow the other categories' share by a little.
    const description = 'x'.repeat(Math.ceil((ARTICLE_BUDGET_CHARS - SAFETY_SHARE_CHARS) / 7));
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

  describe('the safety pages keep their share; the store touches only its own keys', () => {
    const page = (id: number, chars: number) =>
      new InfosResult([new Info(id, 'T', 'x'.repeat(chars))], 1, 9);
    const safetyKept = () =>
      [1, 2, 3].filter((n) => storage.entries.has(pageKey('parcours', null, n)));
    const articleChars = () =>
      [...storage.entries]
        .filter(([key]) => key.startsWith('articles:') && key !== 'articles:index')
        .reduce((sum, [key, text]) => sum + key.length + text.length, 0);

    beforeEach(async () => {
      let clock = 1_000;
      vi.spyOn(Date, 'now').mockImplementation(() => (clock += 10));
      for (let n = 1; n <= 3; n++)
        await articleStore.savePage('parcours', null, n, page(n, 20_000));
    });

    it.each<[string, () => Promise<unknown>]>([
      [
        '28 environment pages of 30 000 characters',
        async () => {
          for (let n = 1; n <= 28; n++)
            await articleStore.savePage('environnement', null, n, page(100 + n, 30_000));
        },
      ],
      [
        'one page of 1 MB',
        () => articleStore.savePage('tourisme', null, 1, page(9, 1_000_000)).catch(() => 'refused'),
      ],
      [
        '40 articles opened, 20 000 characters each',
        async () => {
          for (let n = 1; n <= 40; n++)
            await articleStore.saveArticle(new Info(n, 'T', 'y'.repeat(20_000)));
        },
      ],
    ])('%s: every safety page stays, the rest within its share', async (_case, fill) => {
      await fill();
      expect(safetyKept()).toEqual([1, 2, 3]);
      expect(articleChars()).toBeLessThanOrEqual(ARTICLE_BUDGET_CHARS);
    });

    it.each([
      ['another category', 'tourisme'],
      ['the safety category', 'parcours'],
    ])('an oversized page of %s is refused, and nothing is evicted for it', async (_case, code) => {
      const before = new Map(storage.entries);
      await expect(articleStore.savePage(code, null, 7, page(7, MAX_ENTRY_CHARS))).rejects.toThrow(
        /too large/,
      );
      expect(storage.entries).toEqual(before);
    });

    it('the safety pages evict only one another, the least recently used first', async () => {
      for (let n = 4; n <= 20; n++)
        await articleStore.savePage('parcours', null, n, page(n, 25_000));
      const kept = Array.from({ length: 20 }, (_, i) => i + 1).filter((n) =>
        storage.entries.has(pageKey('parcours', null, n)),
      );
      expect(kept).toContain(20);
      expect(kept).not.toContain(1);
      const safetyChars = [...storage.entries]
        .filter(([key]) => key.startsWith('articles:page:parcours:'))
        .reduce((sum, [key, text]) => sum + key.length + text.length, 0);
      expect(safetyChars).toBeLessThanOrEqual(SAFETY_SHARE_CHARS);
    });

    it.each([
      ['the itinerary lists', 'storeditineraries_parcours'],
      ['the chosen itinerary', 'itinerarySelectedId'],
      ['a water level', 'water_level_Y1234010'],
      ['a stored time', 'storedat:itineraries:home'],
    ])('a corrupt index naming %s never has it deleted', async (_case, foreign) => {
      storage.entries.set(foreign, '"kept"');
      const index = JSON.parse(storage.entries.get('articles:index')!) as Record<string, unknown>;
      index[foreign] = [ARTICLE_BUDGET_CHARS * 10, 0];
      storage.entries.set('articles:index', JSON.stringify(index));
      for (let n = 1; n <= 28; n++)
        await articleStore.savePage('environnement', null, n, page(100 + n, 30_000));
      expect(storage.entries.get(foreign)).toBe('"kept"');
      expect(safetyKept()).toEqual([1, 2, 3]);
    });

    it('a full store gives up other pages for a safety page, never the other way round', async () => {
      for (let n = 1; n <= 10; n++)
        await articleStore.savePage('environnement', null, n, page(100 + n, 50_000));
      const otherPages = () =>
        [...storage.entries.keys()].filter((key) => key.startsWith('articles:page:environnement'));
      expect(otherPages()).toHaveLength(10);
      const set = storage.set.bind(storage);
      let refusals = 1;
      vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
        if (refusals-- > 0) throw new DOMException('full', 'QuotaExceededError');
        return set(key, value);
      });
      await articleStore.savePage('parcours', null, 4, page(4, 20_000));
      expect(storage.entries.has(pageKey('parcours', null, 4))).toBe(true);
      expect(safetyKept()).toEqual([1, 2, 3]);
      expect(otherPages().length).toBeLessThan(10);

      refusals = 2;
      await expect(
        articleStore.savePage('environnement', null, 6, page(106, 30_000)),
      ).rejects.toThrow();
      expect(safetyKept()).toEqual([1, 2, 3]);
    });
  });

  describe('times ahead of the phone clock count as now', () => {
    it.each([
      ['far ahead', 9e15],
      ['beyond any date', 1e300],
      ['a month ahead', Date.now() + 30 * 86_400_000],
    ])('a stored time %s', async (_case, storedAt) => {
      storage.entries.set(
        pageKey('environnement', null, 1),
        JSON.stringify({ v: 1, storedAt, data: { infos: [], current: 1, pages: 1 } }),
      );
      const before = Date.now();
      const stored = await articleStore.readPage('environnement', null, 1);
      expect(stored!.storedAt).toBeGreaterThanOrEqual(before);
      expect(stored!.storedAt).toBeLessThanOrEqual(Date.now());
    });

    it('a last use ahead does not keep an old page over newer ones', async () => {
      let clock = 1_000;
      vi.spyOn(Date, 'now').mockImplementation(() => (clock += 10));
      const chars = Math.ceil((ARTICLE_BUDGET_CHARS - SAFETY_SHARE_CHARS) / 7);
      const page = (n: number) => new InfosResult([new Info(n, 'T', 'x'.repeat(chars))], n, 9);
      await articleStore.savePage('tourisme', null, 1, page(1));
      const index = JSON.parse(storage.entries.get('articles:index')!) as Record<
        string,
        [number, number]
      >;
      index[pageKey('tourisme', null, 1)][1] = 9e15;
      storage.entries.set('articles:index', JSON.stringify(index));
      for (let n = 2; n <= 8; n++) await articleStore.savePage('tourisme', null, n, page(n));
      expect(storage.entries.has(pageKey('tourisme', null, 1))).toBe(false);
      expect(storage.entries.has(pageKey('tourisme', null, 8))).toBe(true);
      expect(storage.entries.has(pageKey('tourisme', null, 3))).toBe(true);
    });
  });

  it.each([
    ['on the back-office', `${Environment.url}/uploads/c.png`, `${Environment.url}/uploads/c.png`],
    ['on another host', 'https://other.example/c.png', null],
    ['behind a user name', `${Environment.url}@other.example/c.png`, null],
    ['a path', '/uploads/c.png', null],
  ])(
    'a stored article picture %s keeps to the back-office offline',
    async (_case, image, shown) => {
      const data = { id: 4, title: 'Chavirer', image };
      storage.entries.set('articles:article:4', JSON.stringify({ v: 1, storedAt: 1, data }));
      const page = { infos: [data], current: 1, pages: 1 };
      storage.entries.set(
        pageKey('parcours', null, 1),
        JSON.stringify({ v: 1, storedAt: 1, data: page }),
      );
      expect((await articleStore.readArticle(4))!.value.image).toBe(shown);
      expect((await articleStore.readPage('parcours', null, 1))!.value.infos[0].image).toBe(shown);
    },
  );
});
