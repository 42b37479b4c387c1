import type { EnvironmentRecord } from './environment-record';

// Browser tests: an optimised build against the demo back-office. Its address is a name that no
// network resolves: the tests answer it with the demo back-office started for their run, on
// whatever port that run was given.
export const Environment: EnvironmentRecord = {
  production: true,
  url: 'https://backoffice.test',
  trackingCode: 10,
  trackingUrl: 'https://stats.ondivel.example/',
  // The demo back-office's own simple tiles, which may be stored in bulk.
  tiles: { template: 'https://backoffice.test/tiles/{z}/{x}/{y}.png', bulkStorage: true },
  hydrometryUrl: 'https://backoffice.test/hubeau/api/v2/hydrometrie/',
};
