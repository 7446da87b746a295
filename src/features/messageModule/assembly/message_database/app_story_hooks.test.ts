/*
 * Saves a story message together with a playback into a real SQLite file, through the app's own
 * database module, and checks that the playback comes back at the record's content digest. The
 * cases differ only in the extra fields of the message. The files share one temporary directory,
 * removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { betterSqliteHost } from '#/core/database/node/better_sqlite_host';
import { openDatabase } from '#/core/database/open_database';
import { ChatIdentity } from '../../foundation/model/chat_identity';
import { appMessageDatabaseModule } from './message_database_opener';
import { message } from '../../modules/database/testing/message_snapshots';
import { recordOf, storyChat } from '../../modules/database';

const root = mkdtempSync(join(tmpdir(), 'app-hooks-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("the app's story message facts", () => {
  it.each([
    ['a finalised reply, by its content generation', { moduleReceivePhase: 'finalized', moduleContentGeneration: 'g2' }],
    ['a reply that skips playback restore, by its text', { moduleReceivePhase: 'finalized', moduleContentGeneration: 'g2', skipPlaybackRestore: '1' }],
    ['an unmarked message, by its text', {}],
  ])("accept the playback of %s at the record's content digest", async (_case, extra) => {
    // The number of extra fields gives each case its own file: 2, 3 and 0 fields make hooks_2,
    // hooks_3 and hooks_0. Another case with one of these counts would open a file that already
    // holds r1.
    const db = await openDatabase(appMessageDatabaseModule, `hooks_${Object.keys(extra).length}.sqlite`, { host: betterSqliteHost({ rootDirectory: root }), log: () => {} });
    const stored = message('7_st', 'r1', { extra: { roundId: '1', ...extra }, text: '你好' });
    const digest = recordOf(ChatIdentity.story('7'), stored).contentDigest;
    const playback = { messageId: 'r1', contentRevision: digest, phase: 0 as const, visibleCharacters: 0, knownText: null };
    const command = { message: stored, projectionSummary: null, countUnread: false, updateSession: true, insertOnly: false, playback, finalRoundId: null };
    const saved = await db.ops.storySave({ chat: storyChat('7_st'), command, now: 1 });
    expect(saved.value.playback?.contentRevision).toBe(digest);
    // Releases the file before the directory around it is deleted.
    await db.close();
  });
});
