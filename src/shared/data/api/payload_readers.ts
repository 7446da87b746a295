import type { PayloadReader } from '#/core/network/api/api_response';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { JsonReadError } from '#/shared/data/json/json_read_error';

/** Reads a reply's `data` as one record with the record's own reader; `data` that is not a map fails. */
export function recordPayload<T>(read: (json: JsonMap) => T): PayloadReader<T> {
  return (json) => read(asJsonMap(json, 'data'));
}

/** Reads a reply's `data` that must be a boolean. */
export const booleanPayload: PayloadReader<boolean> = (json) => {
  if (typeof json !== 'boolean') throw new JsonReadError('data', 'a boolean', json);
  return json;
};
