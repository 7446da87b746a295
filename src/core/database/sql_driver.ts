/**
 * The one asynchronous port to a relational database. Both of an account's databases
 * (messages; speech playback state) are reached through it, on either engine.
 */

/** A value SQLite stores: NULL, INTEGER (number or bigint), REAL, TEXT or BLOB. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/**
 * Statement parameters, always bound by the engine and never pasted into the SQL text.
 * Positional: `?` placeholders in order. Named: object keys without their prefix,
 * matching `:key`, `@key` or `$key` in the SQL.
 */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

/** One result row, column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  /** The rowid of the most recent successful INSERT on this database. */
  readonly lastInsertRowid: number | bigint;
}

export interface SqlStatementOptions {
  /** A short name that slow-statement lines and errors show instead of the SQL head. */
  readonly name?: string;
}

/** Runs single statements. A failed statement rejects with a `SqlDriverError`. */
export interface SqlExecutor {
  /** Runs one statement that changes data or schema. */
  execute(sql: string, params?: SqlParams, options?: SqlStatementOptions): Promise<SqlRunResult>;
  /** Runs one statement and resolves its rows (none for a statement that returns no data). */
  query<Row = SqlRow>(sql: string, params?: SqlParams, options?: SqlStatementOptions): Promise<Row[]>;
}

export interface SqlDriver extends SqlExecutor {
  /** The validated database name this driver was opened with. */
  readonly name: string;
  /**
   * Runs `fn` inside one transaction: committed when it resolves, rolled back when it
   * throws (the error is passed on unchanged). No other statement of this database runs
   * until it ends, so `fn` must use `tx`, never this driver (that call would wait for
   * the transaction it is part of).
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Lets queued work finish, then closes the database. Later calls fail. */
  close(): Promise<void>;
}
