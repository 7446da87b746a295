/** Readers of one JSON member that fail with a `TypeError` when the value has the wrong type. */
export type JsonObject = Record<string, unknown>;

/**
 * Null and lists are named first because typeof calls both of them "object".
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Returns the error and leaves the throw to the caller, so the compiler narrows the value's type
 * after the check. A text in ec gives: ApiResponse: "ec" must be a number, not string.
 */
function wrongType(owner: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${expected}, not ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number truncated to an integer; absent for a missing key or null. */
export function readTruncatedInt(json: JsonObject, key: string, owner: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // JSON.parse turns an overflowing number such as 1e999 into Infinity, so finiteness is checked
  // as well as the type.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(owner, key, 'a number', value);
  // Cuts toward zero: 500.7 gives 500 and -1.5 gives -1.
  return Math.trunc(value);
}

export function readText(json: JsonObject, key: string, owner: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Nothing is converted: the number 200 is refused, not turned into "200".
  if (typeof value !== 'string') throw wrongType(owner, key, 'a text', value);
  return value;
}

/**
 * False is a real answer here, so callers must compare with undefined to detect absence.
 */
export function readBool(json: JsonObject, key: string, owner: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(owner, key, 'a boolean', value);
  return value;
}

export function readObject(json: JsonObject, key: string, owner: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(owner, key, 'an object', value);
  return value;
}

export function readList(json: JsonObject, key: string, owner: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(owner, key, 'a list', value);
  // Only the list itself is checked. The elements stay unknown, and the caller has to test each
  // one.
  return value as unknown[];
}
