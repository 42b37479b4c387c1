import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Environment } from '../../config/environment';
import { AnalyticsTracker } from '../platform/analytics-tracker';

@Injectable({ providedIn: 'root' })
export class TrackingService {
  private readonly tracker = inject(AnalyticsTracker);
  private readonly router = inject(Router);

  init(): void {
    try {
      this.tracker.setUp(Environment.trackingUrl, Environment.trackingCode);
    } catch {
      // Tracking never disturbs the user.
    }
  }

  trackEvent(category: string, action: string): void {
    try {
      // A screen sends its event as it is about to be shown: the router is already on its route.
      this.tracker.event(category, action, this.router.url.split(/[?#]/)[0]);
    } catch {
      // Tracking never disturbs the user.
    }
  }
}
