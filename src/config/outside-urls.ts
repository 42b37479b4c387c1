import { androidPackageId, iosStoreId } from './store-ids';

// https everywhere: Android and iOS web views block cleartext requests.
export const urlMapTiles = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const urlMapsSearch = 'https://www.google.com/maps?q=';
export const urlYoutubeEmbed = 'https://www.youtube.com/embed/';
export const urlAppStore = `https://apps.apple.com/fr/app/ondivel/id${iosStoreId}`;
export const urlGooglePlay = `https://play.google.com/store/apps/details?id=${androidPackageId}`;
