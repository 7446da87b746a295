import type { DatabaseName } from './database_name';
import type { DatabaseModule } from './database_module';
import type { OperationOutcome } from './module_database';

/**
 * Where a database module's store code runs: in-process on better-sqlite3 in Node, in a SQL
 * worker on SQLite WASM in the browser. Opening migrates the file.
 */
export interface DatabaseHost {
  open(module: DatabaseModule, name: DatabaseName): Promise<OpenedDatabase>;
  /** Deletes the file of `name` and its journals; no connection may have it open. A missing file is no error. */
  delete(name: DatabaseName): Promise<void>;
}

/** One open database on the far side of the boundary. */
export interface OpenedDatabase {
  /** Runs one named operation there; a failure rejects with a `SqlDriverError` or the store code's own error. */
  call(operationName: string, args: unknown): Promise<OperationOutcome>;
  /** Lets calls already made finish, then closes the file. */
  close(): Promise<void>;
}
