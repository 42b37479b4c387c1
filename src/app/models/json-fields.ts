/**
 * The one reader of server and stored JSON members. A member of the wrong type reads as absent
 * (null): never shown as "[object Object]", never turned into text that could recurse or throw.
 */
export type Json = Record<string, unknown>;

/** A JSON object; arrays are refused too (spreading one would turn it into an object). */
export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member, or null when it is absent or not a text. */
export function textField(json: Json, name: string): string | null {
  const value = json[name];
  return typeof value === 'string' ? value : null;
}

/** A text or finite number kept as sent (ids, display lengths), or null for anything else. */
export function scalarField(json: Json, name: string): string | number | null {
  return scalarValue(json[name]);
}

export function scalarValue(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Any member as sent (dates nothing reads), null when absent. */
export function rawField(json: Json, name: string): unknown {
  const value = json[name];
  return value === undefined ? null : value;
}

/** A finite number, or null for anything else. */
export function numberField(json: Json, name: string): number | null {
  const value = json[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
