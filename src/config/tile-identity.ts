import { version } from '../../package.json';
import { contact, name } from './tile-identity.json';

// How the app names itself to the map tile server, whose usage policy asks for an identifiable
// User-Agent and blocks placeholder ones. The operator sets both values of tile-identity.json
// before shipping: the app's public name, and an address where the tile server's operators can
// reach the operator (a web page or a mailto:). `npm run check:release` fails while they hold the
// examples. The JSON is read by capacitor.config.ts too, for the web views' User-Agent.
const tileClientName: string = name;
const tileClientContact: string = contact;

/** "Ondivel/1.0.0 (+https://…)": sent with the tile requests that the native HTTP stack makes. */
export const tileUserAgent = `${tileClientName}/${version} (+${tileClientContact})`;
