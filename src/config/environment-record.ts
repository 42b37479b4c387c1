export interface EnvironmentRecord {
  /** Switches the screen framework to its production mode. */
  readonly production: boolean;
  /** HTTPS origin of the back-office, without a trailing "/". Also the prefix of server image paths. */
  readonly url: string;
  /** Site id of the analytics endpoint. */
  readonly trackingCode: number;
  /** Base address of the analytics endpoint, ending with "/". */
  readonly trackingUrl: string;
  /** Base address of the hydrometry API (water height and flow), ending with "/". */
  readonly hydrometryUrl: string;
}
