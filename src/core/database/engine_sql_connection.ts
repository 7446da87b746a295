import type { DatabaseName } from './database_name';
import type { SqlConnection, SqlParams, SqlRow, SqlRunResult, SqlStatement, TransactionBody } from './sql_connection';
import { SqlDriverError, SqlDriverErrorCodes, toSqlDriverError } from './sql_driver_error';
import type { EngineStatement, SqlEngine } from './sql_engine';
import { ScopedSqlConnection } from './scoped_sql_connection';
import { StatementCache } from './statement_cache';
import { requireSynchronousResult } from './synchronous_work';

// IMMEDIATE takes the write lock up front, so a transaction cannot fail half-way on SQLITE_BUSY
// when it first writes.
const beginSql = 'BEGIN IMMEDIATE';

/** The `SqlConnection` over one engine: cached statements, error context, transactions and savepoints. */
export class EngineSqlConnection implements SqlConnection {
  private readonly statements: StatementCache;
  private transactionDepth = 0;
  private closed = false;

  constructor(
    readonly name: DatabaseName,
    private readonly engine: SqlEngine,
    statementCacheSize?: number,
  ) {
    this.statements = new StatementCache((sql) => engine.prepare(sql), statementCacheSize);
  }

  prepare(sql: string): SqlStatement {
    return this.prepareGuarded(sql, () => undefined);
  }

  /** A statement whose every call first passes `guard` (which throws to refuse it). */
  prepareGuarded(sql: string, guard: () => void): SqlStatement {
    this.execute(sql, () => undefined);
    return new CachedStatement(this, sql, guard);
  }

  run(sql: string, params?: SqlParams): SqlRunResult {
    return this.execute(sql, (statement) => statement.run(params));
  }

  all<Row = SqlRow>(sql: string, params?: SqlParams): Row[] {
    return this.execute(sql, (statement) => statement.all(params)) as Row[];
  }

  get<Row = SqlRow>(sql: string, params?: SqlParams): Row | undefined {
    return this.execute(sql, (statement) => statement.get(params)) as Row | undefined;
  }

  transaction<T>(body: TransactionBody<T>): T {
    const depth = this.transactionDepth;
    const savepoint = `"sp_${depth}"`;
    this.run(depth === 0 ? beginSql : `SAVEPOINT ${savepoint}`);
    this.transactionDepth = depth + 1;
    const scope = new ScopedSqlConnection(this, {
      message: `The transaction on database "${this.name}" has already ended`,
      code: SqlDriverErrorCodes.transactionFinished,
    });
    let result: T;
    try {
      result = requireSynchronousResult(body(scope), 'A transaction body', { databaseName: this.name });
    } catch (error) {
      scope.end();
      this.transactionDepth = depth;
      this.rollback(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}`, savepoint, depth);
      throw error;
    }
    scope.end();
    this.transactionDepth = depth;
    try {
      this.run(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
    } catch (error) {
      if (depth === 0) this.rollback('ROLLBACK', savepoint, depth);
      throw error;
    }
    return result;
  }

  /** Runs `PRAGMA optimize` (unless told not to), frees the statements and closes the engine. Later calls fail. */
  close(options: { optimize: boolean } = { optimize: true }): void {
    if (this.closed) return;
    try {
      if (options.optimize) this.run('PRAGMA optimize');
    } finally {
      this.closed = true;
      this.statements.clear();
      this.engine.close();
    }
  }

  /** Runs `work` on the cached statement of `sql`; every failure becomes a `SqlDriverError` naming the SQL. */
  execute<T>(sql: string, work: (statement: EngineStatement) => T): T {
    if (this.closed) {
      throw new SqlDriverError(`Database "${this.name}" is closed`, { code: SqlDriverErrorCodes.closed, databaseName: this.name, sql });
    }
    try {
      return work(this.statements.acquire(sql));
    } catch (error) {
      throw toSqlDriverError(error, { databaseName: this.name, sql });
    }
  }

  /**
   * Undoes a failed transaction or savepoint. SQLite may already have rolled the whole
   * transaction back on its own (for example after SQLITE_FULL); the body's failure is what
   * the caller sees either way.
   */
  private rollback(sql: string, savepoint: string, depth: number): void {
    if (!this.engine.inTransaction()) return;
    try {
      this.run(sql);
      if (depth > 0) this.run(`RELEASE ${savepoint}`);
    } catch {
      // The first failure is the one passed on.
    }
  }
}

/** A statement handle that finds its prepared statement in the connection's cache on every call. */
class CachedStatement implements SqlStatement {
  constructor(
    private readonly connection: EngineSqlConnection,
    readonly sql: string,
    private readonly guard: () => void,
  ) {}

  run(params?: SqlParams): SqlRunResult {
    this.guard();
    return this.connection.execute(this.sql, (statement) => statement.run(params));
  }

  all<Row = SqlRow>(params?: SqlParams): Row[] {
    this.guard();
    return this.connection.execute(this.sql, (statement) => statement.all(params)) as Row[];
  }

  get<Row = SqlRow>(params?: SqlParams): Row | undefined {
    this.guard();
    return this.connection.execute(this.sql, (statement) => statement.get(params)) as Row | undefined;
  }
}
