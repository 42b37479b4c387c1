import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Environment } from '../../config/environment';
import { AnalyticsTracker } from '../platform/analytics-tracker';
import { FakeAnalyticsTracker } from '../platform/analytics-tracker.fake';
import { TrackingService } from './tracking-service';

describe('TrackingService', () => {
  it('sets the tracker up with the endpoint and the numeric site id, then hands events over with the screen’s route', () => {
    const tracker = new FakeAnalyticsTracker();
    TestBed.configureTestingModule({
      providers: [
        { provide: AnalyticsTracker, useValue: tracker },
        { provide: Router, useValue: { url: '/tabs/infos-tourisme?from=home#top' } },
      ],
    });
    const service = TestBed.inject(TrackingService);
    service.init();
    service.trackEvent('Tourisme & COMMERCES', 'Affichage');
    expect(tracker.setUps).toEqual([[Environment.trackingUrl, 10]]);
    expect(tracker.events).toEqual(['Tourisme & COMMERCES/Affichage']);
    expect(tracker.routes).toEqual(['/tabs/infos-tourisme']);
  });

  it('swallows every tracker failure', () => {
    const tracker = new FakeAnalyticsTracker();
    tracker.failWith = new Error('tracker down');
    TestBed.configureTestingModule({
      providers: [{ provide: AnalyticsTracker, useValue: tracker }],
    });
    const service = TestBed.inject(TrackingService);
    expect(() => service.init()).not.toThrow();
    expect(() => service.trackEvent('Accueil', 'Affichage')).not.toThrow();
  });
});
