import type { DatabaseModule, OperationArgs, OperationName, OperationResult } from './database_module';
import type { OpenedDatabase } from './database_host';
import type { SlowOperationLog } from './slow_operation_log';
import { SqlDriverError, SqlDriverErrorCodes } from './sql_driver_error';

type OperationOf<M extends DatabaseModule, K extends OperationName<M>> = M['operations'][K];

/** The UI thread's typed handle on one open database of module `M`. */
export interface DatabaseClient<M extends DatabaseModule> {
  /** The validated database name (the file's name). */
  readonly name: string;
  readonly module: M;
  /** Runs one named operation of the module: one request, one reply. */
  call<K extends OperationName<M>>(operation: K, ...args: OperationArgs<OperationOf<M, K>>): Promise<OperationResult<OperationOf<M, K>>>;
  /** The same calls as methods: `db.ops.addNote({ ... })`. */
  readonly ops: { readonly [K in OperationName<M>]: (...args: OperationArgs<OperationOf<M, K>>) => Promise<OperationResult<OperationOf<M, K>>> };
  /** Lets calls already made finish, then closes the database. Later calls fail. */
  close(): Promise<void>;
}

export class ModuleDatabaseClient<M extends DatabaseModule> implements DatabaseClient<M> {
  readonly ops: DatabaseClient<M>['ops'];
  private closing: Promise<void> | undefined;

  constructor(
    readonly name: string,
    readonly module: M,
    private readonly opened: OpenedDatabase,
    private readonly slowLog: SlowOperationLog,
  ) {
    const ops: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const operation of Object.keys(module.operations)) ops[operation] = (...args) => this.send(operation, args[0]);
    // Filled with one sender per declared operation, so it has every operation of the module's type.
    this.ops = ops as unknown as DatabaseClient<M>['ops'];
  }

  call<K extends OperationName<M>>(operation: K, ...args: OperationArgs<OperationOf<M, K>>): Promise<OperationResult<OperationOf<M, K>>> {
    return this.send(operation, args[0]) as Promise<OperationResult<OperationOf<M, K>>>;
  }

  close(): Promise<void> {
    this.closing ??= this.opened.close();
    return this.closing;
  }

  private async send(operation: string, args: unknown): Promise<unknown> {
    const operationName = `${this.module.name}.${operation}`;
    if (this.closing !== undefined) {
      throw new SqlDriverError(`Database "${this.name}" is closed`, { code: SqlDriverErrorCodes.closed, databaseName: this.name, operationName });
    }
    const { value, elapsedMs } = await this.opened.call(operation, args);
    this.slowLog.record(operationName, elapsedMs);
    return value;
  }
}
