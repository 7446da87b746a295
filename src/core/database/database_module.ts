import type { SqlConnection } from './sql_connection';

/**
 * A database module: the store code of one kind of database file. Its operations run next to
 * the engine on the synchronous connection (in the SQL worker in the browser, in-process in
 * Node); the UI thread calls them by name, one request and one reply each. Arguments and
 * results cross a thread boundary, so they must be structured-cloneable.
 */
export interface DatabaseModule<Ops extends OperationRecord = OperationRecord> {
  /** The name the SQL worker knows the module by: lower-case letters, digits and "_". */
  readonly name: string;
  /** Schema steps numbered 1, 2, 3 ... in order; the file's `user_version` is the last step run. */
  readonly migrations: readonly MigrationStep[];
  readonly operations: Ops;
}

/** One numbered schema change. Pending steps run together in one transaction. */
export interface MigrationStep {
  readonly version: number;
  migrate(conn: SqlConnection): void;
}

/** A named operation takes the connection and at most one argument. */
export type DatabaseOperation = (conn: SqlConnection, args: never) => unknown;
export type OperationRecord = Readonly<Record<string, DatabaseOperation>>;

export type OperationName<M extends DatabaseModule> = keyof M['operations'] & string;
/** The argument list of an operation as the caller passes it: `[]` or `[args]`. */
export type OperationArgs<F> = F extends (conn: SqlConnection, ...rest: infer P) => unknown ? P : never;
export type OperationResult<F> = F extends (...args: never[]) => infer R ? R : never;

/** Marks an operation that returns a promise as an error where the module is declared. */
type SynchronousOperations<Ops extends OperationRecord> = {
  readonly [K in keyof Ops]: [ReturnType<Ops[K]>] extends [never]
    ? Ops[K]
    : ReturnType<Ops[K]> extends PromiseLike<unknown>
      ? 'database operations run synchronously, without await'
      : Ops[K];
};

const moduleNamePattern = /^[a-z][a-z0-9_]*$/;

/** Declares a database module, checking its name and that its steps are numbered 1 to n in order. */
export function defineDatabaseModule<Ops extends OperationRecord>(module: {
  readonly name: string;
  readonly migrations: readonly MigrationStep[];
  readonly operations: Ops & SynchronousOperations<Ops>;
}): DatabaseModule<Ops> {
  if (!moduleNamePattern.test(module.name)) {
    throw new Error(`Database module name ${JSON.stringify(module.name)} must be lower-case letters, digits and "_"`);
  }
  module.migrations.forEach((step, at) => {
    if (step.version !== at + 1) {
      throw new Error(`Migration steps of database module "${module.name}" must be numbered 1, 2, 3 ... in order; step ${at + 1} says ${step.version}`);
    }
  });
  return module;
}

/** The newest schema version the module knows. */
export function schemaVersionOf(module: DatabaseModule): number {
  return module.migrations.length;
}
