/*
 * Opens real data files in fresh temporary folders and checks three things: data survives a close
 * and reopen, unusable files are refused with their folder unchanged, and a second opener is kept
 * out while the first holds the file. The refusal cases share one test body, fed by small
 * functions that each prepare a bad file.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SeedStore } from '../seed/seed_store';
import { openBackendDatabase } from './backend_database';
import { DataFileError } from './data_file_error';
import { dataFileIn } from './data_folder';
import { SCHEMA_STEPS } from './schema_steps/index';

const context = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: false };

function folder(): string {
  return mkdtempSync(join(tmpdir(), 'zimbrook-data-test-'));
}

/** A folder whose data file is made by `make`; answers the folder. */
function folderWith(make: (file: string) => void): string {
  const dir = folder();
  make(dataFileIn(dir));
  return dir;
}

describe('openBackendDatabase on a data folder', () => {
  it('makes the data file in WAL mode and finds what it wrote when opened again', () => {
    const dir = folder();
    expect(readdirSync(dir)).toEqual([]);
    const first = openBackendDatabase({ kind: 'folder', dir }, context);
    expect(first.connection.pragma('journal_mode', { simple: true })).toBe('wal');
    first.connection.prepare("INSERT INTO reports (reporter_id, target_id, scene, reason, description) VALUES (1, 't', 's', 'r', '')").run();
    // The first connection holds an exclusive lock until it is closed, so without this the second
    // open would be refused as in use.
    first.close();
    const second = openBackendDatabase({ kind: 'folder', dir }, context);
    expect(second.connection.prepare('SELECT target_id FROM reports').pluck().all()).toEqual(['t']);
    second.close();
  });

  const newerFile = (file: string) => {
    const db = new Database(file);
    // Steps are numbered from 1 without gaps, so their count is also the newest known version, and
    // one more is the smallest version that must be refused.
    db.pragma(`user_version = ${SCHEMA_STEPS.length + 1}`);
    db.close();
  };
  // 32 bytes repeated 40 times make 1280, well past SQLite's 100-byte header, so the file is
  // rejected for its content and not for being short.
  const notADatabase = (file: string) => writeFileSync(file, 'these are notes, not a database\n'.repeat(40));
  /** A data file cut to nothing, with the side files of its last run still beside it. */
  const truncated = (file: string) => {
    writeFileSync(file, '');
    // The side files are there to be compared afterwards: had SQLite opened the empty file, it
    // could have dropped this WAL, and the snapshots would differ.
    writeFileSync(`${file}-wal`, 'frames of the last run\n'.repeat(40));
    writeFileSync(`${file}-shm`, Buffer.alloc(32_768, 1));
  };
  /** Every file of the folder with its bytes. */
  const snapshot = (dir: string) => readdirSync(dir).map((name) => [name, readFileSync(join(dir, name)).toString('hex')]);

  it.each([
    ['is empty', truncated, /is empty \(0 bytes\): put back a copy of it, or run "npm run reset"/],
    ['is not a database', notADatabase, /is not a database: move it away, or run "npm run reset"/],
    [
      'comes from a newer server',
      newerFile,
      new RegExp(`was written by a newer version of the server \\(schema ${SCHEMA_STEPS.length + 1}, this one knows up to ${SCHEMA_STEPS.length}\\): update this checkout, or run "npm run reset"`),
    ],
  ])('refuses a file that %s in one line naming it, and leaves it as it was', (_case, make, message) => {
    const dir = folderWith(make);
    const file = dataFileIn(dir);
    const before = snapshot(dir);
    let refusal: unknown;
    try {
      // Closing matters only if the open wrongly succeeds; `refusal` then stays undefined and the
      // first assertion below fails.
      openBackendDatabase({ kind: 'folder', dir }, context).close();
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DataFileError);
    expect((refusal as Error).message).toMatch(message);
    expect((refusal as Error).message).toContain(file);
    expect((refusal as Error).message).not.toContain('\n');
    // Names and bytes are both compared, so a leftover draft or side file fails too. For the newer
    // file this also guards the order in the opener: switching to WAL before the version check
    // would rewrite its header.
    expect(snapshot(dir)).toEqual(before);
  });

  it('refuses a file another server holds, and opens it once that server has closed it', () => {
    const dir = folder();
    const running = openBackendDatabase({ kind: 'folder', dir }, context);
    // Locks conflict between two connections of one process as well, so no second process is
    // needed. The opener uses a timeout of 0, so the busy error comes at once and is turned into
    // the "in use" message.
    expect(() => openBackendDatabase({ kind: 'folder', dir }, context)).toThrow(/is in use by another running server: stop that server first/);
    running.close();
    openBackendDatabase({ kind: 'folder', dir }, context).close();
  });
});
