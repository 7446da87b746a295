/**
 * The error every failed database call rejects with, so callers can tell a database
 * failure apart from their own errors.
 */

/** Codes of failures raised by the driver itself; SQLite's own codes pass through as they are. */
export const SqlDriverErrorCodes = {
  closed: 'SQL_DRIVER_CLOSED',
  invalidName: 'SQL_DRIVER_INVALID_NAME',
  openFailed: 'SQL_DRIVER_OPEN_FAILED',
  workerFailed: 'SQL_DRIVER_WORKER_FAILED',
  /** A transaction's or operation's connection was used after it had ended. */
  transactionFinished: 'SQL_DRIVER_TRANSACTION_FINISHED',
  operationFinished: 'SQL_DRIVER_OPERATION_FINISHED',
  multipleStatements: 'SQL_DRIVER_MULTIPLE_STATEMENTS',
  badParameters: 'SQL_DRIVER_BAD_PARAMETERS',
  /** An operation's result could not be sent back to the caller. */
  badResult: 'SQL_DRIVER_BAD_RESULT',
  /** An operation or transaction body returned a promise instead of its result. */
  asynchronousWork: 'SQL_DRIVER_ASYNCHRONOUS_WORK',
  unknownModule: 'SQL_DRIVER_UNKNOWN_MODULE',
  unknownOperation: 'SQL_DRIVER_UNKNOWN_OPERATION',
  /** The file's schema version is newer than the module's newest migration step. */
  newerSchema: 'SQL_DRIVER_NEWER_SCHEMA',
  migrationFailed: 'SQL_DRIVER_MIGRATION_FAILED',
} as const;

/** "SQLITE_CONSTRAINT_UNIQUE", "SQLITE_ERROR", one of `SqlDriverErrorCodes`, ... */
export type SqlDriverErrorCode = string;

export interface SqlDriverErrorDetails {
  readonly code?: SqlDriverErrorCode;
  readonly databaseName?: string;
  readonly operationName?: string;
  readonly sql?: string;
  readonly cause?: unknown;
}

const brand = Symbol.for('zimbrook.SqlDriverError');

export class SqlDriverError extends Error {
  readonly [brand] = true;
  /** The SQLite or driver code when known. */
  readonly code: SqlDriverErrorCode | undefined;
  readonly databaseName: string | undefined;
  /** The database module's operation ("notes.addNote") that failed. */
  readonly operationName: string | undefined;
  readonly sql: string | undefined;

  constructor(message: string, details: SqlDriverErrorDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'SqlDriverError';
    this.code = details.code;
    this.databaseName = details.databaseName;
    this.operationName = details.operationName;
    this.sql = details.sql;
  }

  /** The same failure with more context; details already set are kept. */
  withContext(context: SqlDriverErrorDetails): SqlDriverError {
    return new SqlDriverError(this.message, {
      code: this.code ?? context.code,
      databaseName: this.databaseName ?? context.databaseName,
      operationName: this.operationName ?? context.operationName,
      sql: this.sql ?? context.sql,
      cause: this.cause ?? context.cause,
    });
  }
}

export function isSqlDriverError(error: unknown): error is SqlDriverError {
  return typeof error === 'object' && error !== null && (error as { [brand]?: unknown })[brand] === true;
}

/**
 * Turns whatever an engine threw into a `SqlDriverError`. Engine errors carry SQLite's
 * extended code as a "SQLITE_..." `code`; anything else keeps no code.
 */
export function toSqlDriverError(error: unknown, context: SqlDriverErrorDetails = {}): SqlDriverError {
  if (isSqlDriverError(error)) return error.withContext(context);
  const message = error instanceof Error ? error.message : String(error);
  return new SqlDriverError(message, { ...context, code: sqliteCodeOf(error) ?? context.code, cause: error });
}

function sqliteCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : undefined;
}
