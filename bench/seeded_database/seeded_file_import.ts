import { MESSAGE_DATABASE_FOLDER } from '../../src/features/messageModule/assembly/message_database';
import { messageDatabaseFileName } from '../../src/features/messageModule/modules/database';
import type { SeedReply, SeedRequest } from './seed_worker';

/** How often an import tries again while the file's last worker (the app's, on a page left) may still hold it, and how long it waits between. */
const ATTEMPTS = 50;
const RETRY_MS = 100;

function importOnce(request: SeedRequest): Promise<void> {
  const worker = new Worker(new URL('./seed_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<SeedReply>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<SeedReply>) => resolve(event.data));
    worker.addEventListener('error', (event) => reject(new Error(`the seed worker failed: ${event.message}`)));
    // Copied, not moved: a later attempt sends the same bytes again.
    worker.postMessage(request);
  })
    .then((answer) => {
      if (!answer.seeded) throw new Error(`the seeded database could not be imported: ${answer.failure}`);
    })
    .finally(() => worker.terminate());
}

/**
 * Puts the seeded database file the bench answers at `path` where the account's SQL worker opens
 * it, in place of the stored one; the app must not be open meanwhile. A fresh worker takes each
 * attempt: a pool that failed to install stays failed in its worker.
 */
export async function importSeededDatabase(account: string, path: string): Promise<void> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`the seeded database did not come: ${reply.status}`);
  const file = messageDatabaseFileName(account);
  const request: SeedRequest = { directory: `${MESSAGE_DATABASE_FOLDER}/${file}`, file, bytes: await reply.arrayBuffer() };
  for (let attempt = 1; ; attempt++) {
    try {
      return await importOnce(request);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}
