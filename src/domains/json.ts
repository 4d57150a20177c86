// Typed readers for JSON objects. A missing or null key reads as undefined; a present value
// of the wrong type throws, so a record never holds a value of a type it does not declare.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'object', value);
  return value;
}

/**
 * The one rule for a whole number: an integer that a double holds exactly. Past 2^53 a reply's digits
 * are already lost, and 1e300 would reach a path or a screen as "1e+300".
 */
export function isWholeNumber(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

function present(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
  return v;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!isWholeNumber(v)) throw new JsonTypeError(key, 'whole number', v);
  return v;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'bool', v);
  return v;
}

/** A list that a reader maps over must be present. */
export function readRequiredList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v);
  return v.map((item, i) => read(asJsonObject(item, `${key}[${i}]`)));
}

/** A nested object that a reader maps over must be present. */
export function readRequiredObject<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T {
  return read(asJsonObject(json[key], key));
}
