import { JsonReadError } from './json_read_error';
import type { JsonMap } from './json_fields';

/**
 * How deep an open JSON value (one whose shape no record declares) may nest. A value nested
 * deeper could be read but not written back: `JSON.stringify` runs out of stack long before
 * `JSON.parse` does.
 */
export const MAX_OPEN_JSON_DEPTH = 256;

/**
 * An object with the given entries as its own properties. Every key is data, "__proto__"
 * included: defining a property never reaches the prototype the way assigning one does.
 */
export function objectFromEntries<V>(entries: Iterable<readonly [string, V]>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of entries) Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
  return result;
}

/**
 * A deep copy of an open JSON object; one nested deeper than `MAX_OPEN_JSON_DEPTH` fails the read
 * under the field's key (a path into the value would only repeat its nesting).
 */
export function copyOpenJsonMap(map: JsonMap, key: string): Record<string, unknown> {
  return copyObject(map, key, 1);
}

function copyValue(value: unknown, key: string, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_OPEN_JSON_DEPTH) throw new JsonReadError(key, `JSON nested at most ${MAX_OPEN_JSON_DEPTH} levels`, value);
  if (Array.isArray(value)) return value.map((item: unknown) => copyValue(item, key, depth + 1));
  return copyObject(value as JsonMap, key, depth);
}

function copyObject(map: JsonMap, key: string, depth: number): Record<string, unknown> {
  return objectFromEntries(Object.entries(map).map(([name, value]) => [name, copyValue(value, key, depth + 1)] as const));
}
