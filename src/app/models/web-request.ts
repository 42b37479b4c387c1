export type Segment = string | number | boolean | null | undefined;

export interface WebRequest {
  param_1?: Segment;
  param_2?: Segment;
  param_3?: Segment;
  param_4?: Segment;
  /** Query parameters (GET) or body (POST), sent in insertion order. */
  params?: Record<string, string | number>;
}
