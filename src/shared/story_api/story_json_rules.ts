import { item, type JsonItemRule } from '#/shared/data/json/json_field_kinds';
import { optionalField } from '#/shared/data/json/json_field_rule';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonReadError } from '#/shared/data/json/json_read_error';

function finiteNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonReadError(key, 'a number', value);
  return value;
}

/** A list element that is any JSON number, cut toward zero to its integer part. */
export const intItem: JsonItemRule<number> = item.int;

/** A real number field: any JSON number, kept as it is. */
export const realField = optionalField<number>((json: JsonMap, key: string) => {
  const value = json[key];
  return value === undefined || value === null ? null : finiteNumber(value, key);
});
