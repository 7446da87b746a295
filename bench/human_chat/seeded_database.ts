import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { betterSqliteHost } from '../../src/core/database/node/better_sqlite_host';
import { openDatabase } from '../../src/core/database/open_database';
import { appMessageDatabaseModule } from '../../src/features/messageModule/assembly/message_database/message_database_opener';
import { humanChat, messageDatabaseFileName } from '../../src/features/messageModule/modules/database';
import { BENCH_ACCOUNT, STORED_CHAT_ID, storedMessage } from './incoming_message';

/** The saves are synchronous underneath: every so many, the event loop gets a turn, so the bench's page can load meanwhile. */
const YIELD_EVERY = 200;

/**
 * The bench account's message database file holding the stored chat, written through the
 * store's own save operation, one commit a message as the receive side makes them, but on a
 * local file in Node: seconds, where the same commits on OPFS take minutes. The page imports it
 * before it opens the account.
 */
export async function seededDatabaseFile(stored: number): Promise<Buffer> {
  const root = await mkdtemp(join(tmpdir(), 'zimbrook-bench-seed-'));
  const file = messageDatabaseFileName(BENCH_ACCOUNT);
  try {
    const db = await openDatabase(appMessageDatabaseModule, file, { host: betterSqliteHost({ rootDirectory: root }), log: () => {} });
    try {
      const chat = humanChat(STORED_CHAT_ID);
      for (let index = 0; index < stored; index++) {
        await db.ops.humanSave({ chat, command: { message: storedMessage(index), projectionSummary: 'x', countUnread: false } });
        if (index % YIELD_EVERY === YIELD_EVERY - 1) await new Promise((resolve) => setImmediate(resolve));
      }
    } finally {
      // Closing checkpoints the write-ahead log into the file.
      await db.close();
    }
    return await readFile(join(root, file));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
