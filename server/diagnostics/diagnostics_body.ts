/** Readers for the JSON bodies the stand-in SDKs post; each answers null for a wrong shape. */
import { DIAGNOSTICS_BATCH_RECORD_LIMIT } from '../../shared_wire/diagnostics_batch_wire';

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

/** The most records one batch may carry. */
export const BATCH_LIMIT = DIAGNOSTICS_BATCH_RECORD_LIMIT;

/**
 * The records of a body: a batch ({"records": [...]}, as the stand-ins send what fires together)
 * or one record; each read by `read`. Null when the batch or any record in it is malformed, so a
 * batch is kept whole or not at all.
 */
export function readRecords<T>(body: unknown, read: (record: unknown) => T | null): T[] | null {
  const object = asObject(body);
  const records = object !== null && 'records' in object ? object.records : [body];
  if (!Array.isArray(records) || records.length > BATCH_LIMIT) return null;
  const parsed = records.map(read);
  return parsed.every((record) => record !== null) ? (parsed as T[]) : null;
}
