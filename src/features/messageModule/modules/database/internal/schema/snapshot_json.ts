/*
 * Turns a message snapshot into the JSON text kept with a session as its last message, and reads
 * that text back strictly. Both directions walk the declared field list and pick the treatment by
 * the field's kind, so they cover the same members. Reading parses the text, checks its shape,
 * content type and body, and only then reads the members; text that fails to parse or has a wrong
 * shape ends in a format error.
 */
import { messageFieldList, type AnyMessageField, type ColumnKind, type ColumnValue } from '#/features/messageModule/foundation/model/message_fields';
import { readLooseTextMap } from '#/shared/data/json/json_text';
import { FormatError } from '../common/storage_errors';
import type { MessageSnapshot } from '../common/message_snapshot';
import { RAW_CONTENT_TYPE, readCode, readContentType } from './codes';
import { bodyJson, storedCodeOf } from './message_row_mapping';
import { isPlainObject, readBodyObject } from './stored_values';

/** The JSON text of a session's last-message snapshot: every declared field, keys in declaration order. */
export function snapshotJsonText(message: MessageSnapshot): string {
  const json: Record<string, unknown> = {};
  for (const field of messageFieldList) json[field.name] = memberOf(field, message);
  return JSON.stringify(json);
}

/**
 * Unlike a table row, the extra map is kept whole here: a packet id inside it is neither moved out
 * nor trimmed.
 */
function memberOf(field: AnyMessageField, message: MessageSnapshot): unknown {
  const value = message[field.name];
  if (field.column === 'contentType') return RAW_CONTENT_TYPE;
  if (field.column === 'body') return message.customMessageBody ? bodyJson(message.customMessageBody) : null;
  return value;
}

/**
 * Typed as never so it can end a conditional expression, and also handed to readLooseTextMap as
 * its failure callback.
 */
const bad = (): never => {
  throw new FormatError('存储快照无效');
};
/**
 * A missing member counts as null, but a value of another type is refused, not converted: 5 does
 * not become "5".
 */
const text = (value: unknown): string | null => (value === null || value === undefined ? null : typeof value === 'string' ? value : bad());
const flag = (value: unknown): boolean | null => (value === null || value === undefined ? null : typeof value === 'boolean' ? value : bad());
// Integers past 2^53 would not read back as they were written.
const int = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) ? value : bad());
/**
 * One item that is not a string refuses the whole list; an empty list stays a list and does not
 * become null.
 */
const texts = (value: unknown): string[] | null =>
  value === null || value === undefined ? null : Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : bad();

const textMap = (value: unknown): Record<string, string> | null => (value === null || value === undefined ? null : readLooseTextMap(value, bad));

/** How each kind of field reads from its member of the last-message JSON. */
const memberReaders: { readonly [K in ColumnKind]: (value: unknown, field: AnyMessageField) => ColumnValue[K] } = {
  id: text,
  text,
  int,
  code: (value, field) => readCode(storedCodeOf(field), value),
  contentType: () => RAW_CONTENT_TYPE,
  flag,
  // Null or missing reads as false, since this kind has no null value.
  requiredFlag: (value) => flag(value) ?? false,
  textList: texts,
  extra: textMap,
  body: (value) => readBodyObject(value, 'lastMessage'),
};

/** Reads a stored last-message snapshot strictly. */
export function snapshotFromJsonText(jsonText: string): MessageSnapshot {
  let json: unknown;
  try {
    json = JSON.parse(jsonText);
  } catch {
    return bad();
  }
  if (!isPlainObject(json)) return bad();
  // The content type reader in the table above ignores its input, so this is the one place where a
  // wrong stored type is caught.
  readContentType(json.messageType);
  // The writer puts null for a message without a body, and such text is refused here.
  if (json.customMessageBody === undefined || json.customMessageBody === null) throw new FormatError('raw存储快照缺少正文');
  const snapshot: Record<string, unknown> = {};
  // Members of the JSON that no declared field names are left behind.
  for (const field of messageFieldList) snapshot[field.name] = memberReaders[field.column](json[field.name], field);
  return snapshot as MessageSnapshot;
}
