/**
 * The lenient readers of configuration entries. Integer reader A and the text reader fail
 * the whole document on a value of the wrong kind; integer reader B and the boolean reader
 * turn anything they cannot read into null.
 */
import type { JsonMap } from '../../../data/json/json_fields';
import { optInt } from '../../../data/json/json_fields';

/** Reader A: a JSON number cut toward zero; absent or null gives null; any other kind fails. */
export const intA = optInt;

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
