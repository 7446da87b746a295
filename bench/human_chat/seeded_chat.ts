import { humanChat } from '../../src/features/messageModule/modules/database';
import { seededDatabaseFile } from '../seeded_database/seeded_file';
import { BENCH_ACCOUNT, STORED_CHAT_ID, storedMessage } from './incoming_message';

/** The saves are synchronous underneath: every so many, the event loop gets a turn, so the bench's page can load meanwhile. */
const YIELD_EVERY = 200;

/**
 * The bench account's message database file holding the stored chat, written through the
 * store's own save operation, one commit a message as the receive side makes them.
 */
export function seededChatFile(stored: number): Promise<Buffer> {
  return seededDatabaseFile(BENCH_ACCOUNT, async (db) => {
    const chat = humanChat(STORED_CHAT_ID);
    for (let index = 0; index < stored; index++) {
      await db.ops.humanSave({ chat, command: { message: storedMessage(index), projectionSummary: 'x', countUnread: false } });
      if (index % YIELD_EVERY === YIELD_EVERY - 1) await new Promise((resolve) => setImmediate(resolve));
    }
  });
}
