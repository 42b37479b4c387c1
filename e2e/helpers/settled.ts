import type { Page, Request } from '@playwright/test';

/**
 * The ready signal of the browser tests: nothing is under way any more: no request of the page in
 * flight (scripts and pictures included, counted by the browser), no database transaction or
 * Cache Storage call pending, no loader, no page, overlay or map animation running, no short timer
 * or animation frame pending (the app's pauses, a map flight). A test that checks something did NOT
 * happen waits for this instead of sleeping. It counts work, not time, so a slow machine only makes
 * it wait longer.
 */

// Longer timers are time limits (a request, a database opening), not work under way.
const SHORT_TIMER_MS = 2_000;
// Looks in a row that must find the page idle, each after a frame: work chained through promises
// starts again within them.
const QUIET_LOOKS = 6;

/** Requests the browser sent for each page and has not finished (every kind, not only fetch). */
const inFlight = new WeakMap<Page, Set<Request>>();

/** Installs the bookkeeping; the page fixture calls it before the first navigation. */
export async function watchActivity(page: Page): Promise<void> {
  const pending = new Set<Request>();
  inFlight.set(page, pending);
  page.on('request', (request) => {
    // A service worker's fetches and long-lived streams are not the page's work.
    if (!request.url().startsWith('data:')) pending.add(request);
  });
  // A body the page never reads may never be reported finished: the answer's arrival counts.
  page.on('response', (response) => pending.delete(response.request()));
  page.on('requestfinished', (request: Request) => pending.delete(request));
  page.on('requestfailed', (request: Request) => pending.delete(request));
  // A navigation abandons what the old document had asked for.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame())
      for (const request of pending)
        if (request.frame() === frame && !request.isNavigationRequest()) pending.delete(request);
  });
  await page.addInitScript((shortTimer) => {
    const timers = new Set<number>();
    const frames = new Set<number>();
    let requests = 0;
    let storage = 0;
    // IndexedDB: an opening or a transaction is work until the first of its ending events.
    const countUntil = (target: EventTarget, endings: string[]) => {
      storage++;
      let pending = true;
      const end = () => {
        if (pending) storage--;
        pending = false;
      };
      for (const type of endings) target.addEventListener(type, end, { once: true });
    };
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the browser's own method, called later with apply(this)
    const nativeTransaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...args: Parameters<IDBDatabase['transaction']>) {
      const transaction = nativeTransaction.apply(this, args);
      countUntil(transaction, ['complete', 'abort', 'error']);
      return transaction;
    };
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the browser's own method, called later with apply(this)
    const nativeOpen = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args: Parameters<IDBFactory['open']>) {
      const opening = nativeOpen.apply(this, args);
      countUntil(opening, ['success', 'error', 'blocked']);
      return opening;
    };
    // Cache Storage: every call answers with a promise.
    const countPromises = (prototype: object | undefined) => {
      if (!prototype) return;
      for (const name of Object.getOwnPropertyNames(prototype)) {
        const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
        if (name === 'constructor' || typeof descriptor?.value !== 'function') continue;
        const native = descriptor.value as (...args: unknown[]) => unknown;
        Object.defineProperty(prototype, name, {
          ...descriptor,
          value: function (this: unknown, ...args: unknown[]) {
            const answer = native.apply(this, args);
            if (!(answer instanceof Promise)) return answer;
            storage++;
            return answer.finally(() => storage--);
          },
        });
      }
    };
    if (typeof CacheStorage !== 'undefined') countPromises(CacheStorage.prototype);
    if (typeof Cache !== 'undefined') countPromises(Cache.prototype);
    const nativeFetch = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      requests++;
      return nativeFetch(...args).finally(() => requests--);
    };
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the browser's own method, called later with apply(this)
    const nativeSend = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (...args: Parameters<XMLHttpRequest['send']>) {
      requests++;
      this.addEventListener('loadend', () => requests--, { once: true });
      return nativeSend.apply(this, args);
    };
    const setTimer = window.setTimeout.bind(window);
    const clearTimer = window.clearTimeout.bind(window);
    const requestFrame = window.requestAnimationFrame.bind(window);
    const cancelFrame = window.cancelAnimationFrame.bind(window);
    window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
      if (typeof handler !== 'function' || (timeout ?? 0) > shortTimer)
        return setTimer(handler, timeout, ...args);
      const id: number = setTimer(() => {
        timers.delete(id);
        (handler as (...values: unknown[]) => void)(...args);
      }, timeout);
      timers.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) timers.delete(id);
      clearTimer(id);
    }) as typeof window.clearTimeout;
    window.requestAnimationFrame = (callback) => {
      const id = requestFrame((time) => {
        frames.delete(id);
        callback(time);
      });
      frames.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      frames.delete(id);
      cancelFrame(id);
    };
    // `waitsOnly`: leave out what only waits on the clock (timers, frames, a loader shown meanwhile).
    (window as unknown as { __busy: (waitsOnly?: boolean) => string | null }).__busy = (
      waitsOnly = false,
    ) => {
      if (requests > 0) return `${requests} request(s)`;
      if (storage > 0) return `${storage} storage call(s)`;
      if (!waitsOnly && document.querySelector('ion-loading')) return 'loader';
      if (document.querySelector('.leaflet-zoom-anim')) return 'map zoom';
      // Overlays animate inside their shadow roots, which document.getAnimations() leaves out.
      const animations: Animation[] = [];
      const collect = (root: Document | ShadowRoot) => {
        animations.push(...root.getAnimations());
        for (const element of root.querySelectorAll('*'))
          if (element.shadowRoot) collect(element.shadowRoot);
      };
      collect(document);
      const running = animations.some(
        (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
      );
      if (running) return 'animation';
      if (waitsOnly) return null;
      if (timers.size > 0) return 'timer';
      if (frames.size > 0) return 'frame';
      return null;
    };
  }, SHORT_TIMER_MS);
}

/** Resolves once the page has been idle for a few frames in a row (see above). */
export async function settled(page: Page, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  let quiet = 0;
  let last = '';
  while (quiet < QUIET_LOOKS) {
    if (Date.now() > end)
      throw new Error(
        `the page did not settle: ${last} ${[...(inFlight.get(page) ?? [])].map((r) => r.url()).join(' ')}`,
      );
    const requests = inFlight.get(page)?.size ?? 0;
    const busy = await page
      .evaluate(
        () =>
          new Promise<string | null>((resolve) =>
            // One frame between two looks; its own callback is done when the look is taken.
            requestAnimationFrame(() => {
              const probe = (window as unknown as { __busy?: () => string | null }).__busy;
              resolve(probe ? probe() : 'no bookkeeping');
            }),
          ),
      )
      .catch(() => 'navigation')
      .then((inPage) => inPage ?? (requests > 0 ? `${requests} browser request(s)` : null));
    quiet = busy === null ? quiet + 1 : 0;
    last = busy ?? '';
  }
}

/**
 * Whether the page is doing anything but wait on its clock: a test that moves the page's clock
 * by hand moves it only then, so the app's waits are measured, not the machine's speed.
 */
export async function busyApartFromWaits(page: Page): Promise<boolean> {
  if ((inFlight.get(page)?.size ?? 0) > 0) return true;
  return page
    .evaluate(() => {
      const probe = (window as unknown as { __busy?: (waitsOnly: boolean) => string | null })
        .__busy;
      return probe ? probe(true) !== null : true;
    })
    .catch(() => true);
}
