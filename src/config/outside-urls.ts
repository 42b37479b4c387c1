import { androidPackageId, iosStoreId } from './store-ids';

// https everywhere: Android and iOS web views block cleartext requests.
export const urlMapTiles = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/**
 * Whether the tile source allows storing its tiles in bulk (an itinerary's corridor ahead of a
 * trip). The public OpenStreetMap server's usage policy forbids bulk downloads by apps: false, and
 * only viewed tiles are kept. An operator shipping with a provider that allows it sets true.
 */
export const mapTilesBulkStorage = false;
export const urlMapsSearch = 'https://www.google.com/maps?q=';
export const urlYoutubeEmbed = 'https://www.youtube.com/embed/';
export const urlAppStore = `https://apps.apple.com/fr/app/ondivel/id${iosStoreId}`;
export const urlGooglePlay = `https://play.google.com/store/apps/details?id=${androidPackageId}`;
