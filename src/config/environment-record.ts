/** A map tile source other than the one of outside-urls.ts (the demo back-office's own tiles). */
interface TileSourceRecord {
  /** Address template with {z}, {x} and {y}. */
  readonly template: string;
  /** Whether the source allows storing its tiles in bulk, ahead of a trip. */
  readonly bulkStorage: boolean;
}

export interface EnvironmentRecord {
  /** Switches the screen framework to its production mode. */
  readonly production: boolean;
  /** HTTPS origin of the back-office, without a trailing "/". Also the prefix of server image paths. */
  readonly url: string;
  /** Site id of the analytics endpoint. */
  readonly trackingCode: number;
  /** Base address of the analytics endpoint, ending with "/". */
  readonly trackingUrl: string;
  /** Replaces the tile template and its bulk-storage setting of outside-urls.ts when given. */
  readonly tiles?: TileSourceRecord;
  /** Base address of the hydrometry API (water height and flow), ending with "/". */
  readonly hydrometryUrl: string;
}
