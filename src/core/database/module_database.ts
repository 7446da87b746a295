import type { DatabaseName } from './database_name';
import type { DatabaseModule } from './database_module';
import { EngineSqlConnection } from './engine_sql_connection';
import { migrate } from './migrations';
import { ScopedSqlConnection } from './scoped_sql_connection';
import type { SqlConnection } from './sql_connection';
import { SqlDriverError, SqlDriverErrorCodes, isSqlDriverError, toSqlDriverError } from './sql_driver_error';
import type { SqlEngine } from './sql_engine';
import { requireSynchronousResult } from './synchronous_work';

export interface OperationOutcome {
  readonly value: unknown;
  /** How long the operation ran next to the engine. */
  readonly elapsedMs: number;
}

/**
 * A database module opened on its file, next to the engine: the migrated connection and the
 * module's operations, run one at a time to their end.
 */
export class ModuleDatabase {
  private constructor(
    private readonly module: DatabaseModule,
    private readonly conn: EngineSqlConnection,
    private readonly now: () => number,
  ) {}

  /** Migrates the file; a file that cannot be migrated is closed again without being written. */
  static open(module: DatabaseModule, name: DatabaseName, engine: SqlEngine, now: () => number): ModuleDatabase {
    const conn = new EngineSqlConnection(name, engine);
    try {
      migrate(conn, module);
    } catch (error) {
      // Stryker disable next-line ObjectLiteral: options without `optimize` skip it as well
      conn.close({ optimize: false });
      throw error;
    }
    return new ModuleDatabase(module, conn, now);
  }

  call(operationName: string, args: unknown): OperationOutcome {
    const qualifiedName = `${this.module.name}.${operationName}`;
    const context = { databaseName: this.conn.name, operationName: qualifiedName };
    if (!Object.hasOwn(this.module.operations, operationName)) {
      throw new SqlDriverError(`Database module "${this.module.name}" has no operation "${operationName}"`, {
        code: SqlDriverErrorCodes.unknownOperation,
        ...context,
      });
    }
    // The name came from the worker message and was checked against the module above; its arguments are checked by the operation.
    const operation = this.module.operations[operationName] as unknown as (conn: SqlConnection, args: unknown) => unknown;
    const scope = new ScopedSqlConnection(this.conn, {
      message: `Operation "${qualifiedName}" has already returned; its connection cannot be used afterwards`,
      code: SqlDriverErrorCodes.operationFinished,
    });
    const startedAt = this.now();
    try {
      const value = requireSynchronousResult(operation(scope, args), `Operation "${qualifiedName}"`, context);
      return { value, elapsedMs: this.now() - startedAt };
    } catch (error) {
      throw addOperationContext(error, context);
    } finally {
      scope.end();
    }
  }

  close(): void {
    this.conn.close();
  }
}

/** Database failures learn which operation they happened in; the store code's own errors stay as they are. */
function addOperationContext(error: unknown, context: { databaseName: string; operationName: string }): unknown {
  return isSqlDriverError(error) ? toSqlDriverError(error, context) : error;
}
