import type { SqlExecutor, SqlParams, SqlRow, SqlRunResult, SqlStatementOptions } from './sql_driver';
import { SqlDriverError, SqlDriverErrorCodes } from './sql_driver_error';

export interface StatementRunner {
  execute(sql: string, params: SqlParams | undefined, options: SqlStatementOptions | undefined): Promise<SqlRunResult>;
  query(sql: string, params: SqlParams | undefined, options: SqlStatementOptions | undefined): Promise<SqlRow[]>;
}

/**
 * The executor handed to a transaction's body. It runs statements inside the open
 * transaction and refuses them once the transaction has ended, so a statement that
 * escaped the body cannot run outside it.
 */
export class TransactionExecutor implements SqlExecutor {
  private finished = false;

  constructor(
    private readonly databaseName: string,
    private readonly runner: StatementRunner,
  ) {}

  finish(): void {
    this.finished = true;
  }

  async execute(sql: string, params?: SqlParams, options?: SqlStatementOptions): Promise<SqlRunResult> {
    this.assertActive(sql, options);
    return this.runner.execute(sql, params, options);
  }

  async query<Row = SqlRow>(sql: string, params?: SqlParams, options?: SqlStatementOptions): Promise<Row[]> {
    this.assertActive(sql, options);
    return (await this.runner.query(sql, params, options)) as Row[];
  }

  private assertActive(sql: string, options: SqlStatementOptions | undefined): void {
    if (!this.finished) return;
    throw new SqlDriverError(`The transaction on database "${this.databaseName}" has already ended`, {
      code: SqlDriverErrorCodes.transactionFinished,
      databaseName: this.databaseName,
      statementName: options?.name,
      sql,
    });
  }
}
