import { FormatError } from '#/shared/data/model_errors';
import type { PlainJson } from '../message/json_value';
import { textOfValue } from '#/shared/data/json/loose_values';

type Payload = Readonly<Record<string, PlainJson>>;

/** The text of the first present key (not JSON null), else `fallback`. */
export function textOr(payload: Payload, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const text = textOfValue(payload[key]);
    if (text !== null) return text;
  }
  return fallback;
}

export function textOrNull(payload: Payload, key: string): string | null {
  return textOfValue(payload[key]);
}

/** A number member as an integer, 0 when absent; present and not a number fails the decoding. */
export function strictInteger(payload: Payload, key: string): number {
  const value = payload[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new FormatError(`事件字段${key}应为数字`);
  return Math.trunc(value);
}

/** true, 1, "1" or (any case) "true". */
export function looseFlag(value: PlainJson | undefined): boolean {
  if (value === true || value === 1) return true;
  const text = typeof value === 'string' ? value : null;
  return text === '1' || text?.toLowerCase() === 'true';
}
