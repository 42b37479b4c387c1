import type { RequestLimitsRecord } from './request-limits-record';

// One bar of signal on a river bank: long enough for a slow answer, short enough that nobody waits for good.
export const RequestLimits: RequestLimitsRecord = {
  backOfficeMs: 20_000,
  versionCheckMs: 4_000,
};
