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
// The privacy-enhanced player: no cookie before play. It plays only for a page that it can name
// (an `origin` parameter and an http(s) Referer), which an iOS app page (capacitor://) is not.
export const urlYoutubeEmbed = 'https://www.youtube-nocookie.com/embed/';
/** The video's own page, where it plays whoever opens it (the in-app browser). */
export const urlYoutubeWatch = 'https://www.youtube.com/watch?v=';
export const urlAppStore = `https://apps.apple.com/fr/app/ondivel/id${iosStoreId}`;
export const urlGooglePlay = `https://play.google.com/store/apps/details?id=${androidPackageId}`;
