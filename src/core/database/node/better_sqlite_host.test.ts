/*
 * Tests the Node host and the engine beneath it against the real library. The first group works on
 * files in a temporary directory and follows the write-ahead log from the first write to deletion.
 * The next sends values through `call` that cannot be cloned, and the last uses the engine
 * directly to see which library errors get a code of ours and which pass through.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineDatabaseModule } from '../database_module';
import type { DatabaseName } from '../database_name';
import { notesModule } from '../example/notes_module';
import { SqlDriverErrorCodes } from '../sql_driver_error';
import { BetterSqliteEngine } from './better_sqlite_engine';
import { betterSqliteHost } from './better_sqlite_host';

const name = 'kept.sqlite' as DatabaseName;

describe('the Node host’s files', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'better-sqlite-host-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes the log back into the file when it closes, and deletes a file with its journals', async () => {
    const host = betterSqliteHost({ rootDirectory: root });
    const opened = await host.open(notesModule, name);
    await opened.call('addNote', { title: 't', body: 'b' });
    // The log file exists while the database is open in WAL mode. SQLite copies it back and
    // removes it when the last connection closes.
    expect(existsSync(join(root, 'kept.sqlite-wal'))).toBe(true);
    await opened.close();
    expect(existsSync(join(root, 'kept.sqlite-wal'))).toBe(false);
    // Closing has already removed the log, so leftovers are faked with empty files; otherwise
    // `delete` would have only the main file to remove.
    for (const suffix of ['-wal', '-shm', '-journal']) writeFileSync(join(root, `kept.sqlite${suffix}`), '');
    await host.delete(name);
    expect(['kept.sqlite', 'kept.sqlite-wal', 'kept.sqlite-shm', 'kept.sqlite-journal'].filter((file) => existsSync(join(root, file)))).toEqual([]);
  });

  it('has nothing to delete in memory', async () => {
    await expect(betterSqliteHost({ memory: true }).delete(name)).resolves.toBeUndefined();
  });
});

describe('what crosses the Node host’s boundary', () => {
  // `echo` lets bad arguments be tried, and `callback` returns a function, which structured
  // cloning refuses, so each direction has its own failing case.
  const module = defineDatabaseModule({ name: 'cross', migrations: [], operations: { echo: (_conn, args: unknown) => args, callback: () => () => 1 } });

  it.each<[string, string, unknown, Record<string, unknown>]>([
    ['arguments that cannot be cloned', 'echo', { at: () => 1 }, { code: SqlDriverErrorCodes.badParameters, message: expect.stringMatching(/^The arguments of "echo" cannot be sent to the database: .+/) }],
    ['a result that cannot be cloned', 'callback', undefined, { code: SqlDriverErrorCodes.badResult, message: expect.stringMatching(/^The result of "callback" cannot be sent back from the database: .+/) }],
  ])('refuses %s', async (_case, operation, args, expected) => {
    const opened = await betterSqliteHost({ memory: true }).open(module, name);
    await expect(opened.call(operation, args)).rejects.toMatchObject(expected);
    await opened.close();
  });
});

describe('the Node engine', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['SQL of two statements', 'SELECT 1; SELECT 2', { code: SqlDriverErrorCodes.multipleStatements, message: 'A call runs exactly one statement; the SQL holds more than one' }],
    ['SQL of no statement, as the library says', '-- nothing', { message: 'The supplied SQL string contains no statements' }],
  ])('refuses %s', (_case, sql, expected) => {
    const engine = BetterSqliteEngine.open(name, { memory: true });
    let failure: unknown;
    try {
      engine.prepare(sql);
    } catch (error) {
      failure = error;
    }
    expect(failure).toMatchObject(expected);
    // The second case has no code in its expectation, so this makes sure that empty SQL is not
    // reported as several statements.
    if (!('code' in expected)) expect(failure).not.toMatchObject({ code: SqlDriverErrorCodes.multipleStatements });
  });

  it('gives wrong parameters their code, and passes SQLite’s own failures on', () => {
    const engine = BetterSqliteEngine.open(name, { memory: true });
    engine.prepare('CREATE TABLE t (x NOT NULL)').run(undefined);
    // Two values for one placeholder fail in the library's binding with a RangeError, which is
    // turned into our code.
    expect(() => engine.prepare('INSERT INTO t VALUES (?)').run(['a', 'b'])).toThrow(expect.objectContaining({ code: SqlDriverErrorCodes.badParameters }));
    // One value is the right count, so this gets as far as SQLite, whose NOT NULL failure keeps
    // its own code.
    expect(() => engine.prepare('INSERT INTO t VALUES (?)').run([null])).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_NOTNULL' }));
  });

  it('is closed once closed', () => {
    const engine = BetterSqliteEngine.open(name, { memory: true });
    engine.close();
    expect(() => engine.prepare('SELECT 1')).toThrow('The database connection is not open');
  });
});
