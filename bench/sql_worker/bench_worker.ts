/**
 * The benchmark's SQL worker: serves the benchmark module like any app worker, and also
 * answers the baselines: the same INSERTs as raw SQLite WASM statements, and a bare echo.
 */
import type { BaselineReply } from '../worker_baseline';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { serveDatabaseWorker } from '../../src/core/database/browser/database_worker_runtime';
import { createMessagesIndexSql, createMessagesSql, insertMessageSql, messageValues, type MessageRow } from './message_rows';
import { messageRowsModule } from './message_rows_module';

/**
 * The `baseline` string is both the tag that `answer` branches on and the mark by which
 * `isBaselineRequest` tells these requests from other messages to the worker.
 */
export type BaselineRequest =
  | { readonly baseline: 'raw-batch'; readonly rows: readonly MessageRow[] }
  | { readonly baseline: 'raw-one'; readonly row: MessageRow }
  | { readonly baseline: 'raw-clear' }
  | { readonly baseline: 'echo' };

serveDatabaseWorker([messageRowsModule]);

/**
 * Holds the promise rather than the opened database, so requests that arrive during the opening
 * wait for the same one instead of starting a second.
 */
let raw: Promise<Database> | undefined;

/**
 * Leftover files are wiped before the tables are made, since a `messages` table kept from an
 * earlier page load would make the plain CREATE TABLE fail.
 */
async function openRaw(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.zimbrook-bench-raw' });
  await pool.wipeFiles();
  const db = new pool.OpfsSAHPoolDb('/raw.sqlite');
  db.exec(createMessagesSql);
  db.exec(createMessagesIndexSql);
  return db;
}

/**
 * Prepares the INSERT once and rebinds it for each row inside one transaction, the same shape as
 * the module's `writeMessages`, so the two timings compare like work.
 */
function writeRaw(db: Database, rows: readonly MessageRow[]): number {
  db.exec('BEGIN IMMEDIATE');
  const insert = db.prepare(insertMessageSql);
  try {
    for (const row of rows) insert.bind(messageValues(row)).stepReset();
  } finally {
    insert.finalize();
  }
  db.exec('COMMIT');
  return rows.length;
}

async function answer(request: BaselineRequest): Promise<number> {
  // Answered before the raw database is touched, so an echo costs only the message round trip.
  if (request.baseline === 'echo') return 0;
  raw ??= openRaw();
  const db = await raw;
  if (request.baseline === 'raw-clear') {
    db.exec('DELETE FROM messages');
    return 0;
  }
  if (request.baseline === 'raw-one') {
    // With no BEGIN around it, this INSERT commits by itself, so each call includes a commit.
    db.exec({ sql: insertMessageSql, bind: messageValues(request.row) });
    return 1;
  }
  return writeRaw(db, request.rows);
}

function isBaselineRequest(data: unknown): data is BaselineRequest {
  return typeof data === 'object' && data !== null && typeof (data as { baseline?: unknown }).baseline === 'string';
}

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (!isBaselineRequest(event.data)) return;
  void answer(event.data).then((done) => self.postMessage({ baselineDone: done } satisfies BaselineReply));
});
