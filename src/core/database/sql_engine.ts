import type { SqlParams, SqlRow, SqlRunResult } from './sql_connection';

/**
 * What an engine (better-sqlite3 in Node, SQLite WASM in the worker) offers the connection:
 * raw prepared statements and the transaction state. The connection adds the statement
 * cache, transactions and error context; the engine may throw anything.
 */
export interface SqlEngine {
  /** Prepares exactly one statement; SQL holding more than one is refused. */
  prepare(sql: string): EngineStatement;
  /** Whether a transaction is open (SQLite may also end one on its own after some errors). */
  inTransaction(): boolean;
  close(): void;
}

export interface EngineStatement {
  run(params: SqlParams | undefined): SqlRunResult;
  /** Rows of a statement that returns data; a statement that returns none is run and gives []. */
  all(params: SqlParams | undefined): SqlRow[];
  get(params: SqlParams | undefined): SqlRow | undefined;
  /** Frees the statement; it is not used afterwards. */
  finalize(): void;
}
