import type { SqlValue } from '#/core/database/sql_connection';
import { messageFieldList, type AnyMessageField, type ColumnKind, type ColumnValue } from '#/features/messageModule/foundation/model/message_fields';
import { ArgumentError, FormatError } from '../common/storage_errors';
import { ModuleExtraKeys, type BodySnapshot, type MessageSnapshot } from '../common/message_snapshot';
import { RAW_CONTENT_TYPE, readCode, readContentType, type StoredCode } from './codes';
import { readBool, readBoolOrNull, readInt, readText, readTextOrNull, readTextList, readTextMap, readBody } from './stored_values';

/** The stored columns of a message row that the message snapshot does not hold. */
export interface MessageStoryColumns {
  readonly story_round_id: string | null;
  readonly story_reply_to: string | null;
  readonly story_stream_id: string | null;
  readonly story_segment_id: string | null;
  readonly story_segment_order: number | null;
}

export type MessageRow = Record<string, SqlValue>;

/** How one kind of snapshot member is written to and strictly read from its column(s). */
interface ColumnCodec<V> {
  write(column: string, value: V): Record<string, SqlValue>;
  read(row: MessageRow, column: string, field: AnyMessageField): V;
}

const storedCodes = new Map<AnyMessageField, StoredCode>();

/** The stored code of an enumerated field: its enumeration's name and size. */
export function storedCodeOf(field: AnyMessageField): StoredCode {
  let code = storedCodes.get(field);
  if (code === undefined) {
    code = { name: field.code!.name, size: field.code!.members.length };
    storedCodes.set(field, code);
  }
  return code;
}

const boolColumn = (value: boolean | null): number | null => (value === null || value === undefined ? null : value ? 1 : 0);
const one = (column: string, value: SqlValue): Record<string, SqlValue> => ({ [column]: value });

/** Every column kind of the message declaration, each with the value type its snapshot member holds. */
const columnCodecs: { readonly [K in ColumnKind]: ColumnCodec<ColumnValue[K]> } = {
  id: { write: one, read: (row, column) => readText(row, column) },
  text: { write: one, read: (row, column) => readTextOrNull(row, column) },
  int: { write: one, read: (row, column) => readInt(row, column) },
  code: { write: one, read: (row, column, field) => readCode(storedCodeOf(field), row[column]) },
  contentType: { write: (column) => one(column, RAW_CONTENT_TYPE), read: (row, column) => readContentType(row[column]) },
  flag: { write: (column, value) => one(column, boolColumn(value)), read: (row, column) => readBoolOrNull(row, column) },
  requiredFlag: { write: (column, value) => one(column, value ? 1 : 0), read: (row, column) => readBool(row, column) },
  textList: { write: (column, value) => one(column, value ? JSON.stringify(value) : null), read: (row, column) => readTextList(row, column) },
  extra: { write: extraColumns, read: (row, column) => extraFromRow(row, column) },
  body: {
    write: (column, body) => one(column, body ? JSON.stringify(bodyJson(body)) : null),
    read: (row, column) => {
      if (row[column] === null || row[column] === undefined) throw new FormatError('raw存储消息缺少正文');
      return readBody(row[column]);
    },
  },
};

const codecOf = (field: AnyMessageField) => columnCodecs[field.column] as ColumnCodec<unknown>;

/** The columns a snapshot fills; the two module extra columns only when the extra has their keys. */
export function messageColumnsOf(message: MessageSnapshot): Record<string, SqlValue> {
  if (!message.messageID || !message.chatWith) throw new ArgumentError('消息身份缺失');
  const columns: Record<string, SqlValue> = {};
  for (const field of messageFieldList) Object.assign(columns, codecOf(field).write(field.name, message[field.name]));
  return columns;
}

/** The extension map without the module keys that have columns of their own, and those columns. */
function extraColumns(column: string, extra: Readonly<Record<string, string>> | null): Record<string, SqlValue> {
  const columns: Record<string, SqlValue> = {};
  if (extra && ModuleExtraKeys.assistReplies in extra) columns.assist_replies_json = extra[ModuleExtraKeys.assistReplies] ?? null;
  // The packet id lives in its column alone, trimmed as lookups match it: a copy in the stored
  // extra would read back as a second id that disagrees with the column's.
  if (extra && ModuleExtraKeys.packetId in extra) {
    const packetId = (extra[ModuleExtraKeys.packetId] ?? '').trim();
    columns.server_message_id = packetId === '' ? null : packetId;
  }
  let stored: string | null = null;
  if (extra) {
    const rest: Record<string, string> = {};
    for (const [key, value] of Object.entries(extra)) {
      if (key === ModuleExtraKeys.assistReplies || key === ModuleExtraKeys.packetId) continue;
      rest[key] = value;
    }
    stored = JSON.stringify(rest);
  }
  columns[column] = stored;
  return columns;
}

/** The body object with its keys in the stored order, whatever order the caller gave. */
export function bodyJson(body: BodySnapshot): BodySnapshot {
  return { url: body.url, localFileName: body.localFileName, srcDescription: body.srcDescription, arg1: body.arg1, arg2: body.arg2, data: body.data };
}

/** Reads a stored message row strictly into its snapshot. */
export function messageFromRow(row: MessageRow): MessageSnapshot {
  // The content type is checked first: a row of another kind of message names it.
  readContentType(row.messageType);
  const snapshot: Record<string, unknown> = {};
  for (const field of messageFieldList) snapshot[field.name] = codecOf(field).read(row, field.name, field);
  // What the writer refuses, the reader refuses too.
  if (!snapshot.messageID || !snapshot.chatWith) throw new FormatError('存储消息身份缺失');
  return snapshot as MessageSnapshot;
}

function extraFromRow(row: MessageRow, column: string): Record<string, string> | null {
  const assist = readTextOrNull(row, 'assist_replies_json');
  // An empty or blank id reads as none, as the writer stores it: a row reads the same after a rewrite.
  const packetId = readTextOrNull(row, 'server_message_id')?.trim() || null;
  const stored = readTextMap(row, column);
  if (stored === null && assist === null && packetId === null) return null;
  const extra: Record<string, string> = { ...(stored ?? {}) };
  // Rows written before the packet id left the stored extra may still hold it there, untrimmed: the column's id is the one.
  delete extra[ModuleExtraKeys.packetId];
  if (assist !== null) extra[ModuleExtraKeys.assistReplies] = assist;
  if (packetId !== null) extra[ModuleExtraKeys.packetId] = packetId;
  return extra;
}

export function storyColumnsFromRow(row: MessageRow): MessageStoryColumns {
  return {
    story_round_id: readTextOrNull(row, 'story_round_id'),
    story_reply_to: readTextOrNull(row, 'story_reply_to'),
    story_stream_id: readTextOrNull(row, 'story_stream_id'),
    story_segment_id: readTextOrNull(row, 'story_segment_id'),
    story_segment_order: row.story_segment_order === null ? null : readInt(row, 'story_segment_order'),
  };
}
