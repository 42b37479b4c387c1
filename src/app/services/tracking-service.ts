import { Injectable, inject } from '@angular/core';
import { Environment } from '../../config/environment';
import { AnalyticsTracker } from '../platform/analytics-tracker';

@Injectable({ providedIn: 'root' })
export class TrackingService {
  private readonly tracker = inject(AnalyticsTracker);

  init(): void {
    try {
      this.tracker.setUp(Environment.trackingUrl, Environment.trackingCode);
    } catch {
      // Tracking never disturbs the user.
    }
  }

  trackEvent(category: string, action: string): void {
    try {
      this.tracker.event(category, action);
    } catch {
      // Tracking never disturbs the user.
    }
  }
}
