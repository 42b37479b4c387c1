import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

// Registered here with its web code in the main bundle (the package's own registration fetches it
// as a file of its own on the first call): every start reads the store.
const Preferences = registerPlugin<PreferencesPlugin>('Preferences', {
  web: () => new PreferencesWeb(),
});

// Where the store's web code keeps each key in localStorage (its default group).
const WEB_PREFIX = 'CapacitorStorage.';

/** The phone's persistent store of texts (localStorage on the web). */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  /** Wakes the store ahead of its first read, so the home screen's stored itineraries are not held up by it. */
  warmUp(): void {
    Preferences.keys().catch(() => undefined);
  }

  /**
   * The text held under `key`, read at once where the store allows it: on the web straight from
   * the store's own localStorage key, without waiting for the store's code. Undefined on a phone,
   * whose store answers only asynchronously, or when localStorage cannot be read.
   */
  peek(key: string): string | null | undefined {
    if (Capacitor.isNativePlatform()) return undefined;
    try {
      return localStorage.getItem(WEB_PREFIX + key);
    } catch {
      return undefined;
    }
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
