// Serves a built web app on loopback for the browser tests: node e2e/helpers/serve-www.mjs DIR PORT
import { serve } from '../../scripts/serve-static.mjs';

const root = process.argv[2] ?? 'www';
const port = Number(process.argv[3] ?? 4300);
const { url } = await serve([['/', root]], port);
console.log(`Serving ${root} on ${url}`);
