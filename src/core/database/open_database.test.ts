/*
 * Tests `openDatabase` and the client it returns from the caller's side. Stub hosts record what
 * reaches them, which shows that bad names and calls after close are refused earlier. The on-disk
 * and slow-operation tests go through the better-sqlite3 host instead, so a call passes from
 * client to host to store code and back. Durations come from a hand-set clock that the operation
 * moves and the host reads, so no test waits for real time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineDatabaseModule } from './database_module';
import type { DatabaseHost } from './database_host';
import { notesModule } from './example/notes_module';
import { betterSqliteHost } from './node/better_sqlite_host';
import { logger, type LogRecord } from '../utils/logger';
import { openDatabase } from './open_database';
import { SqlDriverErrorCodes, isSqlDriverError } from './sql_driver_error';

describe('opening', () => {
  it('rejects an unsafe name before the host is asked', async () => {
    const opened: string[] = [];
    // Records the name, then rejects with an error that has no code. If the name check ran after
    // the host call, `opened` would hold the name and the code would be `openFailed` rather than
    // `invalidName`.
    const host: DatabaseHost = { open: async (_module, name) => (opened.push(name), Promise.reject(new Error('unreachable'))), delete: async () => undefined };
    await expect(openDatabase(notesModule, '../escape', { host })).rejects.toMatchObject({ code: SqlDriverErrorCodes.invalidName });
    expect(opened).toEqual([]);
  });

  it('reports a host that cannot open as a SqlDriverError', async () => {
    // A plain `Error` carries no code, so `openFailure` falls back to `openFailed` and puts its
    // own prefix before the host's message.
    const host: DatabaseHost = { open: () => Promise.reject(new Error('Missing required OPFS APIs.')), delete: async () => undefined };
    const error = await openDatabase(notesModule, 'a.sqlite', { host }).catch((e: unknown) => e);
    expect(isSqlDriverError(error)).toBe(true);
    expect(error).toMatchObject({ code: SqlDriverErrorCodes.openFailed, message: 'Cannot open database "a.sqlite": Missing required OPFS APIs.' });
  });
});

describe('a closed database', () => {
  it('refuses every later call by its operation, without asking the host', async () => {
    const calls: string[] = [];
    const host: DatabaseHost = {
      // Zero elapsed time keeps the slow-operation log out of this test. The stub receives the
      // bare operation name, while the errors below carry it with the module name in front.
      open: async () => ({ call: async (operation) => (calls.push(operation), { value: 1, elapsedMs: 0 }), close: async () => undefined }),
      delete: async () => undefined,
    };
    const db = await openDatabase(notesModule, 'a.sqlite', { host });
    expect(await db.ops.countNotes()).toBe(1);
    // Not awaited yet: the next call must already be refused while the close is still under way.
    const closing = db.close();
    await expect(db.call('countNotes')).rejects.toMatchObject({ code: SqlDriverErrorCodes.closed, message: 'Database "a.sqlite" is closed', operationName: 'notes.countNotes' });
    await closing;
    await expect(db.ops.listNotes()).rejects.toMatchObject({ code: SqlDriverErrorCodes.closed, operationName: 'notes.listNotes' });
    expect(calls).toEqual(['countNotes']);
  });
});

describe('database files on disk', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'open-database-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('keeps each name in its own file, in WAL mode', async () => {
    const host = betterSqliteHost({ rootDirectory: join(root, 'message_module', 'db') });
    // Shares the notes migrations so that it can reopen a file `notesModule` has already migrated.
    // The journal mode is read inside an operation because that is where a connection is at hand.
    const journalModule = defineDatabaseModule({
      name: 'journal',
      migrations: notesModule.migrations,
      operations: { journalMode: (conn) => conn.get<{ journal_mode: string }>('PRAGMA journal_mode')!.journal_mode },
    });
    const a = await openDatabase(notesModule, 'YWNjb3VudA==.sqlite', { host });
    const b = await openDatabase(notesModule, 'b.sqlite', { host });
    await a.ops.addNote({ title: 'only in a', body: 'x' });
    expect([await a.ops.countNotes(), await b.ops.countNotes()]).toEqual([1, 0]);
    await Promise.all([a.close(), b.close()]);
    const again = await openDatabase(journalModule, 'YWNjb3VudA==.sqlite', { host });
    expect(await again.ops.journalMode()).toBe('wal');
    await again.close();
  });
});

describe('slow operations', () => {
  /** A module whose operation takes the given fake time on the test clock. */
  function timedDatabase(slowThresholdMs?: number) {
    // An object rather than a number, so the operation and the host's `now` share one changing
    // value.
    const clock = { ms: 1_000 };
    const lines: string[] = [];
    const module = defineDatabaseModule({
      name: 'timed',
      migrations: [],
      operations: {
        // Time moves only inside the operation, so the host measures exactly `args.ms`. `secret`
        // is there to show up in the log line if arguments were ever printed.
        wait: (_conn, args: { ms: number; secret: string }) => {
          clock.ms += args.ms;
        },
      },
    });
    const host = betterSqliteHost({ memory: true }, { clock: { now: () => clock.ms } });
    const opened = openDatabase(module, 'messages.sqlite', { host, log: (line) => lines.push(line), ...(slowThresholdMs === undefined ? {} : { slowThresholdMs }) });
    return { opened, lines };
  }

  // Each case runs one operation exactly at the threshold and one above it. With 50 configured, 50
  // ms stays silent and 60 ms is logged, because the limit itself does not count as slow.
  it.each([
    ['over 200 ms by default', undefined, [200, 201], ['[SqlDriver] slow operation on messages.sqlite (201 ms): timed.wait']],
    ['over the configured threshold', 50, [50, 60], ['[SqlDriver] slow operation on messages.sqlite (60 ms): timed.wait']],
  ])('logs operations %s by name, never their arguments', async (_case, threshold, durations, expected) => {
    const { opened, lines } = timedDatabase(threshold);
    const db = await opened;
    for (const ms of durations) await db.ops.wait({ ms, secret: 'p4ssw0rd' });
    expect(lines).toEqual(expected);
    await db.close();
  });

  it('logs them as the app logger’s warnings unless told where', async () => {
    const records: LogRecord[] = [];
    // The sinks belong to the shared logger, so they are put back in `finally` even when the body
    // fails.
    const restore = logger.setSinks([(record) => records.push(record)]);
    try {
      const clock = { ms: 0 };
      const module = defineDatabaseModule({ name: 'timed', migrations: [], operations: { wait: () => void (clock.ms += 300) } });
      const db = await openDatabase(module, 'messages.sqlite', { host: betterSqliteHost({ memory: true }, { clock: { now: () => clock.ms } }) });
      await db.ops.wait();
      await db.close();
    } finally {
      restore();
    }
    expect(records).toEqual([{ level: 'warn', line: '[SqlDriver] slow operation on messages.sqlite (300 ms): timed.wait' }]);
  });
});
