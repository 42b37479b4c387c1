import type { TileCacheSettingsRecord } from './tile-cache-settings-record';

// The river valley at the zooms a paddler uses, with room for several prepared itineraries
// (at most 500 tiles each): about 45–60 MB.
export const TileCacheSettings: TileCacheSettingsRecord = {
  maxTiles: 3000,
  minLifetimeDays: 7,
};
