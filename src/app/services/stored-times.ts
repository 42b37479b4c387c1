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

  /** Epoch ms, or null when unknown or unreadable; a time ahead of the phone's clock counts as now. */
  async timeOf(name: string, now = Date.now()): Promise<number | null> {
    try {
      const text = await this.store.get(PREFIX + name);
      const at = text === null ? NaN : Number(text);
      return Number.isFinite(at) && at > 0 ? Math.min(at, now) : null;
    } catch {
      return null;
    }
  }
}
