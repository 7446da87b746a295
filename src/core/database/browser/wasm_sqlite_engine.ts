import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DEFAULT_POOL_FOLDER } from './pool_folder';
import type { DatabaseName } from '../database_name';
import type { SqlParams, SqlRow, SqlRunResult } from '../sql_connection';
import { SqlDriverError, SqlDriverErrorCodes, isSqlDriverError } from '../sql_driver_error';
import type { EngineStatement, SqlEngine } from '../sql_engine';
import { hasFurtherStatement } from '../sql_statement_tail';
import { rollBackHotJournals } from './hot_journal_rollback';
import { bindSqlParams } from './sql_params_binding';
import { configureSqliteLibrary } from './sqlite_library_config';
import { WasmRowReader } from './wasm_row_reader';

/** Each database gets its own pool folder, so its worker holds only its own file handles; this is their folder unless one is given. */
const defaultFolder = DEFAULT_POOL_FOLDER;

/**
 * The browser engine: SQLite WASM over the OPFS SAH-pool VFS, one file per database name.
 * Runs inside the SQL worker only.
 */
export class WasmSqliteEngine implements SqlEngine {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
    private readonly db: Database,
  ) {}

  static async open(name: DatabaseName, folder: string = defaultFolder): Promise<WasmSqliteEngine> {
    configureSqliteLibrary();
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: `${folder}/${name}` });
    try {
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      try {
        rollBackHotJournals(sqlite3, db);
      } catch (error) {
        db.close();
        throw error;
      }
      return new WasmSqliteEngine(sqlite3, pool, db);
    } catch (error) {
      pool.pauseVfs();
      throw toEngineError(sqlite3, error);
    }
  }

  prepare(sql: string): EngineStatement {
    let statement: PreparedStatement;
    try {
      statement = this.db.prepare(sql);
    } catch (error) {
      throw toEngineError(this.sqlite3, error);
    }
    const prepared = this.sqlite3.capi.sqlite3_sql(statement);
    if (prepared !== null && sql.startsWith(prepared) && hasFurtherStatement(sql.slice(prepared.length))) {
      statement.finalize();
      throw new SqlDriverError('A call runs exactly one statement; the SQL holds more than one', { code: SqlDriverErrorCodes.multipleStatements });
    }
    return new WasmStatement(this.sqlite3, this.db, statement);
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  close(): void {
    try {
      this.db.close();
    } finally {
      this.pool.pauseVfs();
    }
  }
}

class WasmStatement implements EngineStatement {
  private readonly rows: WasmRowReader | null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly statement: PreparedStatement,
  ) {
    this.rows = statement.columnCount > 0 ? new WasmRowReader(sqlite3, statement) : null;
  }

  run(params: SqlParams | undefined): SqlRunResult {
    const { capi } = this.sqlite3;
    const totalBefore = capi.sqlite3_total_changes(this.db);
    this.step(params, () => {
      while (this.statement.step()) {
        // Rows of a statement run for its effect are dropped.
      }
    });
    // sqlite3_changes() still reports the last INSERT/UPDATE/DELETE after other statements.
    const changes = capi.sqlite3_total_changes(this.db) === totalBefore ? 0 : Number(capi.sqlite3_changes(this.db));
    return { changes, lastInsertRowid: toRowid(capi.sqlite3_last_insert_rowid(this.db)) };
  }

  all(params: SqlParams | undefined): SqlRow[] {
    const rows: SqlRow[] = [];
    this.step(params, () => {
      while (this.statement.step()) if (this.rows !== null) rows.push(this.rows.row());
    });
    return rows;
  }

  get(params: SqlParams | undefined): SqlRow | undefined {
    return this.step(params, () => (this.statement.step() && this.rows !== null ? this.rows.row() : undefined));
  }

  finalize(): void {
    this.statement.finalize();
  }

  /** Binds, runs `work` and always resets the statement so it can run again. */
  private step<T>(params: SqlParams | undefined, work: () => T): T {
    try {
      bindSqlParams(this.statement, params);
      return work();
    } catch (error) {
      throw toEngineError(this.sqlite3, error);
    } finally {
      try {
        this.statement.reset();
      } catch {
        // reset repeats the failure of the last step, which was thrown above.
      }
    }
  }
}

/** Gives an engine failure SQLite's code name ("SQLITE_CONSTRAINT_UNIQUE") and its plain message. */
function toEngineError(sqlite3: Sqlite3Static, error: unknown): unknown {
  if (isSqlDriverError(error) || !(error instanceof Error)) return error;
  const resultCode = (error as { resultCode?: unknown }).resultCode;
  const named = /^(SQLITE_[A-Z_]+): /.exec(error.message);
  const code = typeof resultCode === 'number' ? sqlite3.capi.sqlite3_js_rc_str(resultCode) : named?.[1];
  if (code === undefined) return error;
  return new SqlDriverError(stripCodePrefix(error.message), { code, cause: error });
}

/** "SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: UNIQUE constraint failed: t.a" → "UNIQUE constraint failed: t.a" */
function stripCodePrefix(message: string): string {
  return message.replace(/^SQLITE_[A-Z_]+: (sqlite3 result code \d+: )?/, '');
}

function toRowid(rowid: bigint | number): number | bigint {
  const asNumber = Number(rowid);
  return Number.isSafeInteger(asNumber) ? asNumber : BigInt(rowid);
}
