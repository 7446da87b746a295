import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseName } from '../database_name';
import type { SqlParams, SqlRow, SqlRunResult } from '../sql_connection';
import { SqlDriverError, SqlDriverErrorCodes } from '../sql_driver_error';
import type { EngineStatement, SqlEngine } from '../sql_engine';

export type BetterSqliteLocation =
  /** One file per database name in this directory (created when missing), in WAL mode. */
  | { readonly rootDirectory: string }
  /** A fresh in-memory database on every open, for tests. */
  | { readonly memory: true };

/** The Node engine: better-sqlite3's synchronous calls, in-process. */
export class BetterSqliteEngine implements SqlEngine {
  private constructor(private readonly db: Database.Database) {}

  static open(name: DatabaseName, location: BetterSqliteLocation): BetterSqliteEngine {
    // Stryker disable next-line StringLiteral: an empty name opens a private temporary database, as ':memory:' does
    if ('memory' in location) return new BetterSqliteEngine(configure(new Database(':memory:')));
    mkdirSync(location.rootDirectory, { recursive: true });
    const db = new Database(join(location.rootDirectory, name));
    try {
      return new BetterSqliteEngine(configure(db));
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Switches a file to WAL mode; called after the schema check, so a refused file is never rewritten. */
  useWriteAheadLog(): void {
    this.db.pragma('journal_mode = WAL');
  }

  prepare(sql: string): EngineStatement {
    return new BetterSqliteStatement(this.prepareOne(sql));
  }

  inTransaction(): boolean {
    return this.db.inTransaction;
  }

  close(): void {
    this.db.close();
  }

  private prepareOne(sql: string): Database.Statement {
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

class BetterSqliteStatement implements EngineStatement {
  constructor(private readonly statement: Database.Statement) {}

  run(params: SqlParams | undefined): SqlRunResult {
    const { changes, lastInsertRowid } = withParams(() => (params === undefined ? this.statement.run() : this.statement.run(params)));
    return { changes, lastInsertRowid };
  }

  all(params: SqlParams | undefined): SqlRow[] {
    if (!this.statement.reader) {
      this.run(params);
      return [];
    }
    return withParams(() => (params === undefined ? this.statement.all() : this.statement.all(params))) as SqlRow[];
  }

  get(params: SqlParams | undefined): SqlRow | undefined {
    if (!this.statement.reader) {
      this.run(params);
      return undefined;
    }
    return withParams(() => (params === undefined ? this.statement.get() : this.statement.get(params))) as SqlRow | undefined;
  }

  finalize(): void {
    // better-sqlite3 frees statements with the garbage collector.
  }
}

/** Foreign keys follow SQLite's own default (off), as on the WASM engine; better-sqlite3 would turn them on. */
function configure(db: Database.Database): Database.Database {
  db.pragma('foreign_keys = OFF');
  return db;
}

/** better-sqlite3 reports wrong parameters as plain TypeError/RangeError (SQLite's own failures are neither); give them a code. */
function withParams<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (!(error instanceof TypeError || error instanceof RangeError)) throw error;
    throw new SqlDriverError(error.message, { code: SqlDriverErrorCodes.badParameters, cause: error });
  }
}
