import { systemClock, type Clock } from '../utils/clock';
import { logger } from '../utils/logger';
import { validateDatabaseName } from './database_name';
import { SerializedSqlDriver } from './serialized_sql_driver';
import type { SqlLogFunction } from './slow_statement_log';
import type { SqlDriver } from './sql_driver';
import { SqlDriverError, SqlDriverErrorCodes, toSqlDriverError } from './sql_driver_error';
import type { SqlEngineOpener } from './sql_engine';

export interface OpenDatabaseOptions {
  /** Where the file lives: `betterSqliteEngine(...)` in Node, `wasmSqliteEngine()` in the browser. */
  readonly engine: SqlEngineOpener;
  /** Statements slower than this are logged; 200 ms unless set. */
  readonly slowThresholdMs?: number;
  readonly clock?: Pick<Clock, 'now'>;
  /** Receives the slow-statement lines; the app logger's warning level unless set. */
  readonly log?: SqlLogFunction;
}

/**
 * Opens the database file of `name` (one file per name). The name is checked first, so a
 * caller-supplied name cannot point outside the databases' directory.
 */
export async function openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDriver> {
  const databaseName = validateDatabaseName(name);
  let engine;
  try {
    engine = await options.engine.open(databaseName);
  } catch (error) {
    const cause = toSqlDriverError(error, { databaseName });
    throw new SqlDriverError(`Cannot open database "${databaseName}": ${cause.message}`, {
      code: cause.code ?? SqlDriverErrorCodes.openFailed,
      databaseName,
      cause: error,
    });
  }
  return new SerializedSqlDriver(databaseName, engine, {
    clock: options.clock ?? systemClock,
    log: options.log ?? ((line) => logger.warn(line)),
    ...(options.slowThresholdMs === undefined ? {} : { slowThresholdMs: options.slowThresholdMs }),
  });
}
