/*
 * Checks how the row reader and the last-message JSON reader treat stored data that is damaged,
 * out of range or in an older form. Most cases start from one valid message, write it with the
 * real writer and then change a single member or column. Bad values must end in the storage
 * layer's own format error, while the packet id cases check which id survives and where it is
 * kept.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../common/storage_errors';
import { ModuleExtraKeys } from '../common/message_snapshot';
import { message } from '../../testing/message_snapshots';
import { messageColumnsOf, messageFromRow } from './message_row_mapping';
import { snapshotFromJsonText, snapshotJsonText } from './snapshot_json';
import { createTableSql } from './table_schema';
import { messageSchema } from './tables';

/**
 * Includes bigint because an integer can also reach the reader in that form, as the cases below
 * do.
 */
type Row = Record<string, string | number | bigint | null>;

/** Writes a snapshot's columns to a table row and reads the row back as it is stored. */
function storedRow(columns: Record<string, unknown>): Row {
  const db = new Database(':memory:');
  try {
    db.exec(createTableSql('messages', messageSchema));
    const names = Object.keys(columns);
    db.prepare(`INSERT INTO messages (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(Object.values(columns));
    return db.prepare('SELECT * FROM messages').get() as Row;
  } finally {
    db.close();
  }
}

const stored = message('7_st', 'm1', { text: '你好' });
/**
 * The patch goes over the parsed JSON, after the writer has run, so it can hold values the writer
 * would not produce.
 */
const lastMessage = (patch: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(snapshotJsonText(stored)), ...patch });

describe('stored message readers', () => {
  it.each([
    ['an enumeration value that is an object with a bad toString', lastMessage({ messageStatus: { toString: 1 } })],
    ['an enumeration value that is an array', lastMessage({ msgAtType: [1] })],
    ['a time past 2^53', lastMessage({ timeStamp: 2 ** 60 })],
    ['a content type that is an object', lastMessage({ messageType: { valueOf: 1 } })],
  ])('refuse a last-message JSON with %s as a format error of their own', (_, text) => {
    // The error class matters: turning { toString: 1 } into a string throws a TypeError in
    // JavaScript, which would escape a caller that handles only format errors.
    expect(() => snapshotFromJsonText(text)).toThrow(FormatError);
  });

  it.each([
    ['an empty message id', { messageID: '' }],
    ['an empty chat', { chatWith: '' }],
  ])('refuse a row with %s, which their writer refuses too', (_, patch) => {
    // The patch is applied to finished columns because messageColumnsOf throws on an empty id, as
    // the next line checks.
    const columns = { ...messageColumnsOf(stored), ...patch };
    expect(() => messageColumnsOf({ ...stored, ...patch })).toThrow();
    expect(() => messageFromRow(storedRow(columns))).toThrow(FormatError);
  });

  it.each([
    ['as an engine integer', 2n ** 60n],
    ['as a number', 2 ** 60],
  ])('refuse a stored integer past 2^53 %s, which would not read back as written', (_, timeStamp) => {
    // The time is replaced on the row already read, so the reader receives exactly this bigint or
    // number.
    const row = { ...storedRow(messageColumnsOf(stored)), timeStamp };
    expect(() => messageFromRow(row)).toThrow(FormatError);
    // A bigint within the safe range is accepted and comes back as a plain number, equal to the
    // one first stored.
    expect(messageFromRow({ ...row, timeStamp: BigInt(stored.timeStamp) })).toEqual(stored);
  });

  it.each([
    ['an empty packet id', '', null],
    ['a packet id with spaces around it', ' p-9 ', 'p-9'],
    ['a plain packet id', 'p-9', 'p-9'],
  ])('keep %s in its column alone, trimmed, and read back that one id', (_, packetId, column) => {
    const row = storedRow(messageColumnsOf({ ...stored, extra: { roundId: '3', [ModuleExtraKeys.packetId]: packetId } }));
    // For ' p-9 ' the column holds 'p-9' and the extra only roundId; for an empty id the column is
    // null and the key is gone from both.
    expect([row.server_message_id, row.extra]).toEqual([column, '{"roundId":"3"}']);
    expect(messageFromRow(row).extra).toEqual(column === null ? { roundId: '3' } : { roundId: '3', [ModuleExtraKeys.packetId]: column });
  });

  it.each([
    ['its column\'s id', 'p-9', { roundId: '3', [ModuleExtraKeys.packetId]: 'p-9' }],
    ['no packet id when the column has none', null, { roundId: '3' }],
  ])('read an older row whose stored extra still holds the raw packet id as %s', (_, column, extra) => {
    // The old form is set by hand, since the writer now removes the packet id from the extra. The
    // copy '  p-9 ' is dropped on reading even when the column is null, so it never stands in for
    // a missing id.
    const row = { ...storedRow(messageColumnsOf(stored)), server_message_id: column, extra: JSON.stringify({ roundId: '3', [ModuleExtraKeys.packetId]: '  p-9 ' }) };
    expect(messageFromRow(row).extra).toEqual(extra);
  });
});
