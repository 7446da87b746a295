import type { JsonMap } from '#/shared/data/json/json_fields';

/** 1 for true or a non-zero number, 0 for false or zero; any other value gives none. */
export function readExcellentFlag(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value !== 0 ? 1 : 0;
  return null;
}

/** True for true or a non-zero number; anything else is false. */
export function readSupportFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}
