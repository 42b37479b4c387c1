import { AnalyticsTracker } from './analytics-tracker';

/** Records the set-up and each event as "category/action"; `failWith` makes both throw. */
export class FakeAnalyticsTracker implements Pick<AnalyticsTracker, 'setUp' | 'event'> {
  readonly setUps: Array<[url: string, siteId: number]> = [];
  readonly events: string[] = [];
  failWith: unknown = null;

  setUp(url: string, siteId: number): void {
    if (this.failWith !== null) throw this.failWith;
    this.setUps.push([url, siteId]);
  }

  event(category: string, action: string): void {
    if (this.failWith !== null) throw this.failWith;
    this.events.push(`${category}/${action}`);
  }
}
