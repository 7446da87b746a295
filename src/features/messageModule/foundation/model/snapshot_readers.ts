/*
 * Turns untyped members of a parsed snapshot into typed values without coercion, so the field
 * conversions in `messageFields` can leave the kind check to these readers. The optional readers
 * fold a missing member and an explicit null into the same null, while the require readers reject
 * both. The list and map readers return fresh copies, so changing a result leaves the parsed JSON
 * as it was.
 */
import { isPlainObject } from '#/shared/data/json/json_text';
import { FormatError } from '#/shared/data/model_errors';

/**
 * Strict readers of the module's stored JSON snapshots: a member of the wrong JSON kind fails
 * the read with a format error naming the key.
 */
export type SnapshotObject = Readonly<Record<string, unknown>>;

export const isSnapshotObject: (value: unknown) => value is SnapshotObject = isPlainObject;

/**
 * Returns the error instead of throwing it, so the `throw` stays in the caller and TypeScript
 * narrows `value` after the check.
 */
function wrong(key: string, expected: string): FormatError {
  return new FormatError(`存储快照字段${key}应为${expected}`);
}

export function requireInteger(json: SnapshotObject, key: string): number {
  const value = json[key];
  // Besides other kinds, this refuses 1.5, NaN and 2 ** 53, past which neighbouring integers can
  // no longer be told apart.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrong(key, '整数');
  return value;
}

export function optionalText(json: SnapshotObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrong(key, '文本');
  return value;
}

export function requireText(json: SnapshotObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrong(key, '文本');
  return value;
}

export function optionalBool(json: SnapshotObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrong(key, '布尔值');
  return value;
}

export function optionalTextList(json: SnapshotObject, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // An empty array passes, since `every` holds for no items; a single null among the texts fails
  // the whole list.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw wrong(key, '文本数组');
  return [...(value as string[])];
}

export function optionalTextMap(json: SnapshotObject, key: string): Record<string, string> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isSnapshotObject(value) || !Object.values(value).every((item) => typeof item === 'string')) throw wrong(key, '文本对象');
  return { ...(value as Record<string, string>) };
}
