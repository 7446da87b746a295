/*
 * Tests `EngineSqlConnection` against two kinds of engine. Real in-memory SQLite, through
 * `BetterSqliteEngine`, shows which rows survive and which errors callers see. Where the exact
 * engine calls and their order matter, small fakes record them and can fail on demand. The
 * transaction tests rest on one model: the outermost level is BEGIN to COMMIT, inner levels are
 * savepoints, and the connection given to a body stops working once its transaction ends.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseName } from './database_name';
import { EngineSqlConnection } from './engine_sql_connection';
import { BetterSqliteEngine } from './node/better_sqlite_engine';
import type { SqlConnection } from './sql_connection';
import { SqlDriverErrorCodes } from './sql_driver_error';
import type { SqlEngine } from './sql_engine';

const name = 'test.sqlite' as DatabaseName;

/**
 * Each call opens a separate empty database, so tests share no rows. The NOT NULL column gives
 * them a statement that fails on demand.
 */
function memoryConnection(statementCacheSize?: number): EngineSqlConnection {
  const conn = new EngineSqlConnection(name, BetterSqliteEngine.open(name, { memory: true }), statementCacheSize);
  conn.run('CREATE TABLE log (entry TEXT NOT NULL UNIQUE)');
  return conn;
}

/**
 * Ordering by rowid gives insertion order. Without it SQLite may read the UNIQUE index instead and
 * answer in text order.
 */
const entries = (conn: SqlConnection) => conn.all<{ entry: string }>('SELECT entry FROM log ORDER BY rowid').map((row) => row.entry);
const insert = (conn: SqlConnection, entry: string | null) => conn.run('INSERT INTO log VALUES (?)', [entry]);

/**
 * Returns the thrown value itself, so a test can check its identity or several fields at once. The
 * last throw stands outside the try; inside, it would be caught and returned as if the call had
 * failed.
 */
function thrown(work: () => unknown): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('statements', () => {
  it('reports changes only for statements that changed rows', () => {
    const conn = memoryConnection();
    expect(conn.run('INSERT INTO log VALUES (?), (?)', ['a', 'b'])).toEqual({ changes: 2, lastInsertRowid: 2 });
    expect(conn.run("UPDATE log SET entry = entry || '!'").changes).toBe(2);
    // SQLite's own change counter still holds 2 from the UPDATE at this point, so passing it on
    // unfiltered would fail here.
    expect(conn.run('CREATE INDEX log_entry ON log (entry)').changes).toBe(0);
  });

  it('runs a write passed to all or get, and answers RETURNING rows', () => {
    const conn = memoryConnection();
    expect(conn.all("INSERT INTO log VALUES ('a')")).toEqual([]);
    expect(conn.get("INSERT INTO log VALUES ('b')")).toBeUndefined();
    expect(conn.all("INSERT INTO log VALUES ('c') RETURNING entry")).toEqual([{ entry: 'c' }]);
    expect(conn.get('SELECT entry FROM log WHERE entry = ?', ['none'])).toBeUndefined();
    expect(entries(conn)).toEqual(['a', 'b', 'c']);
  });

  it('keeps a prepared statement usable after the cache has dropped it', () => {
    // With a cache of two, the two SELECT texts below are enough to displace both prepared
    // statements before they are used again.
    const conn = memoryConnection(2);
    const add = conn.prepare('INSERT INTO log VALUES (?)');
    const read = conn.prepare('SELECT entry FROM log WHERE entry <> ? ORDER BY rowid');
    add.run(['first']);
    conn.all('SELECT 1');
    conn.all('SELECT 2');
    add.run(['second']);
    expect(read.all(['none'])).toEqual([{ entry: 'first' }, { entry: 'second' }]);
    expect(read.get(['first'])).toEqual({ entry: 'second' });
  });

  it('names the database and the SQL of a failed statement', () => {
    const conn = memoryConnection();
    expect(thrown(() => insert(conn, null))).toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
      databaseName: 'test.sqlite',
      sql: 'INSERT INTO log VALUES (?)',
    });
  });
});

describe('transactions and savepoints', () => {
  it('commits the body and answers its value', () => {
    const conn = memoryConnection();
    // The body reads its own uncommitted insert, so the count it returns is 1.
    expect(conn.transaction((tx) => (insert(tx, 'a'), entries(tx).length))).toBe(1);
    expect(entries(conn)).toEqual(['a']);
  });

  // With level 2 failing, "inner" has already completed inside "middle" when "middle" throws. Both
  // are undone and only "outer" stays.
  it.each([
    ['the innermost savepoint fails', 3, ['outer', 'middle']],
    ['the middle savepoint fails', 2, ['outer']],
    ['the whole transaction fails', 1, []],
  ])('when %s, only that level and what it holds is rolled back', (_case, failingLevel, kept) => {
    const conn = memoryConnection();
    const level = (tx: SqlConnection, depth: number, labels: string[]): void => {
      insert(tx, labels[depth - 1]!);
      if (depth < labels.length) {
        try {
          tx.transaction((inner) => level(inner, depth + 1, labels));
        } catch {
          // The failing level is rolled back; this one goes on.
        }
      }
      // Throws after the nested call has returned, so a failing level must also undo inner work
      // whose savepoint was already released.
      if (depth === failingLevel) throw new Error(`level ${depth} fails`);
    };
    try {
      conn.transaction((tx) => level(tx, 1, ['outer', 'middle', 'inner']));
    } catch {
      // The outermost level failed.
    }
    expect(entries(conn)).toEqual(kept);
    // SQLite refuses BEGIN while a transaction is open, so this one succeeds only if the earlier
    // one was fully ended.
    conn.transaction((tx) => insert(tx, 'after'));
    expect(entries(conn)).toEqual([...kept, 'after']);
  });

  it('passes the body’s own error on unchanged', () => {
    const conn = memoryConnection();
    const own = new Error('not a database failure');
    const failure = thrown(() =>
      conn.transaction((tx) => {
        insert(tx, 'lost');
        throw own;
      }),
    );
    expect(failure).toBe(own);
    expect(entries(conn)).toEqual([]);
  });

  it('refuses a body that returns a promise, rolls it back and refuses its connection afterwards', async () => {
    const conn = memoryConnection();
    let late: Promise<unknown> | undefined;
    const failure = thrown(() =>
      conn.transaction((tx) => {
        insert(tx, 'before');
        // This callback is a microtask, so it runs after the synchronous `transaction` call has
        // thrown and rolled back. Were `tx` still usable then, the insert would run outside any
        // transaction and commit by itself; the empty table checked at the end rules that out.
        late = Promise.resolve().then(() => insert(tx, 'after'));
        return late;
      }),
    );
    expect(failure).toMatchObject({
      code: SqlDriverErrorCodes.asynchronousWork,
      databaseName: 'test.sqlite',
      message: 'A transaction body returned a promise; database work runs synchronously, without await',
    });
    await expect(late).rejects.toMatchObject({ code: SqlDriverErrorCodes.transactionFinished });
    expect(entries(conn)).toEqual([]);
  });

  it('refuses a statement prepared inside a transaction once it has ended', () => {
    const conn = memoryConnection();
    // Returning the statement lets it outlive its transaction. If it still ran, its insert would
    // commit on its own.
    const escaped = conn.transaction((tx) => tx.prepare('INSERT INTO log VALUES (?)'));
    expect(thrown(() => escaped.run(['late']))).toMatchObject({
      code: SqlDriverErrorCodes.transactionFinished,
      message: 'The transaction on database "test.sqlite" has already ended',
      sql: 'INSERT INTO log VALUES (?)',
    });
    expect(entries(conn)).toEqual([]);
  });

  it('names the refused SQL of an ended transaction’s connection, and none for a transaction it would open', () => {
    const conn = memoryConnection();
    const escaped = conn.transaction((tx) => (expect(tx.name).toBe('test.sqlite'), tx));
    expect(thrown(() => escaped.all('SELECT 1'))).toMatchObject({ code: SqlDriverErrorCodes.transactionFinished, sql: 'SELECT 1' });
    const refusal = thrown(() => escaped.transaction(() => 1));
    expect(refusal).toMatchObject({ code: SqlDriverErrorCodes.transactionFinished, databaseName: 'test.sqlite', sql: undefined });
  });
});

describe('the SQL a transaction sends its engine', () => {
  /** An engine that records each statement it runs; a run of a text in `failing` throws SQLITE_BUSY. */
  function scriptedEngine(failing: readonly string[], inTransaction: boolean): { engine: SqlEngine; sent: string[] } {
    const sent: string[] = [];
    const statement = (sql: string) => {
      const run = () => {
        // Recorded before the scripted failure is thrown, so a failing statement still appears in
        // `sent`.
        sent.push(sql);
        if (failing.includes(sql)) throw Object.assign(new Error('busy'), { code: 'SQLITE_BUSY' });
        return { changes: 0, lastInsertRowid: 0 };
      };
      // `all` and `get` go through `run`, so they are recorded and fail in the same way.
      return { run, all: () => (run(), []), get: () => (run(), undefined), finalize: () => undefined };
    };
    // `inTransaction` gives one fixed answer per case. False plays the part of SQLite having
    // already ended the transaction, where a ROLLBACK would itself be an error, so that case
    // expects nothing after BEGIN IMMEDIATE.
    return { sent, engine: { prepare: statement, inTransaction: () => inTransaction, close: () => undefined } };
  }
  const fails = () => {
    throw new Error('the body fails');
  };
  const nested = (body: (tx: SqlConnection) => unknown) => (tx: SqlConnection) => {
    try {
      tx.transaction(body);
    } catch {
      // The outer level goes on.
    }
  };

  // Savepoint numbers follow depth, not a running count: two in turn both use `sp_1`, while one
  // inside another gets `sp_2`. ROLLBACK TO undoes the work but leaves the savepoint in place, so
  // a RELEASE must follow it. A COMMIT that fails as busy leaves the transaction open, hence the
  // ROLLBACK after it.
  it.each<[string, (tx: SqlConnection) => unknown, readonly string[], boolean, readonly string[]]>([
    ['a body that succeeds', (tx) => tx.run('SELECT 1'), [], true, ['BEGIN IMMEDIATE', 'SELECT 1', 'COMMIT']],
    ['a savepoint that succeeds', nested((tx) => tx.run('SELECT 1')), [], true, ['BEGIN IMMEDIATE', 'SAVEPOINT "sp_1"', 'SELECT 1', 'RELEASE "sp_1"', 'COMMIT']],
    ['two savepoints in turn', (tx) => (nested(() => 1)(tx), nested(() => 2)(tx)), [], true, ['BEGIN IMMEDIATE', 'SAVEPOINT "sp_1"', 'RELEASE "sp_1"', 'SAVEPOINT "sp_1"', 'RELEASE "sp_1"', 'COMMIT']],
    ['a savepoint in a savepoint', nested(nested(() => 1)), [], true, ['BEGIN IMMEDIATE', 'SAVEPOINT "sp_1"', 'SAVEPOINT "sp_2"', 'RELEASE "sp_2"', 'RELEASE "sp_1"', 'COMMIT']],
    ['a body that fails', fails, [], true, ['BEGIN IMMEDIATE', 'ROLLBACK']],
    ['a savepoint that fails', nested(fails), [], true, ['BEGIN IMMEDIATE', 'SAVEPOINT "sp_1"', 'ROLLBACK TO "sp_1"', 'RELEASE "sp_1"', 'COMMIT']],
    ['a body that fails after SQLite ended the transaction itself', fails, [], false, ['BEGIN IMMEDIATE']],
    ['a commit that fails', () => 1, ['COMMIT'], true, ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK']],
    ['a savepoint whose release fails', nested(() => 1), ['RELEASE "sp_1"'], true, ['BEGIN IMMEDIATE', 'SAVEPOINT "sp_1"', 'RELEASE "sp_1"', 'COMMIT']],
  ])('%s', (_case, body, failing, inTransaction, expected) => {
    const { engine, sent } = scriptedEngine(failing, inTransaction);
    const conn = new EngineSqlConnection(name, engine);
    // The trailing `fails()` gives `thrown` an error even when the transaction succeeds. A failing
    // COMMIT throws first, so its own code and SQL are what arrive.
    const outcome = thrown(() => (conn.transaction(body), fails()));
    expect(sent).toEqual(expected);
    expect(outcome).toMatchObject(failing.includes('COMMIT') ? { code: 'SQLITE_BUSY', sql: 'COMMIT' } : { message: 'the body fails' });
  });
});

describe('closing', () => {
  function recordingEngine(): { engine: SqlEngine; sql: string[] } {
    const sql: string[] = [];
    const statement = { run: () => ({ changes: 0, lastInsertRowid: 0 }), all: () => [], get: () => undefined, finalize: () => sql.push('finalize') };
    return {
      sql,
      engine: { prepare: (text) => (sql.push(text), statement), inTransaction: () => false, close: () => sql.push('close') },
    };
  }

  it.each([
    ['runs PRAGMA optimize, then frees the statements and closes', { optimize: true }, ['PRAGMA optimize', 'finalize', 'finalize', 'close']],
    ['runs PRAGMA optimize unless told otherwise', undefined, ['PRAGMA optimize', 'finalize', 'finalize', 'close']],
    ['skips PRAGMA optimize when told to (a refused file is not written)', { optimize: false }, ['finalize', 'close']],
  ])('%s', (_case, options, expected) => {
    const { engine, sql } = recordingEngine();
    const conn = new EngineSqlConnection(name, engine);
    conn.run('SELECT 1');
    // Drops the entry for `SELECT 1`, leaving just what `close` does. Its statement is still to be
    // freed, which accounts for one "finalize"; the optimize statement adds the second.
    sql.length = 0;
    conn.close(options);
    expect(sql).toEqual(expected);
    // A second close must reach the engine with nothing, so the list stays the same.
    conn.close(options);
    expect(sql).toEqual(expected);
  });

  it('fails every call after close', () => {
    const conn = memoryConnection();
    const add = conn.prepare('INSERT INTO log VALUES (?)');
    conn.close();
    // Covers three ways in: new SQL, a statement prepared before the close, and a new transaction.
    for (const call of [() => conn.run('SELECT 1'), () => add.run(['x']), () => conn.transaction(() => 1)]) {
      expect(thrown(call)).toMatchObject({ code: SqlDriverErrorCodes.closed, message: 'Database "test.sqlite" is closed' });
    }
  });
});
