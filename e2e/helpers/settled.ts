import { Page } from '@playwright/test';

/**
 * The ready signal of the browser tests: the page says when nothing is under way any more: no
 * request of its own in flight, no loader, no page, overlay or map animation running, no short timer or
 * animation frame pending (the app's pauses, a map flight). A test that checks something did NOT
 * happen waits for this instead of sleeping.
 */

// Longer timers are time limits (a request, a database opening), not work under way.
const SHORT_TIMER_MS = 2_000;
// Looks in a row that must find the page idle (about 16 ms apart): a lazy chunk from loopback
// arrives well within them.
const QUIET_LOOKS = 6;

/** Installs the bookkeeping; the page fixture calls it before the first navigation. */
export async function watchActivity(page: Page): Promise<void> {
  await page.addInitScript((shortTimer) => {
    const timers = new Set<number>();
    const frames = new Set<number>();
    let requests = 0;
    const nativeFetch = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      requests++;
      return nativeFetch(...args).finally(() => requests--);
    };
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
        handler(...args);
      }, timeout);
      timers.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = (id?: number) => {
      if (id !== undefined) timers.delete(id);
      clearTimer(id);
    };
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
    (window as unknown as { __busy: () => string | null }).__busy = () => {
      if (requests > 0) return `${requests} request(s)`;
      if (document.querySelector('ion-loading')) return 'loader';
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
      if (timers.size > 0) return 'timer';
      if (frames.size > 0) return 'frame';
      return null;
    };
  }, SHORT_TIMER_MS);
}

/** Resolves once the page has been idle for a few frames in a row (see above). */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  let quiet = 0;
  let last = '';
  while (quiet < QUIET_LOOKS) {
    if (Date.now() > end) throw new Error(`the page did not settle: ${last}`);
    const busy = await page
      .evaluate(
        () =>
          new Promise<string | null>((resolve) =>
            // A short pause between two looks; its own timer is done when the look is taken.
            setTimeout(() => {
              const probe = (window as unknown as { __busy?: () => string | null }).__busy;
              resolve(probe ? probe() : 'no bookkeeping');
            }, 16),
          ),
      )
      .catch(() => 'navigation');
    quiet = busy === null ? quiet + 1 : 0;
    last = busy ?? '';
  }
}
