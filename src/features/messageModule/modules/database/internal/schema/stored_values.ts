/*
 * Turns loosely typed database column values into strings, integers, booleans, maps, lists and
 * message bodies, or throws a FormatError naming the column. The plain readers reject a null or
 * absent column, while the nullable ones return null for both. JSON columns take two steps: the
 * text is read and parsed, then the shape of the result is checked before it gets its type.
 */
import type { SqlValue } from '#/core/database/sql_connection';
import { isPlainObject, readLooseTextMap } from '#/shared/data/json/json_text';
import { FormatError } from '../common/storage_errors';
import type { BodySnapshot } from '../common/message_snapshot';

/** Strict readers of stored column values: a value of the wrong type fails the read. */
type Row = Record<string, SqlValue>;

/**
 * Returning never lets the readers call this as the last branch of a conditional expression
 * without widening their result type.
 */
function wrong(column: string): never {
  throw new FormatError(`存储列${column}的值无效`);
}

export function readText(row: Row, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : wrong(column);
}

export function readTextOrNull(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : wrong(column);
}

/**
 * Both number and bigint are accepted and come back as a number: 42n reads as 42, while 1.5 and
 * the string "42" fail.
 */
export function readInt(row: Row, column: string): number {
  const value = row[column];
  // A stored integer past 2^53 would not read back as it was written: the row is unreadable.
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) && BigInt(Number(value)) === value ? Number(value) : wrong(column);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : wrong(column);
}

export function readIntOrNull(row: Row, column: string): number | null {
  return row[column] === null || row[column] === undefined ? null : readInt(row, column);
}

/**
 * Only 1 reads as true; null fails in readInt rather than reading as false.
 */
export function readBool(row: Row, column: string): boolean {
  return readInt(row, column) === 1;
}

export function readBoolOrNull(row: Row, column: string): boolean | null {
  return row[column] === null || row[column] === undefined ? null : readBool(row, column);
}

/**
 * Malformed JSON surfaces as the same FormatError as a wrong column type, so callers have one
 * failure to handle.
 */
function parseJson(text: string, column: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return wrong(column);
  }
}

export { isPlainObject };

/** A JSON object whose values are read as strings. */
export function readTextMap(row: Row, column: string): Record<string, string> | null {
  const text = readTextOrNull(row, column);
  if (text === null) return null;
  return readLooseTextMap(parseJson(text, column), () => wrong(column));
}

export function readTextList(row: Row, column: string): string[] | null {
  const text = readTextOrNull(row, column);
  if (text === null) return null;
  const value = parseJson(text, column);
  // An empty array passes, but one non-string item, as in ["a", 1], fails the whole list. The JSON
  // text "null" fails too; only a null column gives null.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return wrong(column);
  return value as string[];
}

const optionalString = (value: unknown, column: string): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : wrong(column);

const integer = (value: unknown, column: string): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : wrong(column));

/** The body object: "url", "localFileName", "srcDescription", "arg1", "arg2" and base64 "data". */
export function readBodyObject(value: unknown, column: string): BodySnapshot {
  if (!isPlainObject(value)) return wrong(column);
  const data = value.data;
  // Only the type is checked here: the base64 text is passed on undecoded.
  if (typeof data !== 'string') return wrong(column);
  return {
    url: optionalString(value.url, column),
    localFileName: optionalString(value.localFileName, column),
    srcDescription: optionalString(value.srcDescription, column),
    arg1: integer(value.arg1, column),
    arg2: integer(value.arg2, column),
    data,
  };
}

/**
 * A null column fails here, so a caller with a nullable body must test for null first.
 */
export function readBody(text: SqlValue): BodySnapshot {
  if (typeof text !== 'string') return wrong('customMessageBody');
  return readBodyObject(parseJson(text, 'customMessageBody'), 'customMessageBody');
}
