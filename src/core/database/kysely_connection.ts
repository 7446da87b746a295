import { DeleteQueryNode, InsertQueryNode, MergeQueryNode, RawNode, SelectQueryNode, UpdateQueryNode } from 'kysely';
import type { CompiledQuery, DatabaseConnection, QueryResult } from 'kysely';
import type { SqlDriver, SqlExecutor, SqlValue } from './sql_driver';

/** Ends the driver's transaction with a rollback when Kysely asks for one. */
class RollbackRequested extends Error {}

/**
 * One Kysely connection over a `SqlDriver`. Outside a transaction each query waits its
 * turn on the driver; inside one it runs on the driver's transaction, which Kysely's
 * begin / commit / rollback open and end.
 */
export class SqlDriverConnection implements DatabaseConnection {
  private tx: SqlExecutor | undefined;
  private finishTransaction: ((commit: boolean) => void) | undefined;
  private transactionDone: Promise<void> | undefined;

  constructor(private readonly driver: SqlDriver) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const executor = this.tx ?? this.driver;
    const params = compiledQuery.parameters.map(toSqlValue);
    if (returnsRows(compiledQuery)) return { rows: await executor.query<R>(compiledQuery.sql, params) };
    const { changes, lastInsertRowid } = await executor.execute(compiledQuery.sql, params);
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiledQuery.query)) throw new Error('Only select queries can be streamed');
    const { rows } = await this.executeQuery<R>(compiledQuery);
    for (const row of rows) yield { rows: [row] };
  }

  async beginTransaction(): Promise<void> {
    if (this.transactionDone !== undefined) throw new Error('This connection is already in a transaction');
    const decision = new Promise<boolean>((resolve) => (this.finishTransaction = resolve));
    let started!: () => void;
    const opened = new Promise<void>((resolve) => (started = resolve));
    this.transactionDone = this.driver
      .transaction(async (tx) => {
        this.tx = tx;
        started();
        if (!(await decision)) throw new RollbackRequested('Rollback requested');
      })
      .catch((error: unknown) => {
        if (!(error instanceof RollbackRequested)) throw error;
      })
      .finally(() => {
        this.tx = undefined;
        this.finishTransaction = undefined;
        this.transactionDone = undefined;
      });
    await Promise.race([opened, this.transactionDone]);
  }

  commitTransaction(): Promise<void> {
    return this.endTransaction(true);
  }

  rollbackTransaction(): Promise<void> {
    return this.endTransaction(false);
  }

  private async endTransaction(commit: boolean): Promise<void> {
    const done = this.transactionDone;
    if (done === undefined || this.finishTransaction === undefined) throw new Error('This connection is not in a transaction');
    this.finishTransaction(commit);
    await done;
  }
}

/** Whether a query hands back rows; the others report their changes and rowid instead. */
function returnsRows({ query, sql }: CompiledQuery): boolean {
  if (SelectQueryNode.is(query)) return true;
  if (InsertQueryNode.is(query) || UpdateQueryNode.is(query) || DeleteQueryNode.is(query) || MergeQueryNode.is(query)) {
    return query.returning !== undefined;
  }
  if (RawNode.is(query)) return /^\s*(select|with|pragma|values|explain)\b/i.test(sql) || /\breturning\b/i.test(sql);
  return false;
}

/** SQLite has no boolean type; Kysely code may still pass `true`/`false`. */
function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlValue;
}
