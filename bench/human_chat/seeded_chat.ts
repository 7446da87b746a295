import { humanChat } from '../../src/features/messageModule/modules/database';
import { answerApart } from '../seeded_database/answer_apart';
import { seededDatabaseFile } from '../seeded_database/seeded_file';
import { BENCH_ACCOUNT, STORED_CHAT_ID, storedMessage } from './incoming_message';

/**
 * The bench account's message database file holding the stored chat, written through the
 * store's own save operation, one commit a message as the receive side makes them.
 */
export function seededChatFile(stored: number): Promise<Buffer> {
  return seededDatabaseFile(BENCH_ACCOUNT, async (db) => {
    const chat = humanChat(STORED_CHAT_ID);
    for (let index = 0; index < stored; index++) {
      await db.ops.humanSave({ chat, command: { message: storedMessage(index), projectionSummary: 'x', countUnread: false } });
    }
  });
}

/** `seededChatFile` in a process of its own, so the bench's thread serves the bench page meanwhile. */
export async function seededChatFileApart(stored: number): Promise<Buffer> {
  // The advanced serialization hands a Buffer over as a plain Uint8Array.
  return Buffer.from((await answerApart(new URL('./seed_process.ts', import.meta.url), String(stored))) as Uint8Array);
}
