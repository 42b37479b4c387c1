import { AnalyticsTracker } from './analytics-tracker';

/**
 * Records the set-up and each event as "category/action" (and its route in `routes`);
 * `failWith` makes both throw.
 */
export class FakeAnalyticsTracker implements Pick<AnalyticsTracker, 'setUp' | 'event'> {
  readonly setUps: Array<[url: string, siteId: number]> = [];
  readonly events: string[] = [];
  readonly routes: string[] = [];
  failWith: unknown = null;

  setUp(url: string, siteId: number): void {
    if (this.failWith !== null) throw this.failWith;
    this.setUps.push([url, siteId]);
  }

  event(category: string, action: string, route: string): void {
    if (this.failWith !== null) throw this.failWith;
    this.events.push(`${category}/${action}`);
    this.routes.push(route);
  }
}
