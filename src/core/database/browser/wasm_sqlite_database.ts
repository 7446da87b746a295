import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { validateDatabaseName } from '../database_name';
import type { SqlParams, SqlRow, SqlRunResult } from '../sql_driver';
import { SqlDriverError, SqlDriverErrorCodes, isSqlDriverError } from '../sql_driver_error';
import { hasFurtherStatement } from '../sql_statement_tail';
import { bindSqlParams } from './sql_params_binding';
import type { SqlWorkerErrorShape, SqlWorkerHandlers } from './sql_worker_protocol';

/** Each database gets its own pool directory, so its worker holds only its own file handles. */
const poolRoot = '.zimbrook-sql';

interface OpenDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
  readonly db: Database;
}

/**
 * The worker side of one database: SQLite WASM over the OPFS SAH-pool VFS, one file per
 * database name. Runs inside the worker only.
 */
export class WasmSqliteDatabase implements SqlWorkerHandlers {
  private current: OpenDatabase | undefined;

  async open(name: string): Promise<void> {
    const databaseName = validateDatabaseName(name);
    if (this.current !== undefined) throw new SqlDriverError('This SQL worker already has a database open');
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: `${poolRoot}/${databaseName}` });
    try {
      this.current = { sqlite3, pool, db: new pool.OpfsSAHPoolDb(`/${databaseName}`) };
    } catch (error) {
      pool.pauseVfs();
      throw error;
    }
  }

  execute(sql: string, params: SqlParams | undefined): SqlRunResult {
    const { sqlite3, db } = this.opened();
    const totalBefore = db.changes(true, true);
    this.withStatement(sql, params, (statement) => {
      while (statement.step()) {
        // Rows of a statement run for its effect are dropped.
      }
    });
    // sqlite3_changes() still reports the last INSERT/UPDATE/DELETE after other statements.
    const changes = db.changes(true, true) === totalBefore ? 0 : Number(db.changes());
    return { changes, lastInsertRowid: toRowid(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
  }

  query(sql: string, params: SqlParams | undefined): SqlRow[] {
    const rows: SqlRow[] = [];
    this.withStatement(sql, params, (statement) => {
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
    });
    return rows;
  }

  close(): void {
    const current = this.current;
    if (current === undefined) return;
    this.current = undefined;
    current.db.close();
    current.pool.pauseVfs();
  }

  /** Maps SQLite's numeric result code to its name ("SQLITE_CONSTRAINT_UNIQUE"). */
  describeError(error: unknown): SqlWorkerErrorShape {
    if (isSqlDriverError(error)) return error.code === undefined ? { message: error.message } : { code: error.code, message: error.message };
    const message = error instanceof Error ? error.message : String(error);
    const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
    const capi = this.current?.sqlite3.capi;
    if (typeof resultCode === 'number' && capi !== undefined) {
      return { code: capi.sqlite3_js_rc_str(resultCode), message: stripCodePrefix(message) };
    }
    const named = /^(SQLITE_[A-Z_]+): /.exec(message);
    return named ? { code: named[1]!, message: stripCodePrefix(message) } : { message };
  }

  private withStatement(sql: string, params: SqlParams | undefined, run: (statement: PreparedStatement) => void): void {
    const { sqlite3, db } = this.opened();
    const statement = db.prepare(sql);
    try {
      const prepared = sqlite3.capi.sqlite3_sql(statement);
      if (sql.startsWith(prepared) && hasFurtherStatement(sql.slice(prepared.length))) {
        throw new SqlDriverError('A call runs exactly one statement; the SQL holds more than one', {
          code: SqlDriverErrorCodes.multipleStatements,
        });
      }
      bindSqlParams(statement, params);
      run(statement);
    } finally {
      statement.finalize();
    }
  }

  private opened(): OpenDatabase {
    if (this.current === undefined) throw new SqlDriverError('No database is open in this SQL worker', { code: SqlDriverErrorCodes.closed });
    return this.current;
  }
}

/** "SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: UNIQUE constraint failed: t.a" → "UNIQUE constraint failed: t.a" */
function stripCodePrefix(message: string): string {
  return message.replace(/^SQLITE_[A-Z_]+: (sqlite3 result code \d+: )?/, '');
}

function toRowid(rowid: bigint | number): number | bigint {
  const asNumber = Number(rowid);
  return Number.isSafeInteger(asNumber) ? asNumber : BigInt(rowid);
}
