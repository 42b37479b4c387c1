import { Injectable, inject } from '@angular/core';
import { Info, InfoCategory, InfosResult } from '../models/info';
import { RecordId } from '../models/itinerary';
import { KeyValueStore } from '../platform/key-value-store';

/** What a screen gets back from the store: the data and when they were received. */
export interface Stored<T> {
  readonly value: T;
  /** Epoch ms. */
  readonly storedAt: number;
}

/**
 * Most characters the article entries may take together. Preferences on the web is localStorage
 * (about 5 MB, two bytes a character in Chromium): 900 000 characters keep the articles under
 * 2 MB, leaving room for the itineraries. The least recently used entries go first.
 */
export const ARTICLE_BUDGET_CHARS = 900_000;
const PREFIX = 'articles:';
const INDEX_KEY = `${PREFIX}index`;
const FORMAT = 1;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWholeFromOne(value: unknown): boolean {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1;
}

const isId = (value: unknown): value is RecordId =>
  typeof value === 'number' || typeof value === 'string';
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A page answer complete enough to replace a stored one: an object with a list of article objects
 * and whole page numbers. Anything less is shown (leniently) but never stored.
 */
export function isCompletePage(response: unknown): boolean {
  if (!isObject(response)) return false;
  const items = response['items'];
  return (
    Array.isArray(items) &&
    items.every((item) => isObject(item) && isId(item['id'])) &&
    isWholeFromOne(response['current']) &&
    isWholeFromOne(response['pages'])
  );
}

/** The part of the server's filter that picks the stored entry: category, subcategory, page. */
export function pageKey(
  category: string | null,
  subcategory: RecordId | null | undefined,
  page: number,
): string {
  const sub = subcategory === null || subcategory === undefined ? '' : String(subcategory);
  return `${PREFIX}page:${category ?? ''}:${sub}:${page}`;
}

const categoriesKey = (code: string) => `${PREFIX}categories:${code}`;
const articleKey = (id: RecordId) => `${PREFIX}article:${String(id)}`;

function categoryToJson(category: InfoCategory | null): Json | null {
  return category && { id: category.id, name: category.name, code: category.code };
}

function categoryFromJson(json: unknown): InfoCategory | null {
  if (json === null || json === undefined) return null;
  if (!isObject(json)) throw new TypeError('a stored category is not an object');
  return new InfoCategory(
    isId(json['id']) ? json['id'] : null,
    textOrNull(json['name']),
    textOrNull(json['code']),
  );
}

/** An article as the store keeps it: its fields, the video as its id (read back unchanged). */
function infoToJson(info: Info): Json {
  return {
    id: info.id,
    title: info.title,
    description: info.description,
    image: info.image,
    video: info.video,
    category: categoryToJson(info.category),
    created_at: info.created_at,
  };
}

function infoFromJson(json: unknown): Info {
  if (!isObject(json) || !isId(json['id'])) throw new TypeError('a stored article is unreadable');
  return new Info(
    json['id'],
    textOrNull(json['title']),
    textOrNull(json['description']),
    textOrNull(json['image']),
    json['video'],
    categoryFromJson(json['category']),
    json['created_at'] ?? null,
  );
}

function pageFromJson(data: unknown): InfosResult {
  if (!isObject(data) || !Array.isArray(data['infos'])) throw new TypeError('not a page');
  if (!isWholeFromOne(data['current']) || !isWholeFromOne(data['pages']))
    throw new TypeError('page numbers unreadable');
  return new InfosResult(data['infos'].map(infoFromJson), data['current'], data['pages']);
}

interface Envelope {
  v: number;
  storedAt: number;
  data: unknown;
}

function envelopeOf(text: string | null): Envelope | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (
    !isObject(parsed) ||
    parsed['v'] !== FORMAT ||
    typeof parsed['storedAt'] !== 'number' ||
    !Number.isFinite(parsed['storedAt'])
  )
    throw new TypeError('not a stored entry');
  return parsed as unknown as Envelope;
}

/** Per entry: characters taken and last use (epoch ms). */
type Index = Record<string, [number, number]>;

/**
 * The articles kept on the phone: every complete page received (per category, subcategory and
 * page), the subcategories of a category, and every article opened. An entry that cannot be read
 * back counts as nothing stored. Writes are queued so the index never loses an entry.
 */
@Injectable({ providedIn: 'root' })
export class ArticleStore {
  private readonly store = inject(KeyValueStore);
  private queue: Promise<unknown> = Promise.resolve();

  savePage(
    category: string | null,
    subcategory: RecordId | null | undefined,
    page: number,
    result: InfosResult,
  ): Promise<void> {
    return this.write(pageKey(category, subcategory, page), {
      current: result.current,
      pages: result.pages,
      infos: result.infos.map(infoToJson),
    });
  }

  async readPage(
    category: string | null,
    subcategory: RecordId | null | undefined,
    page: number,
  ): Promise<Stored<InfosResult> | null> {
    return this.read(pageKey(category, subcategory, page), pageFromJson);
  }

  /** Whether that page is stored and readable, without touching its last use. */
  async hasPage(
    category: string | null,
    subcategory: RecordId | null | undefined,
    page: number,
  ): Promise<boolean> {
    return (await this.read(pageKey(category, subcategory, page), pageFromJson, false)) !== null;
  }

  saveSubCategories(code: string, categories: readonly InfoCategory[]): Promise<void> {
    return this.write(categoriesKey(code), categories.map(categoryToJson));
  }

  readSubCategories(code: string): Promise<Stored<InfoCategory[]> | null> {
    return this.read(categoriesKey(code), (data) => {
      if (!Array.isArray(data)) throw new TypeError('not a category list');
      return data.map((json) => {
        const category = categoryFromJson(json);
        if (category === null) throw new TypeError('a stored category is missing');
        return category;
      });
    });
  }

  saveArticle(info: Info): Promise<void> {
    if (!isId(info.id)) return Promise.resolve();
    return this.write(articleKey(info.id), infoToJson(info));
  }

  readArticle(id: RecordId): Promise<Stored<Info> | null> {
    return this.read(articleKey(id), infoFromJson);
  }

  /** When a marker entry (a background download, say) was last written, or null. */
  async timeOf(name: string): Promise<number | null> {
    try {
      return envelopeOf(await this.store.get(PREFIX + name))?.storedAt ?? null;
    } catch {
      return null;
    }
  }

  mark(name: string): Promise<void> {
    return this.write(PREFIX + name, null);
  }

  private async read<T>(
    key: string,
    rebuild: (data: unknown) => T,
    touch = true,
  ): Promise<Stored<T> | null> {
    let entry: Envelope | null;
    let value: T;
    try {
      entry = envelopeOf(await this.store.get(key));
      if (entry === null) return null;
      value = rebuild(entry.data);
    } catch (error) {
      console.error('stored articles unreadable; ignored', key, error);
      return null;
    }
    if (touch) void this.enqueue(() => this.touch(key)).catch(() => undefined);
    return { value, storedAt: entry.storedAt };
  }

  private write(key: string, data: unknown): Promise<void> {
    const text = JSON.stringify({ v: FORMAT, storedAt: Date.now(), data } satisfies Envelope);
    return this.enqueue(async () => {
      const index = await this.index();
      index[key] = [text.length + key.length, Date.now()];
      // Make room first: a full store must not refuse the newest entry.
      await this.evict(index, key);
      try {
        await this.store.set(key, text);
      } catch (error) {
        // Quota reached despite the budget (other data): drop half the rest and try once more.
        console.error('article store full', error);
        await this.evict(index, key, ARTICLE_BUDGET_CHARS / 2);
        await this.store.set(key, text);
      }
      await this.store.set(INDEX_KEY, JSON.stringify(index));
    });
  }

  private async touch(key: string): Promise<void> {
    const index = await this.index();
    if (!index[key]) return;
    index[key] = [index[key][0], Date.now()];
    await this.store.set(INDEX_KEY, JSON.stringify(index));
  }

  private async evict(index: Index, keep: string, budget = ARTICLE_BUDGET_CHARS): Promise<void> {
    let total = Object.values(index).reduce((sum, [chars]) => sum + chars, 0);
    const oldestFirst = Object.entries(index)
      .filter(([key]) => key !== keep)
      .sort((a, b) => a[1][1] - b[1][1]);
    for (const [key, [chars]] of oldestFirst) {
      if (total <= budget) break;
      await this.store.remove(key);
      delete index[key];
      total -= chars;
    }
  }

  private async index(): Promise<Index> {
    try {
      const parsed: unknown = JSON.parse((await this.store.get(INDEX_KEY)) ?? '{}');
      if (!isObject(parsed)) return {};
      const index: Index = {};
      for (const [key, value] of Object.entries(parsed)) {
        if (Array.isArray(value) && value.length === 2 && value.every(Number.isFinite))
          index[key] = [Number(value[0]), Number(value[1])];
      }
      return index;
    } catch {
      return {};
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
