import type { EnvironmentRecord } from './environment-record';

// Released build: the operator's back-office and analytics endpoint.
export const Environment: EnvironmentRecord = {
  production: true,
  url: 'https://backoffice.ondivel.example',
  trackingCode: 10,
  trackingUrl: 'https://stats.ondivel.example/',
  hydrometryUrl: 'https://hubeau.eaufrance.fr/api/v2/hydrometrie/',
};
