// The servers of one browser-test run (Playwright's global set-up), each on a port the system hands
// out, so that two runs can share a machine and a server left over from another run is never
// answered by mistake. The workers read the addresses from the environment (see `run.ts`).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from '../../demo-backoffice/server.mjs';
import { serve } from '../../scripts/serve-static.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export default async function startServers() {
  // APP_DIR lets another build be tested the same way.
  const appDir = resolve(root, process.env.APP_DIR ?? 'dist/e2e');
  const backOffice = createServer();
  await new Promise((listening, fail) => {
    backOffice.once('error', fail);
    backOffice.listen(0, '127.0.0.1', () => listening());
  });
  const app = await serve([['/', appDir]]);
  process.env.E2E_BACKOFFICE_URL = `http://127.0.0.1:${backOffice.address().port}`;
  process.env.E2E_APP_URL = app.url;
  return async () => {
    backOffice.closeAllConnections();
    await Promise.all([new Promise((closed) => backOffice.close(() => closed())), app.close()]);
  };
}
