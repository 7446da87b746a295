/*
 * Runs the factory against real SQLite files in a temporary directory that is made and removed
 * around each test, with one case in memory. Tests of what survives a restart close one factory
 * and open another on the same file. Some go through the shared fixture, while others build the
 * factory by hand to swap the opener or watch the reporter.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { betterSqliteHost } from '#/core/database/node/better_sqlite_host';
import { openTestTtsDatabase, recordingReporter } from '../../testing/tts_database_fixture';
import { StoryTtsDatabaseFactory } from './database_factory';
import { storyTtsConnectionOpener, storyTtsDatabaseFileName } from './open_tts_database';

describe('StoryTtsDatabaseFactory', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'tts-db-'));
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // A function, because `root` is assigned in `beforeEach`; a host built here directly would
  // capture it while still undefined.
  const host = () => betterSqliteHost({ rootDirectory: root });

  // The second id holds dots and slashes, and neither reaches the encoded part of the name.
  it('names the file by the owner id in URL-safe base64, so no id shapes the path', () => {
    expect(storyTtsDatabaseFileName('u1')).toBe('message_module_tts_storage_dTE=.sqlite');
    expect(storyTtsDatabaseFileName('../x/y')).toBe('message_module_tts_storage_Li4veC95.sqlite');
  });

  it('binds a new file to its owner and later only renews last_opened_at', async () => {
    // The odd 900 ms show the rounding: the file keeps whole seconds, so the row reads back as
    // 1_700_000_000_000.
    let now = 1_700_000_000_900;
    const first = await openTestTtsDatabase({ host: host(), now: () => now });
    expect(await first.database.ops.readMeta()).toEqual([
      { id: 1, ownerId: 'u1', controlSchemaVersion: 1, templateVersion: 1, createdAt: 1_700_000_000_000, lastOpenedAt: 1_700_000_000_000 },
    ]);
    await first.factory.close();
    // The second open happens at 1_700_000_060_900, which reads back as 1_700_000_060_000, while
    // `createdAt` must keep the first value.
    now += 60_000;
    const again = await openTestTtsDatabase({ host: host(), now: () => now });
    expect(await again.database.ops.readMeta()).toEqual([expect.objectContaining({ createdAt: 1_700_000_000_000, lastOpenedAt: 1_700_000_060_000 })]);
    await again.factory.close();
  });

  it('refuses a file of another owner, fails closed and leaves it unchanged', async () => {
    const u1 = await openTestTtsDatabase({ host: host() });
    await u1.factory.close();
    // Ignores the owner it is asked for and opens the file of u1, as if that file had been copied
    // under the name of u2.
    const copiedUnderOtherName = async () => (await storyTtsConnectionOpener(host())('u1'));
    const factory = new StoryTtsDatabaseFactory(copiedUnderOtherName, recordingReporter(), 'u2');
    await expect(factory.open()).rejects.toThrow('owner 冲突：DB 归属 u1，但当前尝试以 u2 打开。fail closed。');
    // A failed open stores nothing, so the getter behaves as if `open` had never been called.
    expect(() => factory.database).toThrow('数据库未打开，请先调用 open()');
    // Opening again as u1 shows both that the stored owner is untouched and that the refused
    // attempt left the file usable.
    const check = await openTestTtsDatabase({ host: host() });
    expect(await check.database.ops.readMeta()).toEqual([expect.objectContaining({ ownerId: 'u1' })]);
    await check.factory.close();
  });

  it('opens once, and after close refuses to open and invalidates its handles', async () => {
    let opens = 0;
    const opener = storyTtsConnectionOpener(betterSqliteHost({ memory: true }));
    // The comma expression counts the call and then returns the real opener's promise.
    const factory = new StoryTtsDatabaseFactory((owner) => (opens++, opener(owner)), recordingReporter(), 'u1');
    expect(() => factory.tableFactory).toThrow('数据库未打开，请先调用 open()');
    // The second `open` starts after the first has been awaited, so it meets the stored database
    // and the opener runs once.
    expect(await factory.open()).toBe(await factory.open());
    expect(opens).toBe(1);
    const handle = await factory.tableFactory.openFamily('c1', 0);
    await factory.close();
    // The handle was obtained before the close, so this shows that closing reaches handles already
    // given out.
    expect(() => handle.checkValid()).toThrow('TableFamilyHandle 已失效：chatWith=c1');
    await expect(factory.open()).rejects.toThrow('TTS数据库已关闭');
    expect(() => factory.tableFactory).toThrow('数据库未打开，请先调用 open()');
  });

  it('rebuilds a file of an unknown schema empty, with the owner fragments, after reporting it', async () => {
    // Written with the driver directly to stamp version 7, while the schema's single step is
    // version 1.
    const file = new Database(join(root, storyTtsDatabaseFileName('u1')));
    file.pragma('user_version = 7');
    file.close();
    const reporter = recordingReporter();
    const deleted: string[] = [];
    // Passing the reporter and the fragment deletion is what wires the rebuild; the next test
    // leaves both out and gets the refusal instead.
    const opener = storyTtsConnectionOpener(host(), { failureReporter: reporter, deleteOwnerFragments: async (owner) => void deleted.push(owner) });
    const factory = new StoryTtsDatabaseFactory(opener, reporter, 'u1');
    await factory.open();
    expect(await factory.database.ops.readMeta()).toEqual([expect.objectContaining({ ownerId: 'u1' })]);
    // Exactly one report is expected, so a second one for the same rebuild would fail the test.
    expect(reporter.reports.map((report) => [report.component, report.operation])).toEqual([['module', 'unknown_schema_rebuild']]);
    expect(deleted).toEqual(['u1']);
    await factory.close();
  });

  it('still refuses an unknown schema when no rebuild is wired', async () => {
    const file = new Database(join(root, storyTtsDatabaseFileName('u1')));
    file.pragma('user_version = 7');
    file.close();
    await expect(new StoryTtsDatabaseFactory(storyTtsConnectionOpener(host()), recordingReporter(), 'u1').open()).rejects.toThrow(/newer version/);
  });

  it('counts a reset left "inProgress" by an ended process as failed when the file opens', async () => {
    const first = await openTestTtsDatabase({ host: host() });
    await first.tables.openFamily('c1', 0);
    // Sets the state without running a reset, then closes, which leaves the file as a process that
    // ended midway would.
    await first.database.ops.markResetState({ chatWith: 'c1', state: 'inProgress' });
    await first.factory.close();
    const again = await openTestTtsDatabase({ host: host() });
    // `open` itself changed the state: no reset can still be running in a file that has just been
    // opened.
    expect(await again.database.ops.readResetState({ chatWith: 'c1' })).toBe('failed');
    await again.factory.close();
  });
});
