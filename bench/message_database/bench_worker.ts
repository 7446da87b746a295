/**
 * The benchmark's SQL worker: serves the app's message database module like the app's worker,
 * and answers the baselines with raw SQLite WASM statements on tables of the same schema.
 */
import type { BaselineReply } from '../worker_baseline';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { serveDatabaseWorker } from '../../src/core/database/browser/database_worker_runtime';
import { appMessageDatabaseModule } from '../../src/features/messageModule/assembly/message_database';
import type { MessageSnapshot } from '../../src/features/messageModule/modules/database';
import {
  createTableSql,
  messageColumnsOf,
  messageSchema,
  sessionSchema,
  timelineSchema,
} from '../../src/features/messageModule/modules/database/testing/store_code';

/**
 * Each variant is answered with one number: the rows read or messages written, or 0 for a clear.
 */
export type BaselineRequest =
  | { readonly baseline: 'raw-save'; readonly message: MessageSnapshot }
  | { readonly baseline: 'raw-seed'; readonly messages: readonly MessageSnapshot[] }
  | { readonly baseline: 'raw-select'; readonly ids: readonly string[] }
  | { readonly baseline: 'raw-clear' };

serveDatabaseWorker([appMessageDatabaseModule]);

/**
 * Holds the promise rather than the database, so requests that arrive while it is still opening
 * share one open.
 */
let raw: Promise<Database> | undefined;

async function openRaw(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  // The pool has a name and directory of its own, which keeps the raw file apart from the store's.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw-messages', directory: '.zimbrook-bench-raw-messages' });
  // OPFS files outlive the page, so without the wipe rows of an earlier run would still be there.
  await pool.wipeFiles();
  const db = new pool.OpfsSAHPoolDb('/raw.sqlite');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec(createTableSql('messages', messageSchema));
  db.exec(createTableSql('timeline', timelineSchema));
  db.exec(createTableSql('sessions', sessionSchema));
  return db;
}

/**
 * Counts on across clears and seeds, so later rows sort after earlier ones; it also fills the
 * session's `unReadCount`.
 */
let timelineOrder = 0;

/** The same three rows a story save writes, as plain INSERTs in one transaction. */
function saveRaw(db: Database, message: MessageSnapshot): number {
  // One transaction a message, so each raw save pays for one commit, while 'raw-seed' pays for one
  // over its whole batch.
  db.exec('BEGIN IMMEDIATE');
  insertRaw(db, message);
  db.exec('COMMIT');
  return 1;
}

/**
 * Opens no transaction itself: the caller must have begun one, or each of the three statements
 * would commit alone.
 */
function insertRaw(db: Database, message: MessageSnapshot): void {
  const columns = messageColumnsOf(message);
  const names = Object.keys(columns);
  // `Object.keys` and `Object.values` list the columns in the same order, which pairs each
  // placeholder with its value.
  db.exec({ sql: `INSERT INTO messages (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, bind: Object.values(columns) as never });
  timelineOrder += 1;
  db.exec({ sql: 'INSERT INTO timeline (chat, item_key, kind, group_order, reference) VALUES (?, ?, 0, ?, ?)', bind: [message.chatWith, `m:${message.messageID}`, timelineOrder, message.messageID] as never });
  db.exec({
    sql:
      'INSERT OR REPLACE INTO sessions (chatWith, chatType, createTimeStamp, lastTimeStamp, sticky, ignoreAlert, unReadCount, customArg1, customArg2, atType, lastMsgType, lastMsgStatus, lastMsgArg1, lastMsgArg2, ftsResultCount, lastMsgId) ' +
      'VALUES (?, 1, ?, ?, 0, 0, ?, 0, 0, 0, 1, 4, 1, 0, 0, ?)',
    bind: [message.chatWith, message.timeStamp, message.timeStamp, timelineOrder, message.messageID] as never,
  });
}

async function answer(request: BaselineRequest): Promise<number> {
  // The first request pays for the opening. The page sends an untimed 'raw-clear' before its first
  // timed save, which keeps that cost out of the figures.
  raw ??= openRaw();
  const db = await raw;
  switch (request.baseline) {
    case 'raw-clear':
      db.exec('DELETE FROM messages');
      db.exec('DELETE FROM timeline');
      db.exec('DELETE FROM sessions');
      return 0;
    case 'raw-save':
      return saveRaw(db, request.message);
    case 'raw-seed':
      db.exec('BEGIN IMMEDIATE');
      for (const message of request.messages) insertRaw(db, message);
      db.exec('COMMIT');
      return request.messages.length;
    case 'raw-select':
      // One placeholder an id, after the chat's: 82 ids bind 83 values. SQLite accepts an empty
      // `IN ()`, which matches no row. The chat literal has to stay equal to `benchChatId`, or the
      // count drops to 0.
      return db.selectObjects(`SELECT * FROM messages WHERE "chatWith" = ? AND "chatType" = 1 AND "messageID" IN (${request.ids.map(() => '?').join(', ')})`, [
        request.ids.length > 0 ? '4242_st' : '',
        ...request.ids,
      ]).length;
  }
}

function isBaselineRequest(data: unknown): data is BaselineRequest {
  return typeof data === 'object' && data !== null && typeof (data as { baseline?: unknown }).baseline === 'string';
}

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  // The store's requests go to this same worker; whatever has no `baseline` string is passed over
  // here.
  if (!isBaselineRequest(event.data)) return;
  // The reply carries a count but no request id, so the page awaits each answer before it sends
  // the next request.
  void answer(event.data).then((done) => self.postMessage({ baselineDone: done } satisfies BaselineReply));
});
