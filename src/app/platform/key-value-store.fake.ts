import { KeyValueStore } from './key-value-store';

export class FakeKeyValueStore implements Pick<
  KeyValueStore,
  'get' | 'set' | 'remove' | 'warmUp' | 'peek'
> {
  readonly entries = new Map<string, string>();
  failWith: unknown = null;
  /** Thrown by writes only (a full store: reads still work). */
  setFailsWith: unknown = null;
  /** As on the web (true) or on a phone, whose store answers only asynchronously (false). */
  readableAtOnce = false;

  warmUp(): void {
    // nothing to load
  }

  peek(key: string): string | null | undefined {
    return this.readableAtOnce ? (this.entries.get(key) ?? null) : undefined;
  }

  async get(key: string): Promise<string | null> {
    if (this.failWith !== null) throw this.failWith;
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    if (this.setFailsWith !== null) throw this.setFailsWith;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
