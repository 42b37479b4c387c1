import type { EnvironmentRecord } from './environment-record';

// Browser tests: an optimised build against the demo back-office started by the test harness.
export const Environment: EnvironmentRecord = {
  production: true,
  url: 'http://127.0.0.1:3101',
  trackingCode: 10,
  trackingUrl: 'https://stats.ondivel.example/',
  // The demo back-office's own simple tiles, which may be stored in bulk.
  tiles: { template: 'http://127.0.0.1:3101/tiles/{z}/{x}/{y}.png', bulkStorage: true },
  hydrometryUrl: 'http://127.0.0.1:3101/hubeau/api/v2/hydrometrie/',
};
