import type { EnvironmentRecord } from './environment-record';

// `npm start`: the demo back-office on loopback.
export const Environment: EnvironmentRecord = {
  production: false,
  url: 'http://127.0.0.1:3100',
  trackingCode: 10,
  // The demo back-office also takes the analytics events.
  trackingUrl: 'http://127.0.0.1:3100/',
  // Its own simple tiles, which may be stored in bulk.
  tiles: { template: 'http://127.0.0.1:3100/tiles/{z}/{x}/{y}.png', bulkStorage: true },
  // The demo back-office also serves a stand-in for the hydrometry API.
  hydrometryUrl: 'http://127.0.0.1:3100/hubeau/api/v2/hydrometrie/',
};
