import { wasmSqliteHost } from '#/core/database/browser/wasm_sqlite_host';
import type { DatabaseHost } from '#/core/database/database_host';

/** Where the accounts' message databases live: "message_module/db" in the app's documents folder on OPFS. */
export const MESSAGE_DATABASE_FOLDER = 'documents/message_module/db';

/** The browser's host of message databases: one SQL worker per open account file, on OPFS. */
export const browserMessageDatabaseHost = (): DatabaseHost =>
  wasmSqliteHost({
    createWorker: () => new Worker(new URL('./message_database_worker.ts', import.meta.url), { type: 'module' }),
    folder: MESSAGE_DATABASE_FOLDER,
  });
