import type { RequestLimitsRecord } from './request-limits-record';

// Browser tests: an unanswered request gives up quickly, so that its failure path can be checked.
export const RequestLimits: RequestLimitsRecord = {
  backOfficeMs: 2_500,
  versionCheckMs: 1_200,
};
