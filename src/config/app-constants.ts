export const AppConstants = {
  waitAfterLoader: 300,
  waitBeforeRedirect: 300,
  infosPerPage: 10,
  emergencyNumber: '06 39 98 12 34',
  officeNumber: '04 65 71 23 45',
  urlHydroreel: 'https://www.rdbrmc.com/hydroreel2/',
  urlVigicrues: 'https://www.vigicrues.gouv.fr/',
} as const;
