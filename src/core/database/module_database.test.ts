/*
 * Tests `migrate` and `ModuleDatabase` directly on an engine, without a host. A wrapper around an
 * in-memory engine logs the SQL in the order it runs, so the tests can prove what was not sent as
 * well as what was: no version write on a current file, no optimizing of a refused one. The rest
 * checks the error codes and messages of failing steps and operations, and that a connection ends
 * with its operation.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseName } from './database_name';
import { defineDatabaseModule, type DatabaseModule } from './database_module';
import { EngineSqlConnection } from './engine_sql_connection';
import { migrate } from './migrations';
import { ModuleDatabase } from './module_database';
import { BetterSqliteEngine } from './node/better_sqlite_engine';
import type { SqlConnection } from './sql_connection';
import { SqlDriverErrorCodes } from './sql_driver_error';
import type { SqlEngine } from './sql_engine';

/**
 * The engine runs in memory, so this name opens no file; it only shows up in error messages and
 * their `databaseName`.
 */
const name = 'm.sqlite' as DatabaseName;

/** An in-memory SQLite engine that records each statement it runs, and its close. */
function recordedEngine(): { engine: SqlEngine; sent: string[] } {
  const inner = BetterSqliteEngine.open(name, { memory: true });
  const sent: string[] = [];
  const engine: SqlEngine = {
    prepare: (sql) => {
      const statement = inner.prepare(sql);
      return {
        // The comma expression logs the SQL before running it, so a statement that fails while
        // running is in the list too. Preparing alone logs nothing.
        run: (params) => (sent.push(sql), statement.run(params)),
        all: (params) => (sent.push(sql), statement.all(params)),
        get: (params) => (sent.push(sql), statement.get(params)),
        finalize: () => statement.finalize(),
      };
    },
    inTransaction: () => inner.inTransaction(),
    close: () => (sent.push('close'), inner.close()),
  };
  return { engine, sent };
}

/**
 * The cast lets a step return something, such as a promise, that the declared `void` type is not
 * meant to carry; the run-time refusal is tested with it.
 */
const step = (version: number, migrate: (conn: SqlConnection) => unknown) => ({ version, migrate: migrate as (conn: SqlConnection) => void });
const notes = step(1, (conn) => conn.run('CREATE TABLE notes (title TEXT)'));

describe('migrating a file', () => {
  it('writes the steps and the version of a new file, and only reads a file that is up to date', () => {
    const { engine, sent } = recordedEngine();
    const conn = new EngineSqlConnection(name, engine);
    const module = defineDatabaseModule({ name: 'm', migrations: [notes], operations: {} });
    migrate(conn, module);
    // The version is read after BEGIN IMMEDIATE, which takes the write lock, so no other
    // connection can migrate the file between the read and the steps. The new version is written
    // before COMMIT and so lands together with the tables.
    expect(sent).toEqual(['BEGIN IMMEDIATE', 'PRAGMA user_version', 'CREATE TABLE notes (title TEXT)', 'PRAGMA user_version = 1', 'COMMIT']);
    // Empties the array in place, because the engine's closures keep pushing to this same array.
    sent.length = 0;
    migrate(conn, module);
    // The stored version 1 equals the newest one, so `slice(1)` leaves no steps and the version is
    // not written again.
    expect(sent).toEqual(['BEGIN IMMEDIATE', 'PRAGMA user_version', 'COMMIT']);
  });

  it.each<[string, (conn: SqlConnection) => unknown, Record<string, unknown>]>([
    ['names the SQL of a step whose statement fails', (conn) => conn.run('CREATE TABLE nowhere.t (x)'), { sql: 'CREATE TABLE nowhere.t (x)', message: 'Migration step 2 of database "m.sqlite" failed: unknown database nowhere' }],
    ['names no SQL for a step that fails by itself', () => { throw new Error('bad step'); }, { sql: undefined, message: 'Migration step 2 of database "m.sqlite" failed: bad step' }],
    [
      'refuses a step that returns a promise',
      () => Promise.resolve(),
      { sql: undefined, message: 'Migration step 2 of database "m.sqlite" failed: Migration step 2 returned a promise; database work runs synchronously, without await' },
    ],
  ])('%s', (_case, failingStep, expected) => {
    // Step 1 succeeds and step 2 fails, so the messages must name step 2, and the work of step 1
    // has to be undone with it.
    const conn = new EngineSqlConnection(name, recordedEngine().engine);
    expect(() => migrate(conn, defineDatabaseModule({ name: 'm', migrations: [notes, step(2, failingStep)], operations: {} }))).toThrow(
      expect.objectContaining({ code: SqlDriverErrorCodes.migrationFailed, databaseName: 'm.sqlite', ...expected }),
    );
    // Still 0 rather than 1: the version is written once after the last step, not after each one.
    // The read also shows that the connection still works after the rollback.
    expect(conn.get('PRAGMA user_version')).toEqual({ user_version: 0 });
  });

  it('keeps the refused promise of a step as the cause, with its database', () => {
    const conn = new EngineSqlConnection(name, recordedEngine().engine);
    let failure: unknown;
    // The error is caught by hand to look at its `cause`: the outer error has the code for a
    // failed migration, while the one inside keeps the more exact reason.
    try {
      migrate(conn, defineDatabaseModule({ name: 'm', migrations: [step(1, () => Promise.resolve())], operations: {} }));
    } catch (error) {
      failure = error;
    }
    expect((failure as Error).cause).toMatchObject({ code: SqlDriverErrorCodes.asynchronousWork, databaseName: 'm.sqlite' });
  });

  it('says which version a file of other rules has', () => {
    const { engine } = recordedEngine();
    const conn = new EngineSqlConnection(name, engine);
    conn.run('PRAGMA user_version = -3');
    expect(() => migrate(conn, defineDatabaseModule({ name: 'm', migrations: [notes], operations: {} }))).toThrow(
      expect.objectContaining({ code: SqlDriverErrorCodes.migrationFailed, message: 'Database "m.sqlite" has a schema version this app never writes (-3)' }),
    );
  });
});

describe('a module database', () => {
  const module = (operations: DatabaseModule['operations']) => defineDatabaseModule({ name: 'm', migrations: [notes], operations });

  it('closes a file it refused without optimizing (writing) it', () => {
    const { engine, sent } = recordedEngine();
    // Version 5 is above the single step of this module, so opening must refuse the file.
    new EngineSqlConnection(name, engine).run('PRAGMA user_version = 5');
    sent.length = 0;
    expect(() => ModuleDatabase.open(module({}), name, engine, () => 0)).toThrow(expect.objectContaining({ code: SqlDriverErrorCodes.newerSchema }));
    expect(sent).toEqual(['BEGIN IMMEDIATE', 'PRAGMA user_version', 'ROLLBACK', 'close']);
  });

  it('optimizes and closes its file when closed', () => {
    const { engine, sent } = recordedEngine();
    const database = ModuleDatabase.open(module({}), name, engine, () => 0);
    sent.length = 0;
    database.close();
    expect(sent).toEqual(['PRAGMA optimize', 'close']);
  });

  it('refuses the connection an operation kept once it has returned, naming the operation', () => {
    let kept: SqlConnection | undefined;
    // `void` makes the operation return undefined while it still leaks its connection to the outer
    // variable.
    const database = ModuleDatabase.open(module({ keep: (conn: SqlConnection) => void (kept = conn) }), name, recordedEngine().engine, () => 0);
    database.call('keep', undefined);
    // The operation got a scoped connection, which `call` ends in its `finally`; the database
    // underneath stays open.
    expect(() => kept!.run('SELECT 1')).toThrow(
      expect.objectContaining({ code: SqlDriverErrorCodes.operationFinished, message: 'Operation "m.keep" has already returned; its connection cannot be used afterwards' }),
    );
  });

  it('refuses an operation that returns a promise, by its name', () => {
    const database = ModuleDatabase.open(module({ later: () => Promise.resolve(1) }), name, recordedEngine().engine, () => 0);
    // `call` is synchronous, so the refusal is thrown straight away and not delivered as a
    // rejected promise.
    expect(() => database.call('later', undefined)).toThrow(
      expect.objectContaining({ code: SqlDriverErrorCodes.asynchronousWork, operationName: 'm.later', message: 'Operation "m.later" returned a promise; database work runs synchronously, without await' }),
    );
  });
});
