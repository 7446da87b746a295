import type { DatabaseName } from './database_name';
import type { SqlParams, SqlRow, SqlRunResult } from './sql_driver';

/**
 * What an engine (better-sqlite3 in Node, SQLite WASM in a worker) offers the driver.
 * The driver calls it one statement at a time and never after `close`; the engine may
 * throw anything, the driver turns it into a `SqlDriverError`.
 */
export interface SqlEngine {
  execute(sql: string, params: SqlParams | undefined): Promise<SqlRunResult>;
  query(sql: string, params: SqlParams | undefined): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens the one file of a database name on one engine. */
export interface SqlEngineOpener {
  open(name: DatabaseName): Promise<SqlEngine>;
}
