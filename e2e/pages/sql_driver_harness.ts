/**
 * Browser-test page for the SQL driver: drives the WASM engine in the real worker and
 * reports plain data back to the test. Served by Vite's dev server, never built into the app.
 */
import { wasmSqliteEngine } from '../../src/core/database/browser/wasm_sqlite_driver';
import type { SqlDriver } from '../../src/core/database/sql_driver';
import { isSqlDriverError } from '../../src/core/database/sql_driver_error';
import { openDatabase, type OpenDatabaseOptions } from '../../src/core/database/sql_driver_factory';

export interface NoteRow {
  readonly id: number;
  readonly body: string;
  readonly data: number[];
}

export interface FailureReport {
  readonly isSqlDriverError: boolean;
  readonly isError: boolean;
  readonly code: string | undefined;
  readonly message: string;
  readonly sql: string | undefined;
}

export interface SqlDriverHarness {
  /** Creates the notes table in each database and writes one row into it, then closes. */
  writeNotes(names: string[]): Promise<{ lastInsertRowid: number | bigint; changes: number }[]>;
  readNotes(name: string): Promise<NoteRow[]>;
  /** Runs `sql` once (after one seed row) and reports how it failed. */
  failedStatement(name: string, sql: string): Promise<FailureReport>;
  rolledBackTransaction(name: string): Promise<{ failure: FailureReport; count: number }>;
  /** Opens with a worker whose script cannot start. */
  openWithBrokenWorker(name: string): Promise<FailureReport>;
}

declare global {
  interface Window {
    sqlDriverHarness: SqlDriverHarness;
  }
}

const options: OpenDatabaseOptions = { engine: wasmSqliteEngine(), log: (line) => console.warn(line) };

function step(text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  document.getElementById('steps')?.append(item);
}

async function withDatabase<T>(name: string, work: (db: SqlDriver) => Promise<T>): Promise<T> {
  const db = await openDatabase(name, options);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

function report(error: unknown): FailureReport {
  return {
    isSqlDriverError: isSqlDriverError(error),
    isError: error instanceof Error,
    code: isSqlDriverError(error) ? error.code : undefined,
    message: error instanceof Error ? error.message : String(error),
    sql: isSqlDriverError(error) ? error.sql : undefined,
  };
}

async function failureOf(work: () => Promise<unknown>): Promise<FailureReport> {
  try {
    await work();
  } catch (error) {
    return report(error);
  }
  throw new Error('The call was expected to fail but succeeded');
}

const createNotes = 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL UNIQUE, data BLOB)';

window.sqlDriverHarness = {
  async writeNotes(names) {
    const dbs = await Promise.all(names.map((name) => openDatabase(name, options)));
    try {
      const results = [];
      for (const db of dbs) {
        await db.execute(createNotes, undefined, { name: 'createNotes' });
        results.push(await db.execute('INSERT INTO notes (body, data) VALUES (:body, :data)', { body: `你好 ${db.name}`, data: new Uint8Array([1, 2, 3]) }));
        step(`wrote a note into ${db.name}`);
      }
      return results;
    } finally {
      await Promise.all(dbs.map((db) => db.close()));
    }
  },

  async readNotes(name) {
    const rows = await withDatabase(name, (db) => db.query<{ id: number; body: string; data: Uint8Array }>('SELECT id, body, data FROM notes ORDER BY id'));
    step(`read ${rows.length} note(s) from ${name}`);
    return rows.map((row) => ({ id: row.id, body: row.body, data: [...row.data] }));
  },

  async failedStatement(name, sql) {
    const failure = await withDatabase(name, async (db) => {
      await db.execute(createNotes);
      await db.execute("INSERT OR IGNORE INTO notes (body) VALUES ('seed')");
      return failureOf(() => db.execute(sql));
    });
    step(`${failure.code ?? 'no code'}: ${failure.message}`);
    return failure;
  },

  async rolledBackTransaction(name) {
    return withDatabase(name, async (db) => {
      await db.execute(createNotes);
      const before = await db.query<{ n: number }>('SELECT count(*) AS n FROM notes');
      const failure = await failureOf(() =>
        db.transaction(async (tx) => {
          await tx.execute("INSERT INTO notes (body) VALUES ('in transaction')");
          await tx.execute('INSERT INTO notes (body) VALUES (NULL)');
        }),
      );
      const after = await db.query<{ n: number }>('SELECT count(*) AS n FROM notes');
      step(`transaction rolled back: ${failure.code ?? 'no code'}`);
      return { failure, count: after[0]!.n - before[0]!.n };
    });
  },

  async openWithBrokenWorker(name) {
    const missingScript = '/e2e/pages/missing_sql_worker.js';
    const broken = wasmSqliteEngine({ createWorker: () => new Worker(missingScript, { type: 'module' }) });
    const failure = await failureOf(() => openDatabase(name, { ...options, engine: broken }));
    step(`broken worker: ${failure.message}`);
    return failure;
  },
};

step('harness ready');
