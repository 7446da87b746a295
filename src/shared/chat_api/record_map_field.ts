/*
 * Builds a field rule that reads a JSON object entry by entry, each value through the reader of
 * the given record type.
 */
import { field, type JsonReadable } from '#/shared/data/json/json_field_kinds';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { JsonReadError } from '#/shared/data/json/json_read_error';
import { objectFromEntries } from '#/shared/data/json/safe_json_copy';

/** A field holding an object of declared records by id text. */
export function recordMapField<T>(type: JsonReadable<T>) {
  return field.lenient<Readonly<Record<string, T>>>((json, key) => {
    const value = json[key];
    // An absent key or JSON null gives null, whereas an empty object gives an empty map; an entry
    // that cannot be read fails the whole field.
    if (value === undefined || value === null) return null;
    const entries = Object.entries(asJsonMap(value, key)).map(([id, entry]) => {
      try {
        return [id, type.fromJson(asJsonMap(entry, `${key}.${id}`))] as const;
      } catch (error) {
        throw error instanceof JsonReadError ? error.within(key) : error;
      }
    });
    return objectFromEntries(entries);
  });
}
