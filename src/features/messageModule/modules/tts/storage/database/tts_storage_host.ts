import { wasmSqliteHost } from '#/core/database/browser/wasm_sqlite_host';
import type { DatabaseHost } from '#/core/database/database_host';

/** The app's documents folder on OPFS, where the speech databases live beside the message databases' folder. */
export const TTS_DATABASE_FOLDER = 'documents';

/** The browser's host of speech databases: a SQL worker of its own per open file, on OPFS. */
export const browserTtsDatabaseHost = (): DatabaseHost =>
  wasmSqliteHost({
    createWorker: () => new Worker(new URL('./tts_storage_worker.ts', import.meta.url), { type: 'module' }),
    folder: TTS_DATABASE_FOLDER,
  });
