import { schemaVersionOf, type DatabaseModule } from './database_module';
import type { EngineSqlConnection } from './engine_sql_connection';
import { SqlDriverError, SqlDriverErrorCodes, toSqlDriverError } from './sql_driver_error';
import { requireSynchronousResult } from './synchronous_work';

/**
 * Brings the file up to the module's newest schema: every pending step in one transaction,
 * then `user_version`. A file written by a newer schema is refused and left as it is; a
 * failing step rolls everything back, so the file stays as it was.
 */
export function migrate(conn: EngineSqlConnection, module: DatabaseModule): void {
  const latest = schemaVersionOf(module);
  conn.transaction(() => {
    // Stryker disable next-line OptionalChaining: PRAGMA user_version answers one row on every file
    const current = conn.get<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0;
    if (current > latest) {
      throw new SqlDriverError(
        `Database "${conn.name}" was written by a newer version of the app (schema version ${current}; this version knows up to ${latest})`,
        { code: SqlDriverErrorCodes.newerSchema, databaseName: conn.name },
      );
    }
    // A negative version is a file of other rules, never a step of ours to continue from.
    if (current < 0) {
      throw new SqlDriverError(`Database "${conn.name}" has a schema version this app never writes (${current})`, { code: SqlDriverErrorCodes.migrationFailed, databaseName: conn.name });
    }
    for (const step of module.migrations.slice(current)) runStep(conn, step.version, () => step.migrate(conn));
    // A PRAGMA takes no bound parameters; the version is the module's own step count.
    if (current < latest) conn.run(`PRAGMA user_version = ${latest}`);
  });
}

function runStep(conn: EngineSqlConnection, version: number, migrateStep: () => unknown): void {
  try {
    requireSynchronousResult(migrateStep(), `Migration step ${version}`, { databaseName: conn.name });
  } catch (error) {
    const cause = toSqlDriverError(error);
    throw new SqlDriverError(`Migration step ${version} of database "${conn.name}" failed: ${cause.message}`, {
      code: SqlDriverErrorCodes.migrationFailed,
      databaseName: conn.name,
      // Stryker disable next-line ConditionalExpression: a failure without SQL names it as undefined either way
      ...(cause.sql === undefined ? {} : { sql: cause.sql }),
      cause: error,
    });
  }
}
