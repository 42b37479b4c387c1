import type { Page } from '@playwright/test';

/** One fix the test hands to the page, as the W3C Geolocation API reports it. */
export interface EmulatedFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** What the page asked of the phone's warning facilities, in order. */
export type PhoneCall =
  | { kind: 'vibrate'; pattern: number | number[] }
  | { kind: 'sound' }
  | { kind: 'speak'; text: string; lang: string }
  | { kind: 'wake-lock' }
  | { kind: 'wake-release' };

/**
 * Replaces the page's geolocation by one the test drives (`sendFix`, `failPosition`), shaped as
 * the W3C Geolocation API: callbacks given a GeolocationPosition (`coords`, `timestamp`) or a
 * GeolocationPositionError (`code` 1 refused, 2 unavailable, 3 time-out). A one-off request
 * answers with the next fix, or with code 3 once its `timeout` has passed on the page's clock;
 * with `refused`, every request and watch gets code 1 at once. The watch's own time limit is left
 * out: a real phone's watch keeps running after one, which is all the app relies on.
 */
export async function emulatePosition(page: Page, options: { refused?: boolean } = {}) {
  await page.addInitScript((refused) => {
    type Success = (position: GeolocationPosition) => void;
    type Failure = ((error: GeolocationPositionError) => void) | null | undefined;
    const watches = new Map<number, { success: Success; failure: Failure }>();
    const waiting = new Set<{ success: Success; failure: Failure; timer: number }>();
    let nextId = 1;
    let refusedWatches = 0;
    const error = (code: number) =>
      ({
        code,
        message: ['', 'User denied Geolocation', 'Position unavailable', 'Timeout expired'][code],
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      }) as GeolocationPositionError;
    const later = (run: () => void) => void Promise.resolve().then(run);
    const geolocation = navigator.geolocation;
    geolocation.getCurrentPosition = (success, failure, options) => {
      if (refused) return later(() => failure?.(error(1)));
      const request = { success, failure, timer: 0 };
      if (options?.timeout !== undefined && Number.isFinite(options.timeout))
        request.timer = window.setTimeout(() => {
          waiting.delete(request);
          failure?.(error(3));
        }, options.timeout);
      waiting.add(request);
    };
    geolocation.watchPosition = (success, failure) => {
      const id = nextId++;
      // A refused watch stays registered, reporting nothing more, as in a browser.
      if (refused) later(() => failure?.(error(1)));
      else watches.set(id, { success, failure });
      refusedWatches += refused ? 1 : 0;
      return id;
    };
    geolocation.clearWatch = (id) => void watches.delete(id);
    const state = refused ? 'denied' : 'granted';
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({ state, name: 'geolocation', onchange: null } as PermissionStatus)
        : query(descriptor);
    (window as unknown as Record<string, unknown>)['__position'] = {
      /** Watches registered so far that are still on (a refused one counts once). */
      watching: () => watches.size + refusedWatches,
      fix(coords: { latitude: number; longitude: number; accuracy: number }) {
        const position = {
          coords: {
            ...coords,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: Date.now(),
        } as unknown as GeolocationPosition;
        for (const request of waiting) {
          window.clearTimeout(request.timer);
          request.success(position);
        }
        waiting.clear();
        for (const watch of watches.values()) watch.success(position);
      },
      fail(code: number) {
        for (const watch of watches.values()) watch.failure?.(error(code));
      },
    };
  }, options.refused ?? false);
}

/** A fix from the emulated source, to every request waiting and every watch. */
export async function sendFix(page: Page, fix: EmulatedFix): Promise<void> {
  await page.evaluate(
    (f) => (window as unknown as { __position: { fix(f: EmulatedFix): void } }).__position.fix(f),
    fix,
  );
}

/** A failure reported to every watch (1 refused, 2 unavailable, 3 time-out). */
export async function failPosition(page: Page, code: 1 | 2 | 3): Promise<void> {
  await page.evaluate(
    (c) => (window as unknown as { __position: { fail(c: number): void } }).__position.fail(c),
    code,
  );
}

/**
 * Records, instead of doing them, what the page asks of the vibration (Vibration API), of the
 * sound (Web Audio: each tone started), of speech synthesis (Web Speech API) and of the Screen
 * Wake Lock API.
 */
export async function recordPhoneCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __phoneCalls: unknown[] }).__phoneCalls = calls;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        calls.push({ kind: 'vibrate', pattern });
        return true;
      },
    });
    let tones = 0;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the browser's own method, called later with apply(this)
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (...args: [number?]) {
      // The two tones of one warning are one sound.
      if (tones++ % 2 === 0) calls.push({ kind: 'sound' });
      return start.apply(this, args);
    };
    const synthesis = {
      speaking: false,
      pending: false,
      paused: false,
      speak: (utterance: SpeechSynthesisUtterance) => {
        calls.push({ kind: 'speak', text: utterance.text, lang: utterance.lang });
        setTimeout(() => void utterance.onend?.(new Event('end') as SpeechSynthesisEvent));
      },
      cancel: () => undefined,
      pause: () => undefined,
      resume: () => undefined,
      getVoices: () => [],
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synthesis });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          calls.push({ kind: 'wake-lock' });
          return {
            released: false,
            type: 'screen',
            release: async () => void calls.push({ kind: 'wake-release' }),
            addEventListener: () => undefined,
            removeEventListener: () => undefined,
          };
        },
      },
    });
  });
}

export async function phoneCalls(page: Page): Promise<PhoneCall[]> {
  return page.evaluate(() => (window as unknown as { __phoneCalls: PhoneCall[] }).__phoneCalls);
}
