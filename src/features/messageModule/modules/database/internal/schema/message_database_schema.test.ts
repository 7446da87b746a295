/*
 * Pins the on-disk layout of the message database by comparing the SQL text that SQLite keeps in
 * its schema table with literal strings. Expected schemas are lists of type, name and SQL, joined
 * in creation order, and a helper reads the same shape back from the file. The tests run
 * operations through the database, close it, and only then inspect or alter the file over a direct
 * better-sqlite3 connection. They cover new files, chat tables made and dropped, an upgrade from
 * version 1, refused files and chats, and the encoding of names.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { storyChat, humanChat } from '../common/chat_ref';
import { betterSqliteHost } from '#/core/database/node/better_sqlite_host';
import { openDatabase } from '#/core/database/open_database';
import { message, temporaryDatabases, testModule } from '../../testing/message_database_fixtures';
import { chatTableBaseName, messageDatabaseFileName } from './naming';

/**
 * Both session tables share this column text. The match is on characters, so column order,
 * quoting, spacing and the blank that ends each fragment all count.
 */
const sessionColumns =
  '"chatWith" TEXT NOT NULL, "chatType" INTEGER NOT NULL, "userType" INTEGER NULL, "createTimeStamp" INTEGER NOT NULL, "lastTimeStamp" INTEGER NOT NULL, ' +
  '"sticky" INTEGER NOT NULL CHECK ("sticky" IN (0, 1)), "ignoreAlert" INTEGER NOT NULL CHECK ("ignoreAlert" IN (0, 1)), "draft" TEXT NULL, "unReadCount" INTEGER NOT NULL, ' +
  '"extra" TEXT NULL, "customArg1" INTEGER NOT NULL, "customArg2" INTEGER NOT NULL, "atType" INTEGER NOT NULL, "lastMessage" TEXT NULL, "lastMsgId" TEXT NULL, ' +
  '"lastMsgType" INTEGER NOT NULL, "lastMsgFr" TEXT NULL, "lastMsgTo" TEXT NULL, "lastMsgStatus" INTEGER NOT NULL, "lastMsgContent" TEXT NULL, "lastMsgArg1" INTEGER NOT NULL, ' +
  '"lastMsgArg2" INTEGER NOT NULL, "ftsResultCount" INTEGER NOT NULL, "chatWithName" TEXT NULL, "chatWithAvatar" TEXT NULL, "extraType" INTEGER NULL, ' +
  '"profileCachedAt" INTEGER NULL, "aiRelationStage" INTEGER NULL, "relationStatus" TEXT NULL, "officialStatus" INTEGER NULL, "onlineStatus" INTEGER NULL, ' +
  '"avatarFrameUrl" TEXT NULL, "banStatus" INTEGER NULL, "logoutStatus" INTEGER NULL, PRIMARY KEY ("chatType", "chatWith")';

/**
 * Story and human message tables have the same columns, so a human table carries the story columns
 * too; the two kinds differ only in their indexes and companion tables.
 */
const messageColumns =
  '"assist_replies_json" TEXT NULL, "server_message_id" TEXT NULL, "projection_summary" TEXT NULL, "story_round_id" TEXT NULL, "story_reply_to" TEXT NULL, ' +
  '"story_stream_id" TEXT NULL, "story_segment_id" TEXT NULL, "story_segment_order" INTEGER NULL, "messageID" TEXT NOT NULL, "chatWith" TEXT NOT NULL, ' +
  '"timeStamp" INTEGER NOT NULL, "fr" TEXT NULL, "to" TEXT NULL, "messageType" INTEGER NOT NULL, "chatType" INTEGER NOT NULL, "extra" TEXT NULL, ' +
  '"snippetContent" TEXT NULL, "messageStatus" INTEGER NOT NULL, "notic" TEXT NULL, "saveMessage" INTEGER NULL CHECK ("saveMessage" IN (0, 1)), ' +
  '"saveMessageOnServer" INTEGER NULL CHECK ("saveMessageOnServer" IN (0, 1)), "needSendPush" INTEGER NULL CHECK ("needSendPush" IN (0, 1)), ' +
  '"needIncreaseUnReadCount" INTEGER NULL CHECK ("needIncreaseUnReadCount" IN (0, 1)), "needUpdateSessionOrderId" INTEGER NULL CHECK ("needUpdateSessionOrderId" IN (0, 1)), ' +
  '"retryMsg" INTEGER NULL CHECK ("retryMsg" IN (0, 1)), "msgIds" TEXT NULL, "msgAtType" INTEGER NOT NULL, "msgAtList" TEXT NULL, ' +
  '"remainHistory" INTEGER NOT NULL CHECK ("remainHistory" IN (0, 1)), "customMessageBody" TEXT NULL, PRIMARY KEY ("chatType", "chatWith", "messageID")';

/**
 * Kept apart from the first-step schema because its place varies: in a new file it follows the
 * session tables directly, in an upgraded file it comes after the tables of chats that already
 * existed.
 */
const outboxTable = [
  'table',
  'message_outbox',
  'CREATE TABLE "message_outbox" ("position" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "chat" TEXT NOT NULL, "message_id" TEXT NOT NULL, "queued_at" INTEGER NOT NULL, UNIQUE ("chat", "message_id"))',
];

/**
 * The order is that of creation, since the schema is read back by rowid; swapping two entries
 * fails the comparison even when the same objects exist.
 */
const firstStepSchema = [
  ['table', 'message_chat_registry', 'CREATE TABLE "message_chat_registry" ("chat" TEXT NOT NULL, "story" INTEGER NOT NULL CHECK ("story" IN (0, 1)), PRIMARY KEY ("chat"))'],
  ['table', 'human_sessions', `CREATE TABLE "human_sessions" (${sessionColumns})`],
  ['index', 'human_sessions_session_order', 'CREATE INDEX human_sessions_session_order ON human_sessions (chatType, sticky DESC, lastTimeStamp DESC, chatWith ASC)'],
  ['table', 'story_sessions', `CREATE TABLE "story_sessions" (${sessionColumns})`],
  ['index', 'story_sessions_session_order', 'CREATE INDEX story_sessions_session_order ON story_sessions (chatType, sticky DESC, lastTimeStamp DESC, chatWith ASC)'],
];

/**
 * A new file has no chats, so the steps that add indexes to chat tables leave nothing here and
 * only the outbox follows the first step.
 */
const newFileSchema = [...firstStepSchema, outboxTable];

/**
 * A constant of its own because the upgrade test removes it from the story objects by identity and
 * expects it later in the list. The index is partial: playback rows whose phase is 2 are not in
 * it.
 */
const unfinishedPlaybackIndex = [
  'index',
  'chat_3132335f7374_playback_story_playback_unfinished',
  'CREATE INDEX chat_3132335f7374_playback_story_playback_unfinished ON chat_3132335f7374_playback (message_id) WHERE phase <> 2',
];

/**
 * Mirrors the order in ensureChatTables: messages, timeline, playback, then the timeline, round
 * and unfinished playback indexes. The base name is the hex of the chat id's bytes, so "123_st"
 * gives 31 32 33 5f 73 74, and an index name is its table's name, an underscore and the index's
 * own name.
 */
const storyTables = [
  ['table', 'chat_3132335f7374', `CREATE TABLE "chat_3132335f7374" (${messageColumns})`],
  [
    'table',
    'chat_3132335f7374_timeline',
    'CREATE TABLE "chat_3132335f7374_timeline" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "chat" TEXT NOT NULL, "item_key" TEXT NOT NULL, "kind" INTEGER NOT NULL, "group_order" INTEGER NOT NULL, "reference" TEXT NOT NULL, UNIQUE ("chat", "item_key"))',
  ],
  [
    'table',
    'chat_3132335f7374_playback',
    'CREATE TABLE "chat_3132335f7374_playback" ("chat" TEXT NOT NULL, "message_id" TEXT NOT NULL, "phase" INTEGER NOT NULL, "visible_characters" INTEGER NOT NULL DEFAULT 0, "content_revision" TEXT NOT NULL, "known_text" TEXT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("chat", "message_id"))',
  ],
  ['index', 'chat_3132335f7374_timeline_story_timeline_order', 'CREATE INDEX chat_3132335f7374_timeline_story_timeline_order ON chat_3132335f7374_timeline (chat, group_order, kind, id)'],
  ['index', 'chat_3132335f7374_story_message_round', 'CREATE INDEX chat_3132335f7374_story_message_round ON chat_3132335f7374 (chatWith, story_round_id, story_segment_order, messageID)'],
  unfinishedPlaybackIndex,
];

/**
 * Separate from the story tables because a new chat gets these right after its other indexes,
 * while an upgraded file gets them after the tables of every chat.
 */
const storyLookupIndexes = [
  ['index', 'chat_3132335f7374_message_server_id', 'CREATE INDEX chat_3132335f7374_message_server_id ON chat_3132335f7374 (chatWith, server_message_id)'],
  ['index', 'chat_3132335f7374_story_message_reply', 'CREATE INDEX chat_3132335f7374_story_message_reply ON chat_3132335f7374 (chatWith, story_reply_to)'],
];

const humanTables = [
  ['table', 'chat_3130303031', `CREATE TABLE "chat_3130303031" (${messageColumns})`],
  ['index', 'chat_3130303031_human_message_time', 'CREATE INDEX chat_3130303031_human_message_time ON chat_3130303031 (chatWith, chatType, timeStamp, messageID)'],
];

const humanLookupIndexes = [
  ['index', 'chat_3130303031_message_server_id', 'CREATE INDEX chat_3130303031_message_server_id ON chat_3130303031 (chatWith, server_message_id)'],
];

/**
 * Opens the file directly and read-only, so looking at it runs no migration and cannot change the
 * version under test.
 */
function fileSchema(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    // The name filter leaves out SQLite's own objects: the automatic indexes behind PRIMARY KEY
    // and UNIQUE, and the sequence table that AUTOINCREMENT brings. Raw mode yields arrays instead
    // of objects, which is why the name is element 1 below.
    const objects = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid").raw().all();
    const version = db.pragma('user_version', { simple: true });
    // A refused file has no registry table, and selecting from it would throw, so the registry is
    // reported as null there and as an empty list when the table exists without rows.
    const hasRegistry = objects.some((object) => (object as unknown[])[1] === 'message_chat_registry');
    const registry = hasRegistry ? db.prepare('SELECT chat, story FROM message_chat_registry ORDER BY chat').raw().all() : null;
    return { objects, version, registry };
  } finally {
    db.close();
  }
}

describe('message database schema', () => {
  const databases = temporaryDatabases();
  afterAll(() => databases.dispose());

  it('creates exactly the registry, the two session tables with their indexes and the outbox, at version 4', async () => {
    const db = await databases.open('new.sqlite');
    await db.ops.probe();
    await db.close();
    expect(fileSchema(join(databases.root, 'new.sqlite'))).toEqual({ objects: newFileSchema, version: 4, registry: [] });
  });

  it("creates a chat's tables, indexes and registry row at its first use, and drops them in reverse", async () => {
    const db = await databases.open('chats.sqlite');
    // Two reads are enough to make the tables, so no message has to be saved first. Their order
    // matters: the story chat's objects are expected before the human chat's.
    await db.ops.storyLoadMessages({ chat: storyChat('123_st') });
    await db.ops.humanPage({ chat: humanChat('10001'), count: 1, before: null });
    await db.close();
    const path = join(databases.root, 'chats.sqlite');
    expect(fileSchema(path)).toEqual({
      objects: [...newFileSchema, ...storyTables, ...storyLookupIndexes, ...humanTables, ...humanLookupIndexes],
      version: 4,
      registry: [
        ['10001', 0],
        ['123_st', 1],
      ],
    });
    const again = await databases.open('chats.sqlite');
    await again.ops.storyClearHistory({ chat: storyChat('123_st'), removeSession: true });
    await again.ops.humanDeleteSession({ chat: humanChat('10001') });
    // The repeated delete shows that removing a chat already gone does not fail and leaves neither
    // a table nor a registry row behind.
    await again.ops.humanDeleteSession({ chat: humanChat('10001') });
    await again.close();
    expect(fileSchema(path)).toEqual({ objects: newFileSchema, version: 4, registry: [] });
  });

  it('gives the chats of a file at version 1 the lookup indexes and the unfinished playback index, and keeps their rows', async () => {
    const path = join(databases.root, 'v1.sqlite');
    // Keeping only the first migration makes a file that stops at version 1, which the full module
    // then has to upgrade.
    const atStepOne = { ...testModule, migrations: testModule.migrations.slice(0, 1) };
    const old = await openDatabase(atStepOne, 'v1.sqlite', { host: betterSqliteHost({ rootDirectory: databases.root }), log: () => {} });
    await old.ops.storyLoadMessages({ chat: storyChat('123_st') });
    for (const id of ['m1', 'm2']) await old.ops.humanSave({ chat: humanChat('10001'), command: { message: message('10001', id), projectionSummary: null, countUnread: false } });
    await old.close();
    // Chats made at version 1 had no lookup indexes.
    const raw = new Database(path);
    // ensureChatTables creates the full set of indexes whatever the file's version, so they are
    // dropped by hand here. Left in place, they would appear before the upgrade and prove nothing
    // about the steps that add them.
    for (const index of ['chat_3132335f7374_message_server_id', 'chat_3132335f7374_story_message_reply', 'chat_3130303031_message_server_id', 'chat_3132335f7374_playback_story_playback_unfinished']) {
      raw.exec(`DROP INDEX ${index}`);
    }
    // Whole rows are captured after the indexes are dropped and before the upgrade, so a lost row
    // or a changed value in any column shows up in the last comparison.
    const rowsBefore = raw.prepare('SELECT * FROM chat_3130303031 ORDER BY messageID').all();
    raw.close();

    const db = await databases.open('v1.sqlite');
    expect((await db.ops.humanFind({ chat: humanChat('10001'), messageId: 'm2' }))?.messageID).toBe('m2');
    await db.close();
    // Step 2 adds them after every table, chat by chat in the registry's order; step 3 the story chat's unfinished playback index; step 4 the outbox.
    const objects = [
      ...firstStepSchema,
      ...storyTables.filter((object) => object !== unfinishedPlaybackIndex),
      ...humanTables,
      ...humanLookupIndexes,
      ...storyLookupIndexes,
      unfinishedPlaybackIndex,
      outboxTable,
    ];
    // The human chat was created second, yet its lookup index comes first, because "10001" sorts
    // before "123_st" in the registry.
    expect(fileSchema(path)).toEqual({ objects, version: 4, registry: [['10001', 0], ['123_st', 1]] });
    const migrated = new Database(path, { readonly: true });
    try {
      expect(migrated.prepare('SELECT * FROM chat_3130303031 ORDER BY messageID').all()).toEqual(rowsBefore);
    } finally {
      migrated.close();
    }
  });

  // The current version is 4, so 5 is the nearest version above it, and -1 stands for numbers
  // below zero.
  it.each([
    ['a newer version', 5],
    ['a negative version', -1],
  ])('refuses a file of %s and leaves it as it was', async (_case, version) => {
    const path = join(databases.root, `v${version}.sqlite`);
    const raw = new Database(path);
    raw.exec('CREATE TABLE kept (x INTEGER)');
    raw.pragma(`user_version = ${version}`);
    raw.close();
    await expect(databases.open(`v${version}.sqlite`)).rejects.toThrow();
    // The unrelated table must be the only object, which shows that the refusal came before any
    // schema step left a table in the file.
    expect(fileSchema(path).objects).toEqual([['table', 'kept', 'CREATE TABLE kept (x INTEGER)']]);
    expect(fileSchema(path).version).toBe(version);
  });

  it('fails every use of a chat whose registry row names the other scene', async () => {
    const db = await databases.open('mismatch.sqlite');
    await db.ops.humanPage({ chat: humanChat('10001'), count: 1, before: null });
    await db.close();
    const raw = new Database(join(databases.root, 'mismatch.sqlite'));
    // Marks the human chat as a story chat behind the database's back. On the next use
    // ensureChatTables finds 1 in the row while the chat's scene is human, and throws instead of
    // returning tables of the wrong kind.
    raw.prepare("UPDATE message_chat_registry SET story = 1 WHERE chat = '10001'").run();
    raw.close();
    const again = await databases.open('mismatch.sqlite');
    await expect(again.ops.humanSave({ chat: humanChat('10001'), command: { message: message('10001', 'm1'), projectionSummary: null, countUnread: false } })).rejects.toThrow(
      '消息会话表归属不匹配',
    );
  });

  // The cases show the id rule from both sides: a story id needs the "_st" ending with something
  // before it, and a human id must be non-empty and must not have that ending. messageChatTables
  // checks this before a transaction begins.
  it.each([
    [storyChat('10001'), '会话场景或身份无效'],
    [humanChat('1_st'), '会话场景或身份无效'],
    [humanChat(''), '会话场景或身份无效'],
    [storyChat('_st'), '会话场景或身份无效'],
  ])('refuses the chat %o before any table is made', async (chat, failure) => {
    const db = await databases.open('invalid.sqlite');
    // Picks an operation of the chat's own scene, so the failure comes from the id and not from a
    // call meant for the other kind.
    const operation = chat.scene === 'story' ? db.ops.storyLoadMessages({ chat }) : db.ops.humanFind({ chat, messageId: 'x' });
    await expect(operation).rejects.toThrow(failure);
  });
});

describe('file and table names', () => {
  // The file name is the URL-safe Base64 of the account with padding kept. Plain Base64 turns
  // "a?>" into "YT8+"; here the plus becomes a minus.
  it.each([
    ['10001', 'MTAwMDE=.sqlite'],
    ['abc', 'YWJj.sqlite'],
    ['a?>', 'YT8-.sqlite'],
  ])('account %s has the file %s', (account, file) => {
    expect(messageDatabaseFileName(account)).toBe(file);
  });

  it('refuses an empty account', () => {
    expect(() => messageDatabaseFileName('')).toThrow('消息数据库账号不能为空');
  });

  // Each UTF-8 byte becomes two lowercase hex digits, so 中 gives e4 b8 ad. Quotes, spaces and
  // semicolons in an id turn into digits as well, which lets the name stand in SQL text without
  // ending it early.
  it.each([
    ['10001', 'chat_3130303031'],
    ['123_st', 'chat_3132335f7374'],
    ['中', 'chat_e4b8ad'],
    ['"; DROP TABLE x; --', 'chat_223b2044524f50205441424c4520783b202d2d'],
  ])('chat %s has the tables %s', (chatId, base) => {
    expect(chatTableBaseName(chatId)).toBe(base);
  });
});
