import type { JsonMap } from '#/shared/data/json/json_fields';

/**
 * A lenient integer: a JSON integer, or a finite number without fraction (12.0), is taken;
 * anything else (a fraction, a text, a boolean) reads as absent without failing the reply.
 */
export function lenientInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * A list read element by element: absent unless the value is a JSON array; elements that are
 * not JSON objects are skipped, while an object that does not read fails the whole reply.
 */
export function objectsOf<T>(read: (json: JsonMap) => T): (json: JsonMap, key: string) => readonly T[] | null {
  return (json, key) => {
    const value = json[key];
    if (!Array.isArray(value)) return null;
    return value.filter(isObject).map(read);
  };
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
