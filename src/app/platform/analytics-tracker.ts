import { Injectable } from '@angular/core';

const MAX_PENDING = 50;

/**
 * A small client of the Matomo HTTP tracking API. No remote script is loaded.
 * Events asked for before set-up are held (up to a bound) and sent once the endpoint is known.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTracker {
  private endpoint: string | null = null;
  private siteId: number | null = null;
  private pending: Array<[string, string]> = [];

  setUp(url: string, siteId: number): void {
    const base = new URL(url);
    if (base.protocol !== 'https:' && base.protocol !== 'http:')
      throw new Error('bad tracking url');
    if (!Number.isInteger(siteId)) throw new Error('bad site id');
    this.endpoint = new URL('matomo.php', base).toString();
    this.siteId = siteId;
    const held = this.pending;
    this.pending = [];
    for (const [category, action] of held) this.send(category, action);
  }

  event(category: string, action: string): void {
    if (this.endpoint === null) {
      if (this.pending.length < MAX_PENDING) this.pending.push([category, action]);
      return;
    }
    this.send(category, action);
  }

  private send(category: string, action: string): void {
    const query = [
      `idsite=${this.siteId}`,
      'rec=1',
      `e_c=${encodeURIComponent(category)}`,
      `e_a=${encodeURIComponent(action)}`,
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
