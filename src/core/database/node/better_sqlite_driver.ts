import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseName } from '../database_name';
import type { SqlParams, SqlRow, SqlRunResult } from '../sql_driver';
import { SqlDriverError, SqlDriverErrorCodes } from '../sql_driver_error';
import type { SqlEngine, SqlEngineOpener } from '../sql_engine';

export type BetterSqliteEngineOptions =
  /** One file per database name in this directory (created when missing), in WAL mode. */
  | { readonly rootDirectory: string }
  /** A fresh in-memory database on every open, for tests. */
  | { readonly memory: true };

/** The Node engine: better-sqlite3's synchronous calls behind the asynchronous engine port. */
export function betterSqliteEngine(options: BetterSqliteEngineOptions): SqlEngineOpener {
  return { open: async (name) => BetterSqliteEngine.open(name, options) };
}

export class BetterSqliteEngine implements SqlEngine {
  private constructor(private readonly db: Database.Database) {}

  static open(name: DatabaseName, options: BetterSqliteEngineOptions): BetterSqliteEngine {
    if ('memory' in options) return new BetterSqliteEngine(configure(new Database(':memory:')));
    mkdirSync(options.rootDirectory, { recursive: true });
    const db = new Database(join(options.rootDirectory, name));
    try {
      db.pragma('journal_mode = WAL');
      return new BetterSqliteEngine(configure(db));
    } catch (error) {
      db.close();
      throw error;
    }
  }

  async execute(sql: string, params: SqlParams | undefined): Promise<SqlRunResult> {
    const { changes, lastInsertRowid } = bind(this.prepare(sql), params).run();
    return { changes, lastInsertRowid };
  }

  async query(sql: string, params: SqlParams | undefined): Promise<SqlRow[]> {
    const statement = bind(this.prepare(sql), params);
    if (!statement.reader) {
      statement.run();
      return [];
    }
    return statement.all() as SqlRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private prepare(sql: string): Database.Statement {
    try {
      return this.db.prepare(sql);
    } catch (error) {
      if (error instanceof RangeError && /more than one statement/.test(error.message)) {
        throw new SqlDriverError('A call runs exactly one statement; the SQL holds more than one', {
          code: SqlDriverErrorCodes.multipleStatements,
          cause: error,
        });
      }
      throw error;
    }
  }
}

/** Foreign keys follow SQLite's own default (off), as on the WASM engine; better-sqlite3 would turn them on. */
function configure(db: Database.Database): Database.Database {
  db.pragma('foreign_keys = OFF');
  return db;
}

/** better-sqlite3 reports wrong parameters as plain TypeError/RangeError; give them a code. */
function bind(statement: Database.Statement, params: SqlParams | undefined): Database.Statement {
  try {
    return params === undefined ? statement : statement.bind(params);
  } catch (error) {
    throw new SqlDriverError(error instanceof Error ? error.message : String(error), {
      code: SqlDriverErrorCodes.badParameters,
      cause: error,
    });
  }
}
