/** The addresses of this run's servers, set by `servers.mjs` before the workers start. */
function runAddress(name: string): string {
  const address = process.env[name];
  if (!address)
    throw new Error(`${name} is not set: run the tests through e2e/playwright.config.ts`);
  return address;
}

/** Where the demo back-office of this run really listens, for the tests' own requests. */
export const demoBackOffice = (): string => runAddress('E2E_BACKOFFICE_URL');

/** Where the built app is served in this run. */
export const appUrl = (): string => runAddress('E2E_APP_URL');
