import { logger } from '../utils/logger';
import { ModuleDatabaseClient, type DatabaseClient } from './database_client';
import type { DatabaseHost } from './database_host';
import type { DatabaseModule } from './database_module';
import { validateDatabaseName } from './database_name';
import { SlowOperationLog, type SqlLogFunction } from './slow_operation_log';
import { SqlDriverError, SqlDriverErrorCodes, toSqlDriverError } from './sql_driver_error';

export interface OpenDatabaseOptions {
  /** Where the store code runs: `betterSqliteHost(...)` in Node, `wasmSqliteHost(...)` in the browser. */
  readonly host: DatabaseHost;
  /** Operations slower than this are logged; 200 ms unless set. */
  readonly slowThresholdMs?: number;
  /** Receives the slow-operation lines; the app logger's warning level unless set. */
  readonly log?: SqlLogFunction;
}

/**
 * Opens the file of `name` (one file per name) for `module` and migrates it. The name is
 * checked first, so a caller-supplied name cannot point outside the databases' directory.
 */
export async function openDatabase<M extends DatabaseModule>(module: M, name: string, options: OpenDatabaseOptions): Promise<DatabaseClient<M>> {
  const databaseName = validateDatabaseName(name);
  let opened;
  try {
    opened = await options.host.open(module, databaseName);
  } catch (error) {
    throw openFailure(databaseName, error);
  }
  const slowLog = new SlowOperationLog(databaseName, options.log ?? ((line) => logger.warn(line)), options.slowThresholdMs);
  return new ModuleDatabaseClient(databaseName, module, opened, slowLog);
}

/** Deletes the file of `name` on the host; it must not be open. The name is checked as for opening. */
export async function deleteDatabase(name: string, host: DatabaseHost): Promise<void> {
  await host.delete(validateDatabaseName(name));
}

function openFailure(databaseName: string, error: unknown): SqlDriverError {
  // Stryker disable next-line ObjectLiteral: only the cause's message and code are read, and the failure names the database itself
  const cause = toSqlDriverError(error, { databaseName });
  return new SqlDriverError(`Cannot open database "${databaseName}": ${cause.message}`, {
    code: cause.code ?? SqlDriverErrorCodes.openFailed,
    databaseName,
    cause: error,
  });
}

