import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The phone's persistent store of texts (localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  /**
   * Loads the store's code ahead of its first read (on the web it is a separate file), so the home
   * screen's stored itineraries are not held up by it.
   */
  warmUp(): void {
    Preferences.keys().catch(() => undefined);
  }

  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
