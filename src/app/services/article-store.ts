import { Injectable, inject } from '@angular/core';
import { Info, InfoCategory, InfosResult } from '../models/info';
import { RecordId } from '../models/itinerary';
import { isObject } from '../models/json-fields';
import {
  categoryFromJson,
  categoryToJson,
  infoFromJson,
  infoToJson,
  isId,
  pageFromJson,
} from '../models/stored-info';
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
/**
 * The share of that budget kept for the trip-preparation (safety) pages: only they ever evict
 * one another, so paging through the other categories never costs the paddler the safety rules.
 * Room for the ten pages the background download stores at some 30 000 characters each.
 */
export const SAFETY_SHARE_CHARS = 300_000;
/** An entry larger than this is not stored at all (a page of ten long articles is far below). */
export const MAX_ENTRY_CHARS = 100_000;
const SAFETY_CATEGORY = 'parcours';
const PREFIX = 'articles:';
const INDEX_KEY = `${PREFIX}index`;
const FORMAT = 1;

type Share = 'safety' | 'other';

/** Whose share an entry's characters count in. */
function shareOf(key: string): Share {
  return key.startsWith(`${PREFIX}page:${SAFETY_CATEGORY}:`) ||
    key === `${PREFIX}prefetch:${SAFETY_CATEGORY}`
    ? 'safety'
    : 'other';
}

const SHARE_CHARS: Readonly<Record<Share, number>> = {
  safety: SAFETY_SHARE_CHARS,
  other: ARTICLE_BUDGET_CHARS - SAFETY_SHARE_CHARS,
};

/** The keys this store writes; an index naming any other key (corrupt, or foreign) is ignored. */
function isOwnKey(key: string): boolean {
  return key.startsWith(PREFIX) && key !== INDEX_KEY;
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

interface Envelope {
  v: number;
  storedAt: number;
  data: unknown;
}

function envelopeOf(text: string | null, now = Date.now()): Envelope | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (
    !isObject(parsed) ||
    parsed['v'] !== FORMAT ||
    typeof parsed['storedAt'] !== 'number' ||
    !Number.isFinite(parsed['storedAt'])
  )
    throw new TypeError('not a stored entry');
  // A time ahead of the phone's clock (a clock set back, a hand-made entry) counts as now.
  return { ...(parsed as unknown as Envelope), storedAt: Math.min(parsed['storedAt'], now) };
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
    const chars = text.length + key.length;
    // Stored, it would push out a whole share's worth of other pages for one answer.
    if (chars > MAX_ENTRY_CHARS)
      return Promise.reject(new RangeError(`${key} too large to store (${chars} characters)`));
    return this.enqueue(async () => {
      const index = await this.index();
      index[key] = [chars, Date.now()];
      const share = shareOf(key);
      // Make room first: a full store must not refuse the newest entry.
      await this.evict(index, key, share, SHARE_CHARS[share]);
      try {
        await this.store.set(key, text);
      } catch (error) {
        // Quota reached despite the budget (other data): the other categories give up half their
        // share and the write is tried once more. The safety pages are never given up for them.
        console.error('article store full', error);
        await this.evict(index, key, 'other', SHARE_CHARS.other / 2);
        await this.store.set(key, text);
      }
      await this.store.set(INDEX_KEY, JSON.stringify(index));
    });
  }

  private async touch(key: string): Promise<void> {
    const index = await this.index();
    const entry = index[key] as Index[string] | undefined;
    if (!entry) return;
    index[key] = [entry[0], Date.now()];
    await this.store.set(INDEX_KEY, JSON.stringify(index));
  }

  /** Drops the least recently used entries of one share, `keep` aside, until it fits `budget`. */
  private async evict(index: Index, keep: string, share: Share, budget: number): Promise<void> {
    const entries = Object.entries(index).filter(([key]) => shareOf(key) === share);
    let total = entries.reduce((sum, [, [chars]]) => sum + chars, 0);
    const oldestFirst = entries.filter(([key]) => key !== keep).sort((a, b) => a[1][1] - b[1][1]);
    for (const [key, [chars]] of oldestFirst) {
      if (total <= budget) break;
      await this.store.remove(key);
      delete index[key];
      total -= chars;
    }
  }

  private async index(): Promise<Index> {
    const now = Date.now();
    try {
      const parsed: unknown = JSON.parse((await this.store.get(INDEX_KEY)) ?? '{}');
      if (!isObject(parsed)) return {};
      const index: Index = {};
      for (const [key, value] of Object.entries(parsed)) {
        if (
          isOwnKey(key) &&
          Array.isArray(value) &&
          value.length === 2 &&
          value.every(Number.isFinite) &&
          Number(value[0]) >= 0
        )
          // A last use ahead of the clock would keep that entry over every newer one.
          index[key] = [Number(value[0]), Math.min(Number(value[1]), now)];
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
