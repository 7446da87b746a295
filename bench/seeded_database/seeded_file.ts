import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { betterSqliteHost } from '../../src/core/database/node/better_sqlite_host';
import { openDatabase } from '../../src/core/database/open_database';
import { appMessageDatabaseModule } from '../../src/features/messageModule/assembly/message_database/message_database_opener';
import { messageDatabaseFileName, type MessageDatabaseClient } from '../../src/features/messageModule/modules/database';

/**
 * An account's message database file after `write` has stored through the store's own
 * operations, on a local file in Node: seconds, where the same commits on OPFS take minutes. It
 * starts from `stored` (a file the page exported) when given, else empty. A bench page imports
 * the answer before the account is opened.
 */
export async function seededDatabaseFile(account: string, write: (db: MessageDatabaseClient) => Promise<void>, stored?: Uint8Array): Promise<Buffer> {
  const root = await mkdtemp(join(tmpdir(), 'zimbrook-bench-seed-'));
  const file = messageDatabaseFileName(account);
  try {
    if (stored !== undefined) await writeFile(join(root, file), stored);
    const db = await openDatabase(appMessageDatabaseModule, file, { host: betterSqliteHost({ rootDirectory: root }), log: () => {} });
    try {
      await write(db);
    } finally {
      // Closing checkpoints the write-ahead log into the file.
      await db.close();
    }
    return await readFile(join(root, file));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
