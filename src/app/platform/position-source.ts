import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface PositionAnswer {
  coords?: Partial<Fix> | null;
}

export type WatchCallback = (fix: Fix | null, error?: unknown) => void;

/** Why the phone gave no position: the user's refusal, no fix in time, or anything else. */
export type PositionFailure = 'refused' | 'timeout' | 'unavailable';

/** Thrown by `current` when its time limit passed before the platform answered. */
export class PositionTimeout extends Error {
  constructor() {
    super('no position in time');
    this.name = 'PositionTimeout';
  }
}

// Browser codes of GeolocationPositionError, and the native plugin's codes for the same causes.
const BROWSER_DENIED = 1;
const BROWSER_TIMEOUT = 3;
const NATIVE_REFUSED = ['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008'];
const NATIVE_TIMEOUT = 'OS-PLUG-GLOC-0010';

/** The cause of a failed position request or watch report, from whatever the platform threw. */
export function positionFailure(error: unknown): PositionFailure {
  if (error instanceof PositionTimeout) return 'timeout';
  const code = (error as { code?: unknown } | null | undefined)?.code;
  if (code === BROWSER_DENIED || (typeof code === 'string' && NATIVE_REFUSED.includes(code)))
    return 'refused';
  if (code === BROWSER_TIMEOUT || code === NATIVE_TIMEOUT) return 'timeout';
  return 'unavailable';
}

// The native plugin's codes for location services switched off on the phone.
const NATIVE_SERVICES_OFF = ['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017'];

/** True when the position is refused to the app or switched off on the phone: no fix will come. */
export function locationDisabled(error: unknown): boolean {
  if (positionFailure(error) === 'refused') return true;
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && NATIVE_SERVICES_OFF.includes(code);
}

// Loading the web implementation of the plugin may hang on a broken network: never wait longer.
const PREPARE_LIMIT = 4000;

function within<T>(request: Promise<T>, ms: number, failure: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure()), ms);
  });
  return Promise.race([request, limit]).finally(() => clearTimeout(timer));
}

@Injectable({ providedIn: 'root' })
export class PositionSource {
  private preparing: Promise<void> | null = null;

  /**
   * Loads the platform's position code (in the web build it comes as a separate file on first
   * use), so that a later request's time limit is spent waiting for the position only.
   */
  prepare(): Promise<void> {
    this.preparing ??= within(
      Geolocation.checkPermissions().then(() => undefined),
      PREPARE_LIMIT,
      () => new Error('position code not loaded in time'),
    ).catch(() => undefined);
    return this.preparing;
  }

  /**
   * One position, high accuracy as asked. `timeout` is kept here as well, counted from the
   * moment the platform is asked: the web platform does not count while a permission prompt waits.
   */
  async current(options: {
    enableHighAccuracy: boolean;
    timeout: number;
  }): Promise<PositionAnswer> {
    await this.prepare();
    return within(
      Geolocation.getCurrentPosition(options),
      options.timeout,
      () => new PositionTimeout(),
    );
  }

  /** Starts a high-accuracy watch; resolves with its id once registered. */
  async watch(callback: WatchCallback): Promise<string> {
    return Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
      if (error || !position) {
        callback(null, error ?? new Error('no position'));
        return;
      }
      const { latitude, longitude, accuracy } = position.coords;
      callback({ latitude, longitude, accuracy });
    });
  }

  async clearWatch(id: string): Promise<void> {
    await Geolocation.clearWatch({ id });
  }
}

/** Stops a watch when a screen is left: a failure to stop is logged, never thrown. */
export async function stopWatching(
  source: Pick<PositionSource, 'clearWatch'>,
  id: string | null,
): Promise<void> {
  if (id === null) return;
  try {
    await source.clearWatch(id);
  } catch (error) {
    console.error('position watch could not stop', error);
  }
}
