/*
 * Exercises the chat tables from the generated SQL up to a full restart. Most tests open a test
 * database with an injected clock, act through the table factory or the restart manager, and then
 * read back the registry row or a snapshot to see what was persisted. The restart tests also use a
 * real temporary directory for WAV files, created by `setUp` and removed by the `cleanup` that
 * each test calls last. Handles are compared by identity, since a reset must yield a new one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileStore } from '#/core/platform/node_file_store';
import { openTestTtsDatabase } from '../../testing/tts_database_fixture';
import { standInTone } from '../../testing/wav_fixtures';
import { StoryTtsSegmentStore, StoryTtsSegmentStoreWavCleaner } from '../segment_store';
import { createFamilyStatements, familyNames } from './chat_family_sql';
import { StoryTtsRepository } from './repository';
import { StoryTtsRequiredRowsException } from './required_rows';
import { StoryTtsRestartManager } from './restart_manager';

/**
 * A fixed base time, so that stamps such as `createdAt` can be compared exactly.
 */
const T0 = 1_700_000_000_000;

describe('chat family statements', () => {
  it('name the tables and indexes from the suffix, every identifier quoted', () => {
    const statements = createFamilyStatements(familyNames('12345'));
    // Positions matter in the next checks: three tables come first, so index 3 is the first index
    // statement and index 9 the closing insert.
    expect(statements).toHaveLength(10);
    expect(statements[3]).toBe('CREATE UNIQUE INDEX IF NOT EXISTS "idx_story_tts_items_12345_message_id" ON "story_tts_items_12345" ("message_id") WHERE "message_id" IS NOT NULL');
    expect(statements[9]).toBe('INSERT OR IGNORE INTO "story_tts_chat_state_12345" ("id") VALUES (1)');
  });
});

describe('StoryTtsChatTableFactory', () => {
  it('opens a chat once, keeping its cutover and revision over later opens and resets', async () => {
    let now = T0;
    // The clock is a closure over `now`, so reassigning the variable later in the test moves the
    // time the factory sees.
    const { tables, database } = await openTestTtsDatabase({ now: () => now });
    const handle = await tables.openFamily('chat-1', T0 - 5000);
    // The same handle comes back although the second call names a different cutover, which shows
    // that an open chat is not opened again.
    expect(await tables.openFamily('chat-1', T0)).toBe(handle);
    // The commit moves the revision from 0 to 1. That value marks the stored data, so the checks
    // below can tell kept tables from emptied ones.
    await new StoryTtsRepository(database).commit(handle, 0, [], [], []);
    tables.invalidateAll();
    const reopened = await tables.openFamily('chat-1', T0 + 1000);
    expect((await new StoryTtsRepository(database).loadSnapshot(reopened)).chatState.ttsRevision).toBe(1);
    // Moved on by a minute so that `lastVerifiedAt` can only match if the reset itself wrote the
    // stamp.
    now = T0 + 60_000;
    const reset = await tables.resetFamily('chat-1');
    // The old handle must fail loudly after a reset, while opening the chat again returns the very
    // handle the reset produced.
    expect(() => reopened.checkValid()).toThrow('TableFamilyHandle 已失效：chatWith=chat-1');
    expect(await tables.openFamily('chat-1', T0)).toBe(reset);
    // `createdAt` still holds the cutover of the first open, T0 - 5000, despite two opens with
    // other values and one reset. The revision checked next is back at 0, so the tables were
    // emptied while the registry row lived on.
    expect(await tables.readRegistryRow('chat-1')).toMatchObject({ createdAt: T0 - 5000, resetState: 'completed', lastVerifiedAt: T0 + 60_000, tableSuffix: 'h_636861742d31' });
    expect((await new StoryTtsRepository(database).loadSnapshot(reset)).chatState.ttsRevision).toBe(0);
  });

  it('destroys a family with its registry row, and a chat that never had one', async () => {
    const { tables } = await openTestTtsDatabase();
    await tables.openFamily('7', T0);
    await tables.destroyFamily('7');
    await expect(tables.readRegistryRow('7')).rejects.toThrow('chat registry 不存在：7');
    // Destroying is tolerant of an unknown chat, unlike resetting one, which the next test expects
    // to reject.
    await expect(tables.destroyFamily('never')).resolves.toBeUndefined();
  });

  it('fails a reset of a chat without a registry row and reports nothing itself', async () => {
    const { tables, reporter } = await openTestTtsDatabase();
    await expect(tables.resetFamily('nobody')).rejects.toEqual(new StoryTtsRequiredRowsException('chat_registry_reset_update', 1, 0));
    // The factory only raises; the restart manager is the layer that reports, as the last test in
    // this file checks.
    expect(reporter.reports).toEqual([]);
  });
});

describe('StoryTtsRestartManager', () => {
  async function setUp(options: { failDelete?: boolean } = {}) {
    const opened = await openTestTtsDatabase({ now: () => T0 });
    const dir = await mkdtemp(join(tmpdir(), 'tts-restart-'));
    const store = new StoryTtsSegmentStore({ files: new NodeFileStore(dir) });
    // Replaces the method on this one store before the cleaner is built around it, so only the WAV
    // deletion fails and the database part runs as usual.
    if (options.failDelete === true) store.deleteChat = () => Promise.reject(new Error('disk gone'));
    const manager = new StoryTtsRestartManager(opened.reporter, opened.database, opened.tables, new StoryTtsSegmentStoreWavCleaner(store), () => T0);
    return { ...opened, store, manager, cleanup: () => rm(dir, { recursive: true, force: true }) };
  }

  // Just `inProgress` blocks a restart. A `failed` reset may be tried again, which matters because
  // the failure test below leaves exactly that state behind.
  it.each([
    ['none', true],
    ['completed', true],
    ['failed', true],
    ['inProgress', false],
  ] as const)('allows a restart from "%s": %s', async (state, allowed) => {
    const { tables, database, manager, cleanup } = await setUp();
    await tables.openFamily('c1', T0);
    // Writes the state straight to the registry, so each case is set up without running a restart.
    await database.ops.markResetState({ chatWith: 'c1', state });
    expect(await manager.readRestartPrecondition('c1')).toBe(allowed);
    // A chat without a registry row answers false instead of raising.
    expect(await manager.readRestartPrecondition('no-row')).toBe(false);
    await cleanup();
  });

  it('empties the tables and the WAV files and marks the reset completed', async () => {
    const { tables, database, manager, store, cleanup } = await setUp();
    const old = await tables.openFamily('c1', T0);
    // Stored before the restart so there is a file to delete; the later read builds the same path
    // from the same ids and fragment number 1, and null then means the file is gone.
    await store.storeFragment({ ownerId: 'u1', chatWith: 'c1', streamId: 's', segmentId: 'g' }, 1, standInTone());
    const handle = await manager.dropAndRecreate('c1', 'u1');
    expect(handle).not.toBe(old);
    expect(await tables.readRegistryRow('c1')).toMatchObject({ resetState: 'completed', lastVerifiedAt: T0 });
    expect(await store.readFragment(store.fragmentPath({ ownerId: 'u1', chatWith: 'c1', streamId: 's', segmentId: 'g' }, 1))).toBeNull();
    expect((await new StoryTtsRepository(database).loadSnapshot(handle)).items).toEqual([]);
    await cleanup();
  });

  it('leaves "failed" with the tables recreated when the WAV deletion fails, and raises', async () => {
    const { tables, manager, cleanup } = await setUp({ failDelete: true });
    await tables.openFamily('c1', T0);
    // The store's own error reaches the caller unchanged, and the registry still records the
    // failure before the rejection is seen.
    await expect(manager.dropAndRecreate('c1', 'u1')).rejects.toThrow('disk gone');
    expect(await tables.readRegistryRow('c1')).toMatchObject({ resetState: 'failed' });
    await cleanup();
  });

  it('reports and raises when the registry row is missing', async () => {
    const { manager, reporter, cleanup } = await setUp();
    // The failing operation is the first mark, `restart_mark_in_progress`. The single report
    // carries the same operation name as the exception, so a missing row is reported once and also
    // raised.
    await expect(manager.dropAndRecreate('ghost', 'u1')).rejects.toEqual(new StoryTtsRequiredRowsException('restart_mark_in_progress', 1, 0));
    expect(reporter.reports.map((report) => [report.component, report.operation])).toEqual([['restart_manager', 'restart_mark_in_progress']]);
    await cleanup();
  });
});
