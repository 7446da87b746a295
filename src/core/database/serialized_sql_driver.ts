import { Mutex } from 'async-mutex';
import type { Clock } from '../utils/clock';
import type { DatabaseName } from './database_name';
import { SlowStatementLog, type SqlLogFunction } from './slow_statement_log';
import type { SqlDriver, SqlExecutor, SqlParams, SqlRow, SqlRunResult, SqlStatementOptions } from './sql_driver';
import { SqlDriverError, SqlDriverErrorCodes, toSqlDriverError } from './sql_driver_error';
import type { SqlEngine } from './sql_engine';
import { TransactionExecutor, type StatementRunner } from './transaction_executor';

export interface SqlDriverOptions {
  /** Statements slower than this are logged; 200 ms unless set. */
  readonly slowThresholdMs?: number;
  /** The clock that times statements; only `now` is read. */
  readonly clock: Pick<Clock, 'now'>;
  readonly log: SqlLogFunction;
}

// IMMEDIATE takes the write lock up front, so a transaction cannot fail half-way on SQLITE_BUSY
// when it first writes.
const beginSql = 'BEGIN IMMEDIATE';
const commitSql = 'COMMIT';
const rollbackSql = 'ROLLBACK';

/**
 * The `SqlDriver` over one engine. Every call waits its turn on one mutex, so a
 * transaction holds the database from BEGIN to COMMIT and no other caller's statement
 * lands inside it.
 */
export class SerializedSqlDriver implements SqlDriver {
  private readonly mutex = new Mutex();
  private readonly slowLog: SlowStatementLog;
  private closing: Promise<void> | undefined;
  private readonly runner: StatementRunner = {
    execute: (sql, params, options) => this.run(sql, options, () => this.engine.execute(sql, params)),
    query: (sql, params, options) => this.run(sql, options, () => this.engine.query(sql, params)),
  };

  constructor(
    readonly name: DatabaseName,
    private readonly engine: SqlEngine,
    private readonly options: SqlDriverOptions,
  ) {
    this.slowLog = new SlowStatementLog(name, {
      clock: options.clock,
      log: options.log,
      ...(options.slowThresholdMs === undefined ? {} : { thresholdMs: options.slowThresholdMs }),
    });
  }

  async execute(sql: string, params?: SqlParams, options?: SqlStatementOptions): Promise<SqlRunResult> {
    this.assertOpen(sql, options);
    return this.mutex.runExclusive(() => this.runner.execute(sql, params, options));
  }

  async query<Row = SqlRow>(sql: string, params?: SqlParams, options?: SqlStatementOptions): Promise<Row[]> {
    this.assertOpen(sql, options);
    return (await this.mutex.runExclusive(() => this.runner.query(sql, params, options))) as Row[];
  }

  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.assertOpen(beginSql, undefined);
    return this.mutex.runExclusive(() => this.runTransaction(fn));
  }

  close(): Promise<void> {
    this.closing ??= this.mutex.runExclusive(async () => {
      try {
        await this.engine.close();
      } catch (error) {
        throw toSqlDriverError(error, { databaseName: this.name, statementName: 'close' });
      }
    });
    return this.closing;
  }

  private async runTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.runner.execute(beginSql, undefined, { name: 'begin transaction' });
    const tx = new TransactionExecutor(this.name, this.runner);
    let result: T;
    try {
      result = await fn(tx);
    } catch (error) {
      tx.finish();
      await this.rollbackAfterFailure();
      throw error;
    }
    tx.finish();
    try {
      await this.runner.execute(commitSql, undefined, { name: 'commit transaction' });
    } catch (error) {
      await this.rollbackAfterFailure();
      throw error;
    }
    return result;
  }

  /** SQLite may already have rolled back on its own (for example after SQLITE_FULL); the first failure is what the caller sees. */
  private async rollbackAfterFailure(): Promise<void> {
    try {
      await this.runner.execute(rollbackSql, undefined, { name: 'rollback transaction' });
    } catch (error) {
      if (!/no transaction is active/i.test(error instanceof Error ? error.message : '')) {
        this.options.log(`[SqlDriver] rollback on ${this.name} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private async run<T>(sql: string, options: SqlStatementOptions | undefined, work: () => Promise<T>): Promise<T> {
    const label = { sql, name: options?.name };
    try {
      return await this.slowLog.measure(label, work);
    } catch (error) {
      throw toSqlDriverError(error, { databaseName: this.name, statementName: options?.name, sql });
    }
  }

  private assertOpen(sql: string, options: SqlStatementOptions | undefined): void {
    if (this.closing === undefined) return;
    throw new SqlDriverError(`Database "${this.name}" is closed`, {
      code: SqlDriverErrorCodes.closed,
      databaseName: this.name,
      statementName: options?.name,
      sql,
    });
  }
}
