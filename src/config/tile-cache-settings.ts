import type { TileCacheSettingsRecord } from './tile-cache-settings-record';

// Enough for the river valley at the zooms a paddler uses, several times over.
export const TileCacheSettings: TileCacheSettingsRecord = {
  maxTiles: 2000,
  minLifetimeDays: 7,
};
