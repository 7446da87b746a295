import type { EngineSqlConnection } from './engine_sql_connection';
import type { SqlConnection, SqlParams, SqlRow, SqlRunResult, SqlStatement, TransactionBody } from './sql_connection';
import { SqlDriverError, type SqlDriverErrorCode } from './sql_driver_error';

/**
 * The connection as one operation or transaction body sees it. Once that body has returned,
 * the view refuses every call, so work that escaped it (after an await, in a timer) cannot
 * write outside its transaction or after the operation has answered.
 */
export class ScopedSqlConnection implements SqlConnection {
  private ended = false;

  constructor(
    private readonly conn: EngineSqlConnection,
    private readonly endedFailure: { readonly message: string; readonly code: SqlDriverErrorCode },
  ) {}

  get name(): string {
    return this.conn.name;
  }

  end(): void {
    this.ended = true;
  }

  prepare(sql: string): SqlStatement {
    this.assertActive(sql);
    return this.conn.prepareGuarded(sql, () => this.assertActive(sql));
  }

  run(sql: string, params?: SqlParams): SqlRunResult {
    this.assertActive(sql);
    return this.conn.run(sql, params);
  }

  all<Row = SqlRow>(sql: string, params?: SqlParams): Row[] {
    this.assertActive(sql);
    return this.conn.all<Row>(sql, params);
  }

  get<Row = SqlRow>(sql: string, params?: SqlParams): Row | undefined {
    this.assertActive(sql);
    return this.conn.get<Row>(sql, params);
  }

  transaction<T>(body: TransactionBody<T>): T {
    this.assertActive(undefined);
    return this.conn.transaction(body);
  }

  private assertActive(sql: string | undefined): void {
    if (!this.ended) return;
    throw new SqlDriverError(this.endedFailure.message, {
      code: this.endedFailure.code,
      databaseName: this.conn.name,
      // Stryker disable next-line ConditionalExpression: a failure without SQL names it as undefined either way
      ...(sql === undefined ? {} : { sql }),
    });
  }
}
