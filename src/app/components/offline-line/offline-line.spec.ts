import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NO_NETWORK } from '../../models/status';
import { Connectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity.fake';
import { OfflineLine, StoredDataState, storedDataText } from './offline-line';

describe('the offline line', () => {
  it.each<[string, StoredDataState, string]>([
    [
      'winter, Paris is UTC+1',
      { storedAt: Date.UTC(2026, 11, 23, 13, 5), status: NO_NETWORK },
      'Hors connexion · données du 23/12 à 14:05',
    ],
    [
      'summer, Paris is UTC+2, past midnight there',
      { storedAt: Date.UTC(2026, 6, 31, 22, 30), status: NO_NETWORK },
      'Hors connexion · données du 01/08 à 00:30',
    ],
    [
      'a server failure',
      { storedAt: Date.UTC(2026, 11, 23, 13, 5), status: 500 },
      'Mise à jour impossible · données du 23/12 à 14:05',
    ],
    [
      'a time not known',
      { storedAt: null, status: NO_NETWORK },
      'Hors connexion · données enregistrées',
    ],
    // The phone's clock in these cases: 23/12 at 15:00 in Paris.
    [
      'a time ahead of the clock',
      { storedAt: Date.UTC(2026, 11, 24, 9, 0), status: NO_NETWORK },
      'Hors connexion · données du 23/12 à 15:00',
    ],
    [
      'a time of 9e15, past the last date',
      { storedAt: 9e15, status: NO_NETWORK },
      'Hors connexion · données du 23/12 à 15:00',
    ],
    [
      'a time of 1e300',
      { storedAt: 1e300, status: 500 },
      'Mise à jour impossible · données du 23/12 à 15:00',
    ],
    [
      'a time that is no number',
      { storedAt: Number.NaN, status: NO_NETWORK },
      'Hors connexion · données enregistrées',
    ],
    [
      'a negative time',
      { storedAt: -5, status: NO_NETWORK },
      'Hors connexion · données enregistrées',
    ],
  ])('%s', (_case, state, text) => {
    expect(storedDataText(state, Date.UTC(2026, 11, 23, 14, 0))).toBe(text);
  });

  @Component({
    imports: [OfflineLine],
    template: `<app-offline-line
      [state]="state()"
      (reconnected)="reconnected = reconnected + 1"
    />`,
  })
  class Host {
    readonly state = signal<StoredDataState | null>(null);
    reconnected = 0;
  }

  it('is read out as a status, and tells once when the network is back while shown', async () => {
    const connectivity = new FakeConnectivity();
    TestBed.configureTestingModule({
      providers: [{ provide: Connectivity, useValue: connectivity }],
    });
    const fixture = TestBed.createComponent(Host);
    const element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element.querySelector('.offline-line')!.getAttribute('role')).toBe('status');
    expect(element.querySelector('.offline-line')!.textContent.trim()).toBe('');
    expect(connectivity.listenerCount).toBe(0);

    fixture.componentInstance.state.set({ storedAt: null, status: NO_NETWORK });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element.textContent).toContain('Hors connexion');
    expect(connectivity.listenerCount).toBe(1);

    connectivity.set(false);
    connectivity.set(true);
    connectivity.set(true);
    expect(fixture.componentInstance.reconnected).toBe(1);
    expect(connectivity.listenerCount).toBe(0);
  });
});
