import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { humanChat } from '../../src/features/messageModule/modules/database';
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

/**
 * `seededChatFile` in a process of its own: its saves are synchronous underneath and would hold
 * the bench's thread for seconds, in which that thread serves the bench page's files and drives
 * the browser.
 */
export function seededChatFileApart(stored: number): Promise<Buffer> {
  const child = fork(fileURLToPath(new URL('./seed_process.ts', import.meta.url)), [String(stored)], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<Buffer>((resolve, reject) => {
    // The advanced serialization hands a Buffer over as a plain Uint8Array.
    child.once('message', (file) => resolve(Buffer.from(file as Uint8Array)));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the seed process ended with ${code} before it answered: ${stderr}`)));
  });
}
