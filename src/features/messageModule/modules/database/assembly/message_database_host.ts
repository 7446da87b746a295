import { wasmSqliteHost } from '../../../../../core/database/browser/wasm_sqlite_host';
import type { DatabaseHost } from '../../../../../core/database/database_host';

/** The browser's host of message databases: one SQL worker per open account file, on OPFS. */
export const browserMessageDatabaseHost = (): DatabaseHost =>
  wasmSqliteHost({ createWorker: () => new Worker(new URL('./message_database_worker.ts', import.meta.url), { type: 'module' }) });
