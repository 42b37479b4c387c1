import type { TileCacheSettingsRecord } from './tile-cache-settings-record';

// Browser tests: a cap small enough to be passed by panning a little.
export const TileCacheSettings: TileCacheSettingsRecord = {
  maxTiles: 30,
  minLifetimeDays: 7,
};
