/**
 * What a failed service call throws: the HTTP status of the failed response (0 when no
 * response arrived) or one of the texts below.
 */
export type Status = number | string;

export const NO_NETWORK = 'NO_NETWORK';
export const NOT_ALLOWED = 'NOT_ALLOWED';
/** A response that could not be read as the records expected; shown as "Erreur inconnue". */
export const UNREADABLE = '';
