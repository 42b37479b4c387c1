import type { TileCacheSettingsRecord } from './tile-cache-settings-record';

// Browser tests: one prepared itinerary fits (at most 500 tiles), two of the longest do not.
export const TileCacheSettings: TileCacheSettingsRecord = {
  maxTiles: 600,
  minLifetimeDays: 7,
};
