/*
 * Checks migrations, module declarations and the registry through the public way in:
 * `openDatabase` on a Node host. The file tests write a real SQLite file, try to open it with a
 * module that must refuse it, and compare the bytes before and after. The other tests cover what
 * is rejected when a module is declared, when an operation runs and when modules are registered.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notesBrokenModule, notesModule, notesNextModule } from './example/notes_module';
import { defineDatabaseModule, type DatabaseModule } from './database_module';
import { DatabaseModuleRegistry } from './database_module_registry';
import { betterSqliteHost } from './node/better_sqlite_host';
import { openDatabase } from './open_database';
import type { SqlConnection } from './sql_connection';
import { SqlDriverErrorCodes } from './sql_driver_error';

describe('a file that cannot be migrated is left byte for byte as it was', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'migrations-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The writer brings the file to its own schema version, then the reader opens it. In the first
  // row the file's version is above the reader's newest step; in the second the reader has a
  // further step, which throws inside the transaction.
  it.each([
    ['written by a newer version', notesNextModule, notesModule, SqlDriverErrorCodes.newerSchema],
    ['whose pending step fails', notesModule, notesBrokenModule, SqlDriverErrorCodes.migrationFailed],
  ])('a file %s', async (_case, writer, reader, code) => {
    const host = betterSqliteHost({ rootDirectory: root });
    const written = await openDatabase(writer, 'kept.sqlite', { host });
    await written.ops.addNote({ title: 'kept', body: 'b' });
    await written.close();
    // Read only after `close()`, because in WAL mode recent writes can still sit in the separate
    // log until the last connection closes.
    const before = readFileSync(join(root, 'kept.sqlite'));

    await expect(openDatabase(reader, 'kept.sqlite', { host })).rejects.toMatchObject({ code });
    expect(readFileSync(join(root, 'kept.sqlite')).equals(before)).toBe(true);
  });

  it('a file of a negative version, which no step continues from (not even a last step that would succeed on any file)', async () => {
    const host = betterSqliteHost({ rootDirectory: root });
    // Step 2 would succeed on this file, and that is the point: `slice(-1)` on two steps yields
    // just step 2. Without the check for negative versions, version -1 would run that step and the
    // file would be stamped as version 2.
    const tolerantLastStep = defineDatabaseModule({ name: 'notes', migrations: [{ version: 1, migrate: () => {} }, { version: 2, migrate: (conn) => conn.run('CREATE TABLE IF NOT EXISTS extra (x INTEGER)') }], operations: {} });
    // Written with the library directly, since a migration through the host never leaves a
    // negative version.
    const raw = new Database(join(root, 'negative.sqlite'));
    raw.exec('CREATE TABLE other (x INTEGER)');
    raw.pragma('user_version = -1');
    raw.close();
    const before = readFileSync(join(root, 'negative.sqlite'));
    await expect(openDatabase(tolerantLastStep, 'negative.sqlite', { host })).rejects.toMatchObject({ code: SqlDriverErrorCodes.migrationFailed });
    expect(readFileSync(join(root, 'negative.sqlite')).equals(before)).toBe(true);
  });
});

describe('defineDatabaseModule', () => {
  // The steps do nothing because only their numbering matters here. `migrate` uses the stored
  // version as an index into the list, so the step at position n must carry version n: a file at
  // version 1 continues with `slice(1)`, which starts at step 2.
  const step = (version: number) => ({ version, migrate: () => {} });

  it.each([
    ['a name that is not lower-case letters, digits and "_"', 'Notes', [step(1)], 'must be lower-case'],
    ['steps that do not start at 1', 'notes', [step(2)], 'step 1 says 2'],
    ['a step number left out', 'notes', [step(1), step(3)], 'step 2 says 3'],
  ])('refuses %s', (_case, name, migrations, problem) => {
    expect(() => defineDatabaseModule({ name, migrations, operations: {} })).toThrow(problem);
  });

  it('refuses an operation that returns a promise, in the types and when it runs', async () => {
    const host = betterSqliteHost({ memory: true });
    const operations = {
      async addTwice(conn: SqlConnection) {
        conn.run("INSERT INTO notes (title, body) VALUES ('first', 'b')");
        await Promise.resolve();
        conn.run("INSERT INTO notes (title, body) VALUES ('second', 'b')");
      },
      titles: (conn: SqlConnection) => conn.all<{ title: string }>('SELECT title FROM notes').map((row) => row.title),
    };
    const declaration = { name: 'async_notes', migrations: notesModule.migrations, operations };
    // @ts-expect-error database operations run synchronously
    defineDatabaseModule(declaration);
    // The annotation takes the declaration past the compile-time refusal above, so that the check
    // made at run time can be reached too.
    const asyncModule: DatabaseModule<typeof operations> = declaration;
    const db = await openDatabase(asyncModule, 'async.sqlite', { host });
    await expect(db.ops.addTwice()).rejects.toMatchObject({ code: SqlDriverErrorCodes.asynchronousWork, operationName: 'async_notes.addTwice' });
    // What ran before the await was already written; nothing after it reaches the database.
    expect(await db.ops.titles()).toEqual(['first']);
    await db.close();
  });
});

describe('DatabaseModuleRegistry', () => {
  // Duplicates are refused when the registry is built, unknown names only when they are looked up.
  it('knows modules by name and refuses unknown names and duplicates', () => {
    const registry = new DatabaseModuleRegistry([notesModule, notesNextModule]);
    expect(registry.get('notes_next')).toBe(notesNextModule);
    expect(() => registry.get('messages')).toThrow(expect.objectContaining({ code: SqlDriverErrorCodes.unknownModule, message: 'The SQL worker knows no database module "messages"' }));
    expect(() => new DatabaseModuleRegistry([notesModule, notesModule])).toThrow('Two database modules are named "notes"');
  });
});
