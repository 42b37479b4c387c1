import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

const PREFIX = 'storedat:';

/** When each stored list was last received whole from the server (what the offline line shows). */
@Injectable({ providedIn: 'root' })
export class StoredTimes {
  private readonly store = inject(KeyValueStore);

  async mark(name: string, at = Date.now()): Promise<void> {
    try {
      await this.store.set(PREFIX + name, String(at));
    } catch (error) {
      console.error('stored time not written', name, error);
    }
  }

  /** Epoch ms, or null when unknown or unreadable. */
  async timeOf(name: string): Promise<number | null> {
    try {
      const text = await this.store.get(PREFIX + name);
      const at = text === null ? NaN : Number(text);
      return Number.isFinite(at) && at > 0 ? at : null;
    } catch {
      return null;
    }
  }
}
