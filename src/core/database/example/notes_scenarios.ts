/**
 * The store-code cases both engines must pass: the Node tests run them in-process on
 * better-sqlite3, the browser test runs them in the SQL worker on OPFS. Each case reports
 * plain data, so a browser page can hand it back to the test unchanged.
 */
import type { DatabaseClient } from '../database_client';
import { isSqlDriverError } from '../sql_driver_error';
import { notesBrokenModule, notesModule, notesNextModule, type NoteRow } from './notes_module';

/** The three notes modules share one set of operations, so they share one type. */
type NotesModuleVariant = typeof notesModule;
export type NotesClient = DatabaseClient<typeof notesModule>;
/** Opens `file` for one of the notes modules on the engine under test. */
export type OpenNotes = (module: NotesModuleVariant, file: string) => Promise<NotesClient>;

/**
 * A failure as plain strings, so it can be compared by value. The two optional fields are filled
 * only from a `SqlDriverError`.
 */
export interface FailureReport {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly operationName?: string;
}

/**
 * One case as data: the runner supplies `open`, awaits `run` and compares what it returns with
 * `expected`, so `run` holds no assertions of its own.
 */
export interface NotesScenario {
  readonly name: string;
  /** The database file the case uses; each case has its own. */
  readonly file: string;
  run(open: OpenNotes, file: string): Promise<unknown>;
  readonly expected: unknown;
}

/**
 * Accepts whatever was thrown, not just errors: a thrown string 'x' gives the name 'string' and
 * the message 'x'.
 */
export function reportFailure(error: unknown): FailureReport {
  const base = { name: error instanceof Error ? error.name : typeof error, message: error instanceof Error ? error.message : String(error) };
  // Other errors stop here with name and message, even if they carry a `code`; `NoteRejectedError`
  // is reported this way.
  if (!isSqlDriverError(error)) return base;
  return {
    ...base,
    ...(error.code === undefined ? {} : { code: error.code }),
    ...(error.operationName === undefined ? {} : { operationName: error.operationName }),
  };
}

/**
 * Takes a function rather than a promise, so a call that throws before returning its promise is
 * caught as well.
 */
export async function failureOf(work: () => Promise<unknown>): Promise<FailureReport> {
  try {
    await work();
  } catch (error) {
    return reportFailure(error);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // reported as the failure the case was waiting for.
  throw new Error('The call was expected to fail but succeeded');
}

/** Opens, works and closes; the database is closed even when the work fails. */
async function withNotes<T>(open: OpenNotes, module: NotesModuleVariant, file: string, work: (db: NotesClient) => Promise<T>): Promise<T> {
  // Opened before the try: when `open` rejects there is no client to close, and the rejection goes
  // straight to the caller.
  const db = await open(module, file);
  try {
    // The `await` matters: returning the bare promise would run the `finally` and close the
    // database while `work` was still going on.
    return await work(db);
  } finally {
    await db.close();
  }
}

const titlesOf = (rows: readonly NoteRow[]) => rows.map((row) => row.title);

/** The file's schema and note titles, as `module` reads them. */
const contentsOf = (open: OpenNotes, module: NotesModuleVariant, file: string) =>
  withNotes(open, module, file, async (db) => ({ schema: await db.ops.schema(), titles: titlesOf(await db.ops.listNotes()) }));

const firstSchema = { version: 1, columns: ['id', 'title', 'body', 'data'] };
/**
 * `pinned` comes last because ALTER TABLE ADD COLUMN appends to the column list.
 */
const nextSchema = { version: 2, columns: ['id', 'title', 'body', 'data', 'pinned'] };
/**
 * Pasted into SQL text, the quote would end the literal and the rest would run as a statement; as
 * a bound value it must come back character for character.
 */
const hostileTitle = "x'); DROP TABLE notes; --";

/**
 * Cases count on their file not existing yet: ids are expected from 1 and counts from 0. A file
 * name used twice, or left over from an earlier run, would break them.
 */
export const notesScenarios: readonly NotesScenario[] = [
  {
    name: 'writes and reads rows with bound values, blobs included',
    file: 'rows.sqlite',
    run: (open, file) =>
      withNotes(open, notesModule, file, async (db) => {
        // `call` with an operation name here and `ops` on the next line cover both ways of
        // reaching an operation.
        const added = await db.call('addNote', { title: hostileTitle, body: '你好', data: new Uint8Array([1, 2, 3]) });
        await db.ops.addNote({ title: 'plain', body: 'b' });
        const rows = await db.ops.listNotes();
        // Blobs become number arrays to keep the result plain data. NULL needs its own branch,
        // since spreading null into an array throws.
        return { added, rows: rows.map((row) => ({ ...row, data: row.data === null ? null : [...row.data] })) };
      }),
    expected: {
      added: { id: 1 },
      rows: [
        { id: 1, title: hostileTitle, body: '你好', data: [1, 2, 3] },
        { id: 2, title: 'plain', body: 'b', data: null },
      ],
    },
  },
  {
    name: 'a savepoint that fails rolls back only its own part of the transaction',
    file: 'savepoints.sqlite',
    run: (open, file) =>
      withNotes(open, notesModule, file, async (db) => {
        // 'b' fails the CHECK on `body` and the second 'a' fails UNIQUE on `title`; each undoes
        // only its own savepoint. 'c' follows both failures, so it also shows that the outer
        // transaction can still be written to.
        const outcome = await db.ops.addValidNotes([
          { title: 'a', body: 'kept' },
          { title: 'b', body: '' },
          { title: 'a', body: 'duplicate' },
          { title: 'c', body: 'kept' },
        ]);
        return { outcome, titles: titlesOf(await db.ops.listNotes()) };
      }),
    expected: { outcome: { added: ['a', 'c'], skipped: ['b', 'a'] }, titles: ['a', 'c'] },
  },
  {
    name: 'a failing operation rolls its transaction back and reports the SQLite error',
    file: 'failing.sqlite',
    run: (open, file) =>
      withNotes(open, notesModule, file, async (db) => {
        // Committed by itself before the batch. The batch then inserts 'lost' and collides on its
        // second note, so the rollback has to remove 'lost' and leave 'seed' alone.
        await db.ops.addNote({ title: 'seed', body: 'kept' });
        const failure = await failureOf(() =>
          db.ops.addNotes([
            { title: 'lost', body: 'rolled back' },
            { title: 'seed', body: 'duplicate' },
          ]),
        );
        return { failure, titles: titlesOf(await db.ops.listNotes()) };
      }),
    expected: {
      failure: { name: 'SqlDriverError', code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: notes.title', operationName: 'notes.addNotes' },
      titles: ['seed'],
    },
  },
  {
    name: "the store code's own error comes back by name and message, its writes rolled back",
    file: 'own_error.sqlite',
    // Properties are evaluated in order, so the count is read after the failure has settled. The
    // operation inserts before it throws, which makes 0 evidence of the rollback.
    run: (open, file) =>
      withNotes(open, notesModule, file, async (db) => ({
        failure: await failureOf(() => db.ops.addThenReject({ title: 'x', body: 'y' })),
        count: await db.ops.countNotes(),
      })),
    expected: { failure: { name: 'NoteRejectedError', message: '笔记“x”不能保存' }, count: 0 },
  },
  {
    name: 'a transaction body that awaits is refused and nothing of it is written, before or after the await',
    file: 'await.sqlite',
    run: (open, file) =>
      withNotes(open, notesModule, file, async (db) => {
        // The body inserts 'before' and then returns a promise, which the transaction refuses and
        // rolls back. The insert of 'after' is attempted later, on a scope that has already ended.
        const failure = await failureOf(() => db.ops.addAcrossAwait(['before', 'after']));
        // The body's continuation has had its turn by now, on either engine.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return { code: failure.code, titles: titlesOf(await db.ops.listNotes()) };
      }),
    expected: { code: 'SQL_DRIVER_ASYNCHRONOUS_WORK', titles: [] },
  },
  {
    name: 'every kind of value reads back as stored: integers, reals, text, blobs and NULL',
    file: 'values.sqlite',
    run: (open, file) =>
      withNotes(open, notesModule, file, async (db) => {
        // Values reach SQLite both as SQL literals and through the two `?` parameters. The bound
        // text has a NUL character in the middle, so an engine that cut text there would lose its
        // end.
        const row = await db.ops.selectRow({
          sql:
            "SELECT 9007199254740991 AS maxSafe, -9007199254740991 AS minSafe, 0 AS zero, 1.5 AS real, -0.25 AS negativeReal, '' AS emptyText, " +
            "'你好，月光 😀' AS text, ? AS boundText, x'' AS emptyBlob, x'00ff10' AS blob, ? AS boundBlob, NULL AS nullValue",
          params: ['石阶\u0000之后', new Uint8Array([7, 0, 255])],
        });
        // Wrapping a blob as `{ blob: [...] }` keeps its type visible in the result: x'00ff10'
        // becomes `{ blob: [0, 255, 16] }`. With no row, the empty object simply fails the
        // comparison.
        return Object.fromEntries(Object.entries(row ?? {}).map(([name, value]) => [name, value instanceof Uint8Array ? { blob: [...value] } : value]));
      }),
    expected: {
      maxSafe: 9007199254740991,
      minSafe: -9007199254740991,
      zero: 0,
      real: 1.5,
      negativeReal: -0.25,
      emptyText: '',
      text: '你好，月光 😀',
      boundText: '石阶\u0000之后',
      emptyBlob: { blob: [] },
      blob: { blob: [0, 255, 16] },
      boundBlob: { blob: [7, 0, 255] },
      nullValue: null,
    },
  },
  {
    name: 'bad SQL, two statements and wrong parameters are refused with their codes',
    file: 'statements.sqlite',
    run: (open, file) =>
      withNotes(open, notesModule, file, async (db) => {
        // Yields only the code, so message wording is not pinned here. A statement that
        // unexpectedly succeeds makes `failureOf` throw, which fails the whole case.
        const codeOf = async (sql: string, params?: string[]) => (await failureOf(() => db.ops.runStatement({ sql, ...(params ? { params } : {}) }))).code;
        // The attempts run one after another, with the count last: it would fail if the DROP TABLE
        // had run, and would not be 0 if a refused insert had left a row.
        return {
          badSql: await codeOf('SELEC 1'),
          missingTable: await codeOf('SELECT * FROM nowhere'),
          twoStatements: await codeOf('SELECT 1; DROP TABLE notes'),
          tooFewValues: await codeOf('INSERT INTO notes (title, body) VALUES (?, ?)', ['a']),
          notNull: await codeOf('INSERT INTO notes (title, body) VALUES (NULL, ?)', ['b']),
          tableKept: await db.ops.countNotes(),
        };
      }),
    expected: {
      badSql: 'SQLITE_ERROR',
      missingTable: 'SQLITE_ERROR',
      twoStatements: 'SQL_DRIVER_MULTIPLE_STATEMENTS',
      tooFewValues: 'SQL_DRIVER_BAD_PARAMETERS',
      notNull: 'SQLITE_CONSTRAINT_NOTNULL',
      tableKept: 0,
    },
  },
  {
    name: 'arguments and results that cannot cross the boundary, and unknown operations, are refused',
    file: 'boundary.sqlite',
    run: (open, file) =>
      withNotes(open, notesModule, file, async (db) => {
        // A function where text belongs, on purpose: the worker cannot send it.
        const unsendableArgs = await failureOf(() => db.ops.addNote({ title: 't', body: (() => 'b') as unknown as string }));
        // The operation itself succeeds; what gets refused is its result, an object holding a
        // function.
        const unsendableResult = await failureOf(() => db.ops.unsendableResult());
        // The cast drops the typing of operation names, which would not let 'dropEverything'
        // compile.
        const unknown = await failureOf(() => (db.call as (operation: string) => Promise<unknown>)('dropEverything'));
        return { unsendableArgs: unsendableArgs.code, unsendableResult: unsendableResult.code, unknown, count: await db.ops.countNotes() };
      }),
    expected: {
      unsendableArgs: 'SQL_DRIVER_BAD_PARAMETERS',
      unsendableResult: 'SQL_DRIVER_BAD_RESULT',
      unknown: { name: 'SqlDriverError', code: 'SQL_DRIVER_UNKNOWN_OPERATION', message: 'Database module "notes" has no operation "dropEverything"', operationName: 'notes.dropEverything' },
      count: 0,
    },
  },
  {
    name: 'close lets calls already made finish, and later calls fail',
    file: 'closing.sqlite',
    // Uses `open` directly because the moment of closing is what this case examines; `withNotes`
    // would close only after the work had finished.
    run: async (open, file) => {
      const db = await open(notesModule, file);
      // Deliberately not awaited: `close` must be called while this insert is still pending.
      // Awaiting it first would leave nothing for `close` to wait for.
      const queued = db.ops.addNote({ title: 'queued', body: 'b' });
      const closed = db.close();
      const added = await queued;
      await closed;
      const late = await failureOf(() => db.ops.countNotes());
      // Reading through a fresh client shows that the queued note reached the file and was not
      // just reported as added.
      const reopened = await withNotes(open, notesModule, file, (again) => again.ops.listNotes());
      return { added, late: late.code, titles: titlesOf(reopened) };
    },
    expected: { added: { id: 1 }, late: 'SQL_DRIVER_CLOSED', titles: ['queued'] },
  },
  {
    name: 'a new file gets every migration step and the newest user_version',
    file: 'migrate_new.sqlite',
    run: (open, file) => withNotes(open, notesNextModule, file, (db) => db.ops.schema()),
    expected: nextSchema,
  },
  {
    name: 'a current file opens without running a step again; an older one gets only the pending step, rows kept',
    file: 'migrate_current.sqlite',
    run: async (open, file) => {
      await withNotes(open, notesModule, file, (db) => db.ops.addNote({ title: 'kept', body: 'b' }));
      // Reopens at the same version. `createNotes` has no IF NOT EXISTS, so running it a second
      // time would make this open fail.
      const current = await contentsOf(open, notesModule, file);
      // The file is at version 1 and the module goes up to 2, so only `addPinned` is due; the row
      // written earlier must survive the ALTER TABLE.
      const upgraded = await contentsOf(open, notesNextModule, file);
      return { current, upgraded };
    },
    expected: {
      current: { schema: firstSchema, titles: ['kept'] },
      upgraded: { schema: nextSchema, titles: ['kept'] },
    },
  },
  {
    name: 'a file written by a newer version is refused and left as it was',
    file: 'migrate_newer.sqlite',
    run: async (open, file) => {
      await withNotes(open, notesNextModule, file, (db) => db.ops.addNote({ title: 'from the newer app', body: 'b' }));
      // `open` is called bare because the refusal is expected from opening itself: the file is at
      // version 2, while `notesModule` ends at step 1.
      const refused = await failureOf(() => open(notesModule, file));
      // Read with the newer module, as the older one cannot open this file. Version 2 and the kept
      // row show that the refused attempt changed neither.
      const after = await contentsOf(open, notesNextModule, file);
      return { refused, after };
    },
    expected: {
      refused: {
        name: 'SqlDriverError',
        code: 'SQL_DRIVER_NEWER_SCHEMA',
        message:
          'Cannot open database "migrate_newer.sqlite": Database "migrate_newer.sqlite" was written by a newer version of the app (schema version 2; this version knows up to 1)',
      },
      after: { schema: nextSchema, titles: ['from the newer app'] },
    },
  },
  {
    name: 'a failing step rolls every pending step back and leaves the file as it was',
    file: 'migrate_failing.sqlite',
    run: async (open, file) => {
      await withNotes(open, notesModule, file, (db) => db.ops.addNote({ title: 'kept', body: 'b' }));
      // The broken step first adds `pinned`, which works, and then fails on the index. The failure
      // therefore comes with a schema change already made that has to be undone.
      const failed = await failureOf(() => open(notesBrokenModule, file));
      // Had `pinned` stayed, it would appear among the columns; had the version moved to 2,
      // `notesModule` would refuse the file.
      const after = await contentsOf(open, notesModule, file);
      return { failed: { code: failed.code, message: failed.message }, after };
    },
    expected: {
      failed: {
        code: 'SQL_DRIVER_MIGRATION_FAILED',
        message: 'Cannot open database "migrate_failing.sqlite": Migration step 2 of database "migrate_failing.sqlite" failed: no such column: no_such_column',
      },
      after: { schema: firstSchema, titles: ['kept'] },
    },
  },
];
