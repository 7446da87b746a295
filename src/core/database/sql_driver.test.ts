/*
 * Tests the asynchronous `SqlDriver` contract against better-sqlite3: storage, binding, error
 * codes, transactions, closing and opening. Tests about files use a temporary directory that is
 * removed afterwards, while statement and transaction tests start from a new in-memory database
 * with one table. Expected failures are caught as values, so a test can check the error and then
 * query the same database to see what the failure left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { betterSqliteEngine } from './node/better_sqlite_driver';
import type { SqlDriver } from './sql_driver';
import { SqlDriverErrorCodes, isSqlDriverError, type SqlDriverError } from './sql_driver_error';
import { openDatabase } from './sql_driver_factory';

const quiet = { log: () => {} };

/**
 * Answers the error itself, so a test can check its identity as well as its fields. The final
 * throw sits outside the `try`, so a call that unexpectedly succeeds fails the test instead of
 * being returned as the error.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/**
 * Every call opens a separate empty database although the name is the same, which is why each
 * `beforeEach` can create its table again.
 */
function memoryDatabase(): Promise<SqlDriver> {
  return openDatabase('test.sqlite', { engine: betterSqliteEngine({ memory: true }), ...quiet });
}

describe('database file on disk', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'sql-driver-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('keeps what was written after close and reopen, in WAL mode', async () => {
    // The two nested directories do not exist under the new root, so opening has to create them.
    const engine = betterSqliteEngine({ rootDirectory: join(root, 'message_module', 'db') });
    const first = await openDatabase('YWNjb3VudA==.sqlite', { engine, ...quiet });
    await first.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL, data BLOB)');
    const written = await first.execute('INSERT INTO notes (body, data) VALUES (?, ?)', ['你好', new Uint8Array([1, 2, 3])]);
    expect(written).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await first.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    await first.close();

    const second = await openDatabase('YWNjb3VudA==.sqlite', { engine, ...quiet });
    // The key is given without its prefix: `id` binds to `:id`.
    const rows = await second.query<{ body: string; data: Uint8Array }>('SELECT body, data FROM notes WHERE id = :id', { id: 1 });
    expect(rows).toHaveLength(1);
    expect(rows[0]!.body).toBe('你好');
    // Spreading compares the bytes alone, whichever kind of `Uint8Array` the engine hands back.
    expect([...rows[0]!.data]).toEqual([1, 2, 3]);
    await second.close();
  });

  it('keeps each name in its own file', async () => {
    const engine = betterSqliteEngine({ rootDirectory: root });
    const a = await openDatabase('a.sqlite', { engine, ...quiet });
    const b = await openDatabase('b.sqlite', { engine, ...quiet });
    await a.execute('CREATE TABLE t (x)');
    expect(await b.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
    await Promise.all([a.close(), b.close()]);
  });
});

describe('statements', () => {
  let db: SqlDriver;
  beforeEach(async () => {
    db = await memoryDatabase();
    // The UNIQUE and NOT NULL constraints on `title` are what the failing statements below run
    // into.
    await db.execute('CREATE TABLE items (id INTEGER PRIMARY KEY, title TEXT NOT NULL UNIQUE, size INTEGER)');
  });
  afterEach(() => db.close());

  it('binds positional and named values, never interpolates them', async () => {
    // Pasted into the SQL text, the quote would end the string literal and the DROP would follow
    // as a statement. Bound, it is plain text and must come back unchanged.
    const hostile = "x'); DROP TABLE items; --";
    await db.execute('INSERT INTO items (title, size) VALUES (?, ?)', [hostile, 1]);
    await db.execute('INSERT INTO items (title, size) VALUES (@title, $size)', { title: 'b', size: 2 });
    const rows = await db.query('SELECT title, size FROM items ORDER BY id');
    expect(rows).toEqual([
      { title: hostile, size: 1 },
      { title: 'b', size: 2 },
    ]);
  });

  it('reports changes only for statements that changed rows', async () => {
    await db.execute('INSERT INTO items (title) VALUES (?), (?)', ['a', 'b']);
    expect((await db.execute('UPDATE items SET size = 3')).changes).toBe(2);
    // SQLite's own change counter keeps the value of the last write, here 2 from the UPDATE, so a
    // driver that passed it on as it stands would report 2 for the index.
    expect((await db.execute('CREATE INDEX items_size ON items (size)')).changes).toBe(0);
  });

  it('runs a write passed to query and answers no rows', async () => {
    expect(await db.query("INSERT INTO items (title) VALUES ('a')")).toEqual([]);
    // The id is 2 because the insert before it, which answered no rows, did run and took id 1.
    expect(await db.query('INSERT INTO items (title) VALUES (?) RETURNING id', ['b'])).toEqual([{ id: 2 }]);
  });

  it.each([
    ['a unique violation', "INSERT INTO items (title) VALUES ('dup')", 'SQLITE_CONSTRAINT_UNIQUE'],
    ['a NOT NULL violation', 'INSERT INTO items (title) VALUES (NULL)', 'SQLITE_CONSTRAINT_NOTNULL'],
    ['bad SQL', 'SELEC * FROM items', 'SQLITE_ERROR'],
    ['a missing table', 'SELECT * FROM nowhere', 'SQLITE_ERROR'],
    ['two statements in one call', 'SELECT 1; DROP TABLE items', SqlDriverErrorCodes.multipleStatements],
  ])('rejects %s with a SqlDriverError carrying its code and statement', async (_case, sql, code) => {
    // This row makes the unique case fail. It also serves the count at the end: one row means that
    // no failing statement wrote anything and that the DROP after `SELECT 1` was not run.
    await db.execute("INSERT INTO items (title) VALUES ('dup')");
    const error = await rejection(db.query(sql, undefined, { name: 'failing statement' }));
    expect(isSqlDriverError(error)).toBe(true);
    expect(isSqlDriverError(new Error('other'))).toBe(false);
    expect(error).toMatchObject({ code, sql, statementName: 'failing statement', databaseName: 'test.sqlite' });
    expect(await db.query('SELECT count(*) AS n FROM items')).toEqual([{ n: 1 }]);
  });

  it.each([
    ['too few positional values', 'INSERT INTO items (title, size) VALUES (?, ?)', ['a']],
    ['a value SQLite cannot store', 'INSERT INTO items (title) VALUES (?)', [{}]],
  ])('rejects %s as bad parameters', async (_case, sql, params) => {
    // The cast lets values through that the parameter types forbid, such as the plain object in
    // the second case.
    const error = await rejection(db.execute(sql, params as never));
    expect(error).toMatchObject({ code: SqlDriverErrorCodes.badParameters });
  });
});

describe('transactions', () => {
  let db: SqlDriver;
  beforeEach(async () => {
    db = await memoryDatabase();
    await db.execute('CREATE TABLE log (entry TEXT NOT NULL)');
  });
  afterEach(() => db.close());

  // Rows are only ever added to this table, so rowid order is the order of writing. `db` is read
  // at each call and is therefore the current test's database.
  const entries = async () => (await db.query<{ entry: string }>('SELECT entry FROM log ORDER BY rowid')).map((row) => row.entry);

  it('commits when the body resolves and answers its value', async () => {
    const value = await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO log VALUES (?)', ['a']);
      // Reads through `tx`, so the count includes the row that is not committed yet.
      return (await tx.query<{ n: number }>('SELECT count(*) AS n FROM log'))[0]!.n;
    });
    expect(value).toBe(1);
    expect(await entries()).toEqual(['a']);
  });

  it('rolls back when the body throws and passes the caller’s own error on unchanged', async () => {
    const own = new Error('not a database failure');
    const error = await rejection(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO log VALUES (?)', ['lost']);
        throw own;
      }),
    );
    // `toBe` asks for the very same object: a wrapped or copied error would fail even with an
    // equal message.
    expect(error).toBe(own);
    expect(isSqlDriverError(error)).toBe(false);
    expect(await entries()).toEqual([]);
  });

  it('rolls back when a statement inside fails', async () => {
    const error = await rejection(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO log VALUES (?)', ['lost']);
        await tx.execute('INSERT INTO log VALUES (NULL)');
      }),
    );
    expect((error as SqlDriverError).code).toBe('SQLITE_CONSTRAINT_NOTNULL');
    expect(await entries()).toEqual([]);
    // A transaction left open by the failure would make this BEGIN fail, so its success shows that
    // the rollback was completed.
    await db.transaction((tx) => tx.execute('INSERT INTO log VALUES (?)', ['after']));
    expect(await entries()).toEqual(['after']);
  });

  it('lets no other statement or transaction interleave', async () => {
    // Promise executors run at once, so `release` and `firstStarted` are assigned before anything
    // uses them; the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let firstStarted!: () => void;
    const started = new Promise<void>((resolve) => (firstStarted = resolve));

    const first = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO log VALUES (?)', ['first-1']);
      firstStarted();
      await gate;
      await tx.execute('INSERT INTO log VALUES (?)', ['first-2']);
    });
    // Waits until the first transaction has written one row and is paused at the gate; the three
    // calls that follow are then made while it is open.
    await started;
    const second = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO log VALUES (?)', ['second']);
    });
    const outside = db.execute('INSERT INTO log VALUES (?)', ['outside']);
    const seenDuring = db.query<{ entry: string }>('SELECT entry FROM log');
    // Gives the waiting calls real time to slip in, which they would do if nothing held them back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Must come before the await below: the first transaction waits for the gate and the others
    // wait for the first.
    release();
    await Promise.all([first, second, outside]);

    // The query was made when only `first-1` had been written. It sees all four rows because it
    // runs last, after the three calls queued ahead of it.
    expect((await seenDuring).map((row) => row.entry)).toEqual(['first-1', 'first-2', 'second', 'outside']);
    expect(await entries()).toEqual(['first-1', 'first-2', 'second', 'outside']);
  });

  it('refuses statements on an executor whose transaction has ended', async () => {
    // Returns the executor itself, so that it outlives its transaction.
    const escaped = await db.transaction(async (tx) => tx);
    const error = await rejection(escaped.execute('INSERT INTO log VALUES (?)', ['late']));
    expect(error).toMatchObject({ code: SqlDriverErrorCodes.transactionFinished });
    expect(await entries()).toEqual([]);
  });
});

describe('closing', () => {
  it('lets queued work finish, then fails every later call', async () => {
    const db = await memoryDatabase();
    await db.execute('CREATE TABLE t (x)');
    // Left unawaited so that the insert is still pending when `close` is called.
    const queued = db.execute('INSERT INTO t VALUES (1)');
    const closed = db.close();
    await expect(queued).resolves.toMatchObject({ changes: 1 });
    await closed;
    for (const call of [() => db.query('SELECT 1'), () => db.execute('SELECT 1'), () => db.transaction(async () => 1)]) {
      const error = await rejection(call());
      expect(isSqlDriverError(error)).toBe(true);
      expect(error).toMatchObject({ code: SqlDriverErrorCodes.closed, message: 'Database "test.sqlite" is closed' });
    }
    // Closing again is not an error, unlike the other calls on a closed database.
    await expect(db.close()).resolves.toBeUndefined();
  });
});

describe('opening', () => {
  it('rejects an unsafe name before touching the disk', async () => {
    const opened: string[] = [];
    // An engine that notes each name it is asked for; the list stays empty only if the name is
    // refused first.
    const engine = { open: async (name: string) => (opened.push(name), Promise.reject(new Error('unreachable'))) };
    const error = await rejection(openDatabase('../escape', { engine, ...quiet }));
    expect(error).toMatchObject({ code: SqlDriverErrorCodes.invalidName });
    expect(opened).toEqual([]);
  });

  it('reports an engine that cannot open as a SqlDriverError', async () => {
    const engine = { open: () => Promise.reject(new Error('Missing required OPFS APIs.')) };
    const error = await rejection(openDatabase('a.sqlite', { engine, ...quiet }));
    expect(isSqlDriverError(error)).toBe(true);
    expect(error).toMatchObject({
      code: SqlDriverErrorCodes.openFailed,
      message: 'Cannot open database "a.sqlite": Missing required OPFS APIs.',
    });
  });
});
