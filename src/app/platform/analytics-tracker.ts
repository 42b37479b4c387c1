import { Injectable } from '@angular/core';

const MAX_PENDING = 50;

/**
 * The app's screens as addresses under its own scheme (a route "/tabs/urgence" is
 * "app://ondivel/tabs/urgence"), as the analytics' app clients file an app's screens.
 */
const SCREEN_URL_BASE = 'app://ondivel';

/**
 * A small client of the Matomo HTTP tracking API. No remote script is loaded.
 * Events asked for before set-up are held (up to a bound) and sent once the endpoint is known.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTracker {
  private endpoint: string | null = null;
  private siteId: number | null = null;
  private pending: Array<[string, string, string]> = [];

  setUp(url: string, siteId: number): void {
    const base = new URL(url);
    if (base.protocol !== 'https:' && base.protocol !== 'http:')
      throw new Error('bad tracking url');
    if (!Number.isInteger(siteId)) throw new Error('bad site id');
    this.endpoint = new URL('matomo.php', base).toString();
    this.siteId = siteId;
    const held = this.pending;
    this.pending = [];
    for (const [category, action, route] of held) this.send(category, action, route);
  }

  /** An event on the screen at `route` (the app's path, "/home"). */
  event(category: string, action: string, route: string): void {
    if (this.endpoint === null) {
      if (this.pending.length < MAX_PENDING) this.pending.push([category, action, route]);
      return;
    }
    this.send(category, action, route);
  }

  private send(category: string, action: string, route: string): void {
    const path = route.startsWith('/') ? route : `/${route}`;
    const query = [
      `idsite=${this.siteId}`,
      'rec=1',
      // Without it the hit belongs to no page.
      `url=${encodeURIComponent(SCREEN_URL_BASE + path)}`,
      // An event, not a page view: it is not counted as one.
      'ca=1',
      `e_c=${encodeURIComponent(category)}`,
      `e_a=${encodeURIComponent(action)}`,
      // A bodiless 204 instead of a picture.
      'send_image=0',
      'apiv=1',
      `rand=${Math.floor(Math.random() * 1e9)}`,
    ].join('&');
    fetch(`${this.endpoint}?${query}`, {
      method: 'GET',
      keepalive: true,
      mode: 'no-cors',
      credentials: 'omit',
    }).catch(() => undefined);
  }
}
