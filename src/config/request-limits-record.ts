export interface RequestLimitsRecord {
  /** Longest wait for one back-office answer before the request counts as failed (status 0). */
  readonly backOfficeMs: number;
  /** Longest wait for the version check; without an answer by then the app counts as up to date. */
  readonly versionCheckMs: number;
}
