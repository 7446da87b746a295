/*
 * Drives story saves, pages, playback and removal through the database operations, and checks both
 * the returned values and the rows in the SQLite file. Before each test a new file is opened and
 * its name kept in a shared variable, so that helpers can reach the same file on a second
 * connection: one reads raw columns, the other deletes rows behind the operations' back. Many
 * cases depend on a message row, its timeline item and its playback row being separate records, so
 * one can be missing while the others remain.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { message, temporaryDatabases, testHooks, type TestDatabase } from '../../testing/message_database_fixtures';
import { storyChat } from '../common/chat_ref';
import type { MessageSnapshot } from '../common/message_snapshot';
import { base64UrlOf } from '../schema/naming';
import type { StorySaveCommand } from './story_save';
import { messageIdsOf, playbackRecord, replySegment, saveStoryRow, userLine } from '../../testing/story_row_fixtures';

const chat = storyChat('7_st');
const databases = temporaryDatabases();
afterAll(() => databases.dispose());

let db: TestDatabase;
let file = '';
let files = 0;
beforeEach(async () => {
  // The counter is not reset between tests, so no test reopens a file holding another's rows.
  files += 1;
  file = `story_rows_${files}.sqlite`;
  db = await databases.open(file);
});

/**
 * `db` is read when the arrow is called, so a save goes to the database of the running test.
 */
const save = (msg: MessageSnapshot, fields: Partial<StorySaveCommand> = {}) => saveStoryRow(db, msg, fields);
const user = userLine;
const segment = replySegment;
const idsOf = messageIdsOf;
const playback = playbackRecord;

/** The stored row of `messageId` as the file holds it, read on a connection of its own. */
function storedRow(messageId: string): Record<string, unknown> | undefined {
  // A second connection sees only committed data, so a save still inside an open transaction would
  // not be found here.
  const raw = new Database(join(databases.root, file), { readonly: true });
  try {
    // The message table is recognised by a quoted column name in its CREATE statement, so the test
    // needs no knowledge of table naming. More than one table may match, hence the loop.
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%\"story_stream_id\"%'").all() as { name: string }[];
    for (const { name } of tables) {
      const row = raw.prepare(`SELECT * FROM "${name}" WHERE "messageID" = ?`).get(messageId) as Record<string, unknown> | undefined;
      if (row !== undefined) return row;
    }
    return undefined;
  } finally {
    raw.close();
  }
}

describe('a stored story row', () => {
  // The second case has a round id but no other story extras; writeStoryRow turns each absent one
  // into '', so empty strings are expected rather than null.
  it.each<[string, MessageSnapshot, Record<string, unknown>]>([
    ['a segment with its stream, segment and answered message', segment('s1', '1', 10, { streamId: 'st-1', segmentId: 'sg-1' }), { story_round_id: '1', story_reply_to: 'u1', story_stream_id: 'st-1', story_segment_id: 'sg-1' }],
    ['a segment that names none of them', message('7_st', 's2', { time: 10, extra: { roundId: '2' } }), { story_round_id: '2', story_reply_to: '', story_stream_id: '', story_segment_id: '' }],
  ])('keeps the story columns of %s', async (_, msg, columns) => {
    await save(msg);
    expect(storedRow(msg.messageID!)).toMatchObject(columns);
  });

  it.each<[string, Partial<MessageSnapshot>]>([
    ['without an id', { messageID: null }],
    ['without a chat', { chatWith: null }],
  ])('refuses a message %s and stores nothing', async (_, fields) => {
    await expect(save({ ...user('u1', 10), ...fields })).rejects.toThrow('消息身份缺失');
    expect(await db.ops.storyLoadMessages({ chat })).toEqual([]);
  });

  it('gives a message outside a round its own item, not after anything in it', async () => {
    const saved = await save(user('u1', 10));
    // Worked through: an empty timeline gives coalesce(max, 0) + 1 = group 1, the first inserted
    // item has id 1, which becomes `sequence`, and outside a round `segmentOrder` is the time
    // stamp, 10.
    expect(saved.value.position).toEqual({ groupOrder: 1, kind: 0, sequence: 1, trailing: false, segmentOrder: 10 });
  });

  it('keeps the text a receiving body was revealed from', async () => {
    const body = segment('b1', '1', 10, { moduleReceivePhase: 'receiving' });
    const saved = await save(body, { playback: playback(body, 0, 0, '已知的') });
    expect(saved.value.playback?.knownText).toBe('已知的');
  });
});

describe('what goes with removed story messages', () => {
  // The removals are functions because this table is built while tests are collected, before
  // beforeEach has assigned `db`.
  it.each([
    ['a removed message', () => db.ops.storyRemove({ chat, ids: ['b1'], preserveRoundPosition: false })],
    ['a removed message whose round keeps its place', () => db.ops.storyRemove({ chat, ids: ['b1'], preserveRoundPosition: true })],
    ['a cleared history', () => db.ops.storyClearHistory({ chat, removeSession: false })],
  ])('the playback of %s goes with it: saved again it starts unplayed', async (_, remove) => {
    const body = segment('b1', '1', 10);
    await save(body, { playback: playback(body, 0, 0) });
    // Moves playback to phase 1 with 3 characters visible; without this step the zeros expected at
    // the end would prove nothing about removal.
    await db.ops.storyWritePlayback({ chat, update: playback(body, 1, 3), now: 6 });
    await remove();
    const again = await save(body, { playback: playback(body, 0, 0) });
    expect(again.value.playback).toMatchObject({ phase: 0, visibleCharacters: 0 });
  });

  it('a cleared history keeps the session but none of the timeline: the next message opens the first group', async () => {
    await save(user('u1', 10), { projectionSummary: '第一句' });
    await save(user('u2', 20));
    await db.ops.storyClearHistory({ chat, removeSession: false });
    const again = await save(user('u2', 30));
    // The first two saves took groups 1 and 2. An item left over for u2 would keep group 2, since
    // existing items never move, and any other leftover would push the new group above 1.
    expect(again.value.position?.groupOrder).toBe(1);
    expect(idsOf((await db.ops.storyOlderPage({ chat, anchor: null })).records)).toEqual(['u2']);
  });
});

describe('the rounds a page tells of', () => {
  it.each([
    ['a round whose cell discovers its body, with no fallback body yet', 'replace,bodyDiscovery', { 1: { roundId: '1', hasLegacy: false, currentIsOlder: false, requestId: null } }],
    ['a round of no such cell', 'replace', {}],
  ])('name %s', async (_, effects, rounds) => {
    await save(user('u1', 5));
    await save(segment('b1', '1', 10, { effects }));
    // An older page hands roundInfos the round rows it has already read, while a round page lets
    // it read them itself; both routes must give the same answer.
    expect((await db.ops.storyOlderPage({ chat, anchor: null })).rounds).toEqual(rounds);
    expect((await db.ops.storyRoundPage({ chat, roundId: '1' })).rounds).toEqual(rounds);
    expect((await save(segment('b2', '1', 11, { effects }))).value.rounds).toEqual(rounds);
  });
});

describe('older pages', () => {
  it('leave out a round whose rows are gone while its place is kept', async () => {
    await save(user('u1', 5));
    await save(segment('b1', '1', 10));
    await save(user('u2', 20));
    // The round's item stays in the timeline, so the older page still fetches it but finds no rows
    // to place under it.
    await db.ops.storyRemove({ chat, ids: ['b1'], preserveRoundPosition: true });
    expect(idsOf((await db.ops.storyOlderPage({ chat, anchor: null })).records)).toEqual(['u1', 'u2']);
  });

  it('show the segments of a round in their order, not in the order they were stored', async () => {
    await save(user('u1', 5));
    await save(segment('late', '1', 30));
    // Order comes from the time stamp: 30 is the only order taken at or above 10, so this segment
    // gets 10 and sorts before the one stored earlier.
    await save(segment('early', '1', 10));
    expect(idsOf((await db.ops.storyOlderPage({ chat, anchor: null })).records)).toEqual(['u1', 'early', 'late']);
  });

  it('hold a message without extra', async () => {
    await save(message('7_st', 'bare', { time: 5 }));
    expect(idsOf((await db.ops.storyOlderPage({ chat, anchor: null })).records)).toEqual(['bare']);
  });

  // Encodes the way encodeAnchor does, so decoding and JSON parsing succeed and only the shape
  // check can refuse the value.
  const anchorOf = (value: unknown) => base64UrlOf(JSON.stringify(value));
  it.each([
    ['not a list', anchorOf({ group: 1 })],
    ['of two numbers', anchorOf([1, 0])],
    ['of four numbers', anchorOf([1, 0, 1, 2])],
    ['with a fraction', anchorOf([1, 0.5, 1])],
    ['with a text', anchorOf([1, '0', 1])],
  ])('refuse an anchor %s', async (_, anchor) => {
    await save(user('u1', 1));
    await expect(db.ops.storyOlderPage({ chat, anchor })).rejects.toThrow('Story page anchor is not [group order, kind, id]');
  });

  it('of one round have nothing more to read', async () => {
    // The message this segment answers is not stored, so its round opens a group of its own.
    await save(segment('b1', '1', 10));
    expect(await db.ops.storyRoundPage({ chat, roundId: '1' })).toMatchObject({ anchor: null, hasMore: false });
  });
});

/** Runs `sql` on the file from a connection of its own, as a file left by a crash or an older build would hold it. */
function rewriteFile(sql: (table: (like: string) => string) => string, ...params: unknown[]): void {
  const raw = new Database(join(databases.root, file));
  try {
    // The pattern includes the column's double quotes. If no table matches, reading `name` throws,
    // so no statement runs against a wrong table.
    const table = (like: string) => (raw.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE ?`).get(`%${like}%`) as { name: string }).name;
    raw.prepare(sql((like) => `"${table(like)}"`)).run(...params);
  } finally {
    raw.close();
  }
}

describe('a file whose timeline lost items or rows', () => {
  beforeEach(async () => {
    const plainBody = user('u1', 10);
    const round = segment('b1', '1', 20);
    // Both messages start unplayed, so each would be a playback candidate if its records were
    // intact.
    await save(plainBody, { playback: playback(plainBody, 0, 0) });
    await save(round, { playback: playback(round, 0, 0) });
  });

  it('shows no row whose item is lost and plays none of them, and still takes an import', async () => {
    // Removes every timeline item but leaves message and playback rows, the state in which
    // entriesOf and roundRecords must drop what they find.
    rewriteFile((table) => `DELETE FROM ${table('"item_key"')}`);
    expect((await db.ops.storyWritePlayback({ chat, update: playback(user('u1', 10), 1, 1), now: 6 })).value.status).toBe('inactiveBody');
    expect((await db.ops.storyRoundPage({ chat, roundId: '1' })).records).toEqual([]);
    expect((await db.ops.storyLatestPage({ chat, completedRevisions: {} })).records).toEqual([]);
    expect(await db.ops.storySelectPlayback({ chat, candidateIds: ['u1', 'b1'], completedRevisions: {} })).toBeNull();
    const line = user('h1', 30);
    // The imported line is already finished: phase 2 with its whole text length visible.
    const written = await db.ops.storyWriteHistory({ chat, writes: [{ message: line, summary: null, playback: playback(line, 2, testHooks.textLengthOf(line)) }], now: 7 });
    expect(idsOf(written.value.records)).toEqual(['h1']);
  });

  it('opens without a message whose row is lost, and refuses to play it', async () => {
    // Here the item and playback row of u1 survive without their message, so pages must skip them,
    // and the refusal is `missingMessage` instead of `inactiveBody`.
    rewriteFile((table) => `DELETE FROM ${table('"story_stream_id"')} WHERE "messageID" = ?`, 'u1');
    expect(idsOf((await db.ops.storyOlderPage({ chat, anchor: null })).records)).toEqual(['b1']);
    expect(idsOf((await db.ops.storyLatestPage({ chat, completedRevisions: {} })).records)).toEqual(['b1']);
    expect((await db.ops.storyWritePlayback({ chat, update: playback(user('u1', 10), 1, 1), now: 6 })).value.status).toBe('missingMessage');
  });
});
