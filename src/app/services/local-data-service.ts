import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { parseJsonInSteps } from '../utils/in-steps';

@Injectable({ providedIn: 'root' })
export class LocalDataService {
  private readonly store = inject(KeyValueStore);

  async setItem(key: string, value: unknown): Promise<void> {
    // Undefined (and a function) have no JSON: stored as null.
    const text = JSON.stringify(value) as string | undefined;
    await this.store.set(normalise(key), text ?? 'null');
  }

  /** A value already written as JSON text (long lists are written in steps). */
  async setJson(key: string, json: string): Promise<void> {
    await this.store.set(normalise(key), json);
  }

  /** The value parsed back (a long list a step at a time), or null for a key that holds nothing. */
  async getItem<T = unknown>(key: string): Promise<T | null> {
    const text = await this.store.get(normalise(key));
    return text === null ? null : ((await parseJsonInSteps(text)) as T);
  }

  /**
   * The value parsed back at once where the phone's store can be read synchronously (the web),
   * null for a key that holds nothing, undefined where it cannot or where the text is longer than
   * `maxLength` (then use getItem, which parses a long text in steps).
   */
  peekItem<T = unknown>(key: string, maxLength = Infinity): T | null | undefined {
    const text = this.store.peek(normalise(key));
    if (text === undefined || text === null) return text;
    if (text.length > maxLength) return undefined;
    return JSON.parse(text) as T;
  }

  async removeItem(key: string): Promise<void> {
    await this.store.remove(normalise(key));
  }
}

function normalise(key: string): string {
  return typeof key === 'string' ? key.toLowerCase() : key;
}
