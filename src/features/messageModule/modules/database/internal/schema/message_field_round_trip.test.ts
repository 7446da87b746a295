/*
 * Checks that a message keeps every declared field through each form it takes in storage and on
 * the bridge. One sample message is built from the field declaration, passed through a form and
 * back, and compared with what went in. Because both the sample and the comparison walk the
 * declared field list, a new field of a known kind joins these checks by itself. The table checks
 * use an in-memory database created from the real message schema, so column names and SQL types
 * take part as well. A further group starts from hand-set server ids and asks for a stable read
 * after a rewrite.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { messageDataFromSdk, toSdkMessage } from '#/features/messageModule/foundation/model/message_data_bridge';
import { messageFieldList, type AnyMessageField, type ColumnKind } from '#/features/messageModule/foundation/model/message_fields';
import { ModuleExtraKeys } from '../common/message_snapshot';
import { messageColumnsOf, messageFromRow } from './message_row_mapping';
import { snapshotFromJsonText, snapshotJsonText } from './snapshot_json';
import { createTableSql } from './table_schema';
import type { SqlValue } from '#/core/database/sql_connection';
import { messageSchema } from './tables';

/**
 * A value of each kind of field that differs from the field's initial value, so a field that a
 * form drops or mixes up with another shows. Chosen by kind, not by name: a field added to the
 * declaration is covered here with no edit.
 */
const sampleOf: { readonly [K in ColumnKind]: (field: AnyMessageField) => unknown } = {
  // The field name is part of the value, so two fields of this kind swapped by a form compare
  // unequal.
  id: (field) => `${field.name}-7_st`,
  text: (field) => `${field.name}：月光`,
  int: () => 1_700_000_000_123,
  // The last member is taken because an initial value tends to differ from it; the first test
  // below fails if a field's does not.
  code: (field) => field.code!.members.at(-1),
  contentType: () => 'raw',
  // Names of even length give true and odd ones false, so swapping two flags of different parity
  // shows.
  flag: (field) => field.name.length % 2 === 0,
  requiredFlag: () => true,
  textList: (field) => [`${field.name}-1`, '二'],
  // Both module keys are present on purpose: in a table row this map splits into three columns,
  // with roundId left in the extra, packet-9 in server_message_id and the replies in
  // assist_replies_json, and reading must join them again.
  extra: () => ({ roundId: '3', [ModuleExtraKeys.packetId]: 'packet-9', [ModuleExtraKeys.assistReplies]: '["好"]' }),
  body: () => new CustomMessageBody({ url: 'https://cdn/x', localFileName: 'x.wav', srcDescription: 'src', arg1: 24, arg2: 3, data: encodeUtf8('{"text":"你好"}') }),
};

function sampleMessage(): MessageData {
  const fields: Record<string, unknown> = {};
  for (const field of messageFieldList) fields[field.name] = sampleOf[field.column](field);
  return new MessageData(fields);
}

/** A message as plain data, field by field, for comparison. */
const fieldsOf = (message: MessageData) => Object.fromEntries(messageFieldList.map((field) => [field.name, message[field.name]]));

describe('the declared message fields', () => {
  it('give every field a value unlike its initial one in the sample', () => {
    const empty = new MessageData();
    const sample = sampleMessage();
    // The content type is left out because its writers store one constant whatever the message
    // holds, so no differing sample could survive a round trip.
    for (const field of messageFieldList.filter((candidate) => candidate.column !== 'contentType')) {
      expect(sample[field.name], field.name).not.toEqual(empty[field.name]);
    }
  });

  it('round-trip every field through the bridge record, the stored snapshot, a table row and a session\'s last-message JSON', () => {
    const original = sampleMessage();

    const bridged = messageDataFromSdk(toSdkMessage(original));
    expect(fieldsOf(bridged)).toEqual(fieldsOf(original));

    const snapshot = original.toSnapshot();
    // Array equality also fixes the order: snapshot keys follow the declaration.
    expect(Object.keys(snapshot)).toEqual(messageFieldList.map((field) => field.name));
    // Going through JSON text strips class instances, so fromJson has to rebuild the message from
    // plain values alone.
    const fromSnapshot = MessageData.fromJson(JSON.parse(JSON.stringify(snapshot)));
    expect(fieldsOf(fromSnapshot)).toEqual(fieldsOf(original));

    const db = new Database(':memory:');
    try {
      db.exec(createTableSql('messages', messageSchema));
      const columns = messageColumnsOf(snapshot);
      const names = Object.keys(columns);
      db.prepare(`INSERT INTO messages (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(Object.values(columns));
      const row = db.prepare('SELECT * FROM messages').get() as Record<string, string | number | null>;
      expect(messageFromRow(row)).toEqual(snapshot);
    } finally {
      db.close();
    }

    expect(snapshotFromJsonText(snapshotJsonText(snapshot))).toEqual(snapshot);
  });

  it.each([
    ['an empty server id', ''],
    ['a blank server id', '  '],
    ['no server id', null],
    ['a server id with blanks around it', ' packet-9 '],
  ])('read a stored row with %s the same after it is written back', (_, serverId) => {
    const db = new Database(':memory:');
    try {
      db.exec(createTableSql('messages', messageSchema));
      const insert = (columns: Record<string, SqlValue>) => {
        const names = Object.keys(columns);
        db.prepare(`INSERT OR REPLACE INTO messages (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(Object.values(columns));
      };
      const extraColumn = messageFieldList.find((field) => field.column === 'extra')!.name;
      // The sample fills the extra, the replies and the server id; the overrides clear the first
      // two, which leaves the server id as the only source of a packet id when the row is read.
      insert({ ...messageColumnsOf(sampleMessage().toSnapshot()), server_message_id: serverId, [extraColumn]: null, assist_replies_json: null });
      const read = () => messageFromRow(db.prepare('SELECT * FROM messages').get() as Record<string, string | number | null>);
      const first = read();
      // The second write takes what the reader returned, not the original columns. For ' packet-9
      // ' the first read already gives 'packet-9', which is then stored trimmed and reads the
      // same.
      insert(messageColumnsOf(first));
      expect(read()).toEqual(first);
    } finally {
      db.close();
    }
  });

  it('have a table column each, of the field name', () => {
    const columnNames = new Set(messageSchema.columns.map((column) => column.name));
    // Comparing the missing names with an empty list makes a failure print the fields that lack a
    // column.
    expect(messageFieldList.map((field) => field.name).filter((name) => !columnNames.has(name))).toEqual([]);
  });
});
