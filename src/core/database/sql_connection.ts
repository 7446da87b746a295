/**
 * The synchronous connection that store code is written against. Both engines provide it:
 * SQLite WASM inside the SQL worker in the browser, better-sqlite3 in-process in Node. Every
 * call runs to its end before it returns, so nothing else runs on the database in between.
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
  /** Rows inserted, updated or deleted by the statement (0 for any other statement). */
  readonly changes: number;
  /** The rowid of the most recent successful INSERT on this database. */
  readonly lastInsertRowid: number | bigint;
}

/** One statement, prepared once and run many times. A failed call throws a `SqlDriverError`. */
export interface SqlStatement {
  readonly sql: string;
  /** Runs the statement for its effect; rows it returns are dropped. */
  run(params?: SqlParams): SqlRunResult;
  /** Every row (none for a statement that returns no data, which is still run). */
  all<Row = SqlRow>(params?: SqlParams): Row[];
  /** The first row, or undefined when there is none. */
  get<Row = SqlRow>(params?: SqlParams): Row | undefined;
}

/** A transaction's body: synchronous, so it can never wait for anything outside the database. */
export type TransactionBody<T> = (conn: SqlConnection) => T;

export interface SqlConnection {
  /** The validated database name this connection was opened with. */
  readonly name: string;
  /** Prepares one statement (SQL holding more than one is refused); the same SQL text is prepared only once. */
  prepare(sql: string): SqlStatement;
  run(sql: string, params?: SqlParams): SqlRunResult;
  all<Row = SqlRow>(sql: string, params?: SqlParams): Row[];
  get<Row = SqlRow>(sql: string, params?: SqlParams): Row | undefined;
  /**
   * Runs `body` in a transaction: committed when it returns, rolled back when it throws
   * (the error is passed on unchanged). Called inside another transaction it runs in a
   * savepoint, so a failure rolls back only its own part. A body that returns a promise is
   * refused and rolled back: work after an await would run outside the transaction.
   */
  transaction<T>(body: TransactionBody<T>): T;
}
