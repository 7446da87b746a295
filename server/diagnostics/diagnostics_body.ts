/** Readers for the JSON bodies the stand-in SDKs post; each answers null for a wrong shape. */
export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : null;
}

export function optionalText(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

export function textMap(value: unknown): Record<string, string> | null {
  const object = asObject(value);
  if (object === null) return null;
  const entries = Object.entries(object);
  return entries.every(([, item]) => typeof item === 'string') ? (Object.fromEntries(entries) as Record<string, string>) : null;
}

export function textMapList(value: unknown): Record<string, string>[] | null {
  if (!Array.isArray(value)) return null;
  const maps = value.map(textMap);
  return maps.every((map) => map !== null) ? (maps as Record<string, string>[]) : null;
}
