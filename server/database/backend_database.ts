import { mkdirSync } from 'node:fs';
import Database, { type Database as Connection, SqliteError } from 'better-sqlite3';
import { ensureDataFile } from './data_file_creation';
import { DataFileError } from './data_file_error';
import { dataFileIn, type BackendStorage } from './data_folder';
import { checkNotNewer, migrate, NewerSchemaError } from './schema_migration';
import type { SchemaStep, SchemaStepContext } from './schema_step';
import { SCHEMA_STEPS } from './schema_steps/index';

/** The backend's one connection to its data file (or to an in-memory database). */
export interface BackendDatabase {
  readonly connection: Connection;
  /** The data file, or null for an in-memory database. */
  readonly file: string | null;
  close(): void;
}

/**
 * Opens the backend's database and brings its schema up to date. A file is checked before
 * anything is written to it: one that is empty, is not a database, is held by another running
 * server or comes from a newer server is refused with a DataFileError and left as it was. A new
 * file is made only where there is none.
 */
export function openBackendDatabase(storage: BackendStorage, context: SchemaStepContext, steps: readonly SchemaStep[] = SCHEMA_STEPS): BackendDatabase {
  if (storage.kind === 'memory') {
    const connection = new Database(':memory:');
    migrate(connection, steps, context);
    return { connection, file: null, close: () => connection.close() };
  }
  mkdirSync(storage.dir, { recursive: true });
  const file = dataFileIn(storage.dir);
  ensureDataFile(file);
  const connection = new Database(file, { timeout: 0, fileMustExist: true });
  try {
    // Held for the connection's life: a second server on the same file meets a busy lock.
    connection.pragma('locking_mode = EXCLUSIVE');
    checkNotNewer(connection, steps);
    connection.pragma('journal_mode = WAL');
    // In WAL mode a commit survives the process being killed; only a power loss may take the last ones.
    connection.pragma('synchronous = NORMAL');
    migrate(connection, steps, context);
  } catch (error) {
    connection.close();
    throw refusalOf(error, file);
  }
  return { connection, file, close: () => connection.close() };
}

function refusalOf(error: unknown, file: string): unknown {
  if (error instanceof NewerSchemaError) return DataFileError.newer(file, error.fileVersion, error.knownVersion);
  if (error instanceof SqliteError && error.code === 'SQLITE_NOTADB') return DataFileError.notADatabase(file);
  if (error instanceof SqliteError && (error.code === 'SQLITE_BUSY' || error.code === 'SQLITE_LOCKED')) return DataFileError.locked(file);
  return error;
}
