import type { EnvironmentRecord } from './environment-record';

// Browser tests: an optimised build against the demo back-office started by the test harness.
export const Environment: EnvironmentRecord = {
  production: true,
  url: 'http://127.0.0.1:3101',
  trackingCode: 10,
  trackingUrl: 'https://stats.ondivel.example/',
  hydrometryUrl: 'http://127.0.0.1:3101/hubeau/api/v2/hydrometrie/',
};
