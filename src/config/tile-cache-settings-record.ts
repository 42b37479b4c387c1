export interface TileCacheSettingsRecord {
  /** Most tiles kept on the device; the least recently used go first. ~3000 tiles ≈ 45–60 MB. */
  readonly maxTiles: number;
  /** A stored tile counts as fresh for at least this long, whatever the tile server says. */
  readonly minLifetimeDays: number;
}
