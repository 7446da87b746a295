/**
 * A small database module that shows how store code is written, and that the tests of both
 * engines open: a notes table, a few operations, a transaction with savepoints and failing
 * operations. The next-version and broken-step variants open the same files with one more
 * migration step.
 */
import { defineDatabaseModule, type MigrationStep } from '../database_module';
import type { SqlConnection, SqlParams, SqlValue } from '../sql_connection';

export interface NoteInput {
  readonly title: string;
  readonly body: string;
  readonly data?: Uint8Array;
}

export interface NoteRow {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly data: Uint8Array | null;
}

/** The store code's own failure, thrown from inside a transaction. */
export class NoteRejectedError extends Error {
  override readonly name = 'NoteRejectedError';
}

const createNotes: MigrationStep = {
  version: 1,
  migrate(conn) {
    // No IF NOT EXISTS: a step that ran twice would fail here.
    conn.run("CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT NOT NULL UNIQUE, body TEXT NOT NULL CHECK (body <> ''), data BLOB)");
  },
};

const addPinned: MigrationStep = {
  version: 2,
  migrate(conn) {
    conn.run('ALTER TABLE notes ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0');
    conn.run('CREATE INDEX notes_pinned ON notes (pinned, id)');
  },
};

const brokenSecondStep: MigrationStep = {
  version: 2,
  migrate(conn) {
    conn.run('ALTER TABLE notes ADD COLUMN pinned INTEGER NOT NULL DEFAULT 0');
    conn.run('CREATE INDEX notes_pinned ON notes (no_such_column)');
  },
};

function insertNote(conn: SqlConnection, note: NoteInput): number {
  const { lastInsertRowid } = conn
    .prepare('INSERT INTO notes (title, body, data) VALUES (:title, :body, :data)')
    .run({ title: note.title, body: note.body, data: note.data ?? null });
  return Number(lastInsertRowid);
}

const operations = {
  addNote: (conn: SqlConnection, note: NoteInput) => ({ id: insertNote(conn, note) }),

  listNotes: (conn: SqlConnection): NoteRow[] => conn.all<NoteRow>('SELECT id, title, body, data FROM notes ORDER BY id'),

  countNotes: (conn: SqlConnection): number => conn.get<{ n: number }>('SELECT count(*) AS n FROM notes')!.n,

  /** All or nothing: one failing note rolls every note of the call back. */
  addNotes: (conn: SqlConnection, notes: readonly NoteInput[]) => conn.transaction((tx) => notes.map((note) => insertNote(tx, note))),

  /** Each note in its own savepoint: an invalid one is skipped, the others are kept. */
  addValidNotes(conn: SqlConnection, notes: readonly NoteInput[]) {
    return conn.transaction((tx) => {
      const added: string[] = [];
      const skipped: string[] = [];
      for (const note of notes) {
        try {
          tx.transaction((savepoint) => insertNote(savepoint, note));
          added.push(note.title);
        } catch {
          skipped.push(note.title);
        }
      }
      return { added, skipped };
    });
  },

  /** Writes, then refuses the note with the store code's own error. */
  addThenReject: (conn: SqlConnection, note: NoteInput) =>
    conn.transaction((tx) => {
      insertNote(tx, note);
      throw new NoteRejectedError(`笔记“${note.title}”不能保存`);
    }),

  /** Wrong store code: its transaction body awaits between two writes. */
  addAcrossAwait(conn: SqlConnection, titles: readonly [string, string]): void {
    void conn.transaction(async (tx) => {
      insertNote(tx, { title: titles[0], body: 'before the await' });
      await Promise.resolve();
      insertNote(tx, { title: titles[1], body: 'after the await' });
    });
  },

  runStatement: (conn: SqlConnection, statement: { readonly sql: string; readonly params?: readonly SqlValue[] }) =>
    conn.run(statement.sql, statement.params as SqlParams | undefined),

  selectRow: (conn: SqlConnection, statement: { readonly sql: string; readonly params?: readonly SqlValue[] }) =>
    conn.get(statement.sql, statement.params as SqlParams | undefined) ?? null,

  /** A result that cannot cross to the UI thread. */
  unsendableResult: () => ({ format: () => 'not cloneable' }),

  schema: (conn: SqlConnection) => ({
    version: conn.get<{ user_version: number }>('PRAGMA user_version')!.user_version,
    columns: conn.all<{ name: string }>('PRAGMA table_info(notes)').map((column) => column.name),
  }),
};

export const notesModule = defineDatabaseModule({ name: 'notes', migrations: [createNotes], operations });
export const notesNextModule = defineDatabaseModule({ name: 'notes_next', migrations: [createNotes, addPinned], operations });
export const notesBrokenModule = defineDatabaseModule({ name: 'notes_broken', migrations: [createNotes, brokenSecondStep], operations });

export const notesModules = [notesModule, notesNextModule, notesBrokenModule] as const;
