/**
 * The lenient field rules of configuration entries. Integer rule A and the text rule fail the
 * whole document on a value of the wrong kind; integer rule B and the boolean rule turn anything
 * they cannot read into null.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';

/** Reader B: an integer stays, a decimal text is parsed, a fraction is cut toward zero; anything else gives null. */
export function intB(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : null;
  return null;
}

/** A boolean stays; a text reads "true"/"false" in any letter case (no trimming); anything else gives null. */
export function lenientBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
  }
  return null;
}

export const configField = {
  /** Rule A: a JSON number cut toward zero; absent or null gives null; any other kind fails. */
  intA: field.int,
  intB: field.lenient(intB),
  lenientBool: field.lenient(lenientBool),
} as const;
