/*
 * Runs the session operations of `db.ops` against real SQLite files and checks row order, profile
 * patches, the batch limit and the unread sum. Before each test a fresh file is opened and probed,
 * and `db` and `file` point to it. `seed` creates a row by saving a message, then overwrites its
 * order columns over a separate connection, so a test can pick the row's place.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { humanChat, storyChat, type ChatRef } from '../common/chat_ref';
import { message, temporaryDatabases, type TestDatabase } from '../../testing/message_database_fixtures';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

let db: TestDatabase;
let file = '';
let count = 0;
beforeEach(async () => {
  // The counter gives each test its own file, so rows and unread counts do not carry over from an
  // earlier one.
  count += 1;
  file = `sessions_${count}.sqlite`;
  db = await databases.open(file);
  await db.ops.probe();
});

/** Writes a session row through a message save, then sets its order columns directly. */
async function seed(chat: ChatRef, sticky: boolean, time: number, extra: Record<string, string> = {}) {
  const msg = message(chat.chatId, `m-${chat.chatId}`, { time, extra: { cell: 'none', ...extra } });
  if (chat.scene === 'story') {
    await db.ops.storySave({ chat, command: { message: msg, projectionSummary: 's', countUnread: true, updateSession: true, insertOnly: false, playback: null, finalRoundId: null }, now: 1 });
  } else {
    await db.ops.humanSave({ chat, command: { message: msg, projectionSummary: 's', countUnread: true } });
  }
  // The save command has no sticky field, so the flag is written straight into the file; the scene
  // picks the table, `human_sessions` or `story_sessions`.
  const raw = new Database(join(databases.root, file));
  raw.prepare(`UPDATE ${chat.scene}_sessions SET sticky = ?, lastTimeStamp = ? WHERE chatWith = ?`).run(sticky ? 1 : 0, time, chat.chatId);
  raw.close();
}

const ids = (page: { records: readonly { chatId: string }[] }) => page.records.map((record) => record.chatId);

describe('session rows', () => {
  it('orders sticky first, newer first, then by chat id, over both tables with the story row first on a tie', async () => {
    await seed(humanChat('b'), true, 5);
    await seed(humanChat('a'), false, 9);
    await seed(humanChat('c'), false, 9);
    await seed(humanChat('d'), false, 3);
    await seed(storyChat('c_st'), false, 9);
    // `b` leads as the one sticky row despite its time of 5; `a`, `c` and `c_st` share time 9 and
    // fall back to id order.
    expect(ids(await db.ops.firstSessions({ excluded: [], limit: 10 }))).toEqual(['b', 'a', 'c', 'c_st', 'd']);
    // Without `a` four rows remain, so a limit of 2 leaves out `c_st` and `d` and `hasMore` is
    // true.
    const page = await db.ops.firstSessions({ excluded: ['a'], limit: 2 });
    expect({ ids: ids(page), hasMore: page.hasMore }).toEqual({ ids: ['b', 'c'], hasMore: true });
  });

  it('keeps profile names set by a patch through later saves, and fills a missing user type once', async () => {
    const chat = humanChat('peer');
    await seed(chat, false, 1, { chatWithName: '初名', userType: '2' });
    expect((await db.ops.loadSessionRecords({ chats: [chat] }))[0]!.columns).toMatchObject({ chatWithName: '初名', userType: 2 });
    const changed = await db.ops.patchProfiles({ entries: [{ chat, patch: { chatWithName: '新名', userType: 1 } }] });
    // The name is replaced, but the stored type 2 stands against the patch's 1.
    expect(changed[0]!.columns).toMatchObject({ chatWithName: '新名', userType: 2 });
    await db.ops.humanSave({ chat, command: { message: message('peer', 'later', { extra: { chatWithName: '消息里的名字' } }), projectionSummary: null, countUnread: false } });
    expect((await db.ops.loadSessionRecords({ chats: [chat] }))[0]!.columns.chatWithName).toBe('新名');
  });

  it('reports no change for a patch of an unknown user type only', async () => {
    const chat = humanChat('peer');
    await seed(chat, false, 1);
    // The row exists, so the empty result stems from the patch, not from a missing chat.
    expect(await db.ops.patchProfiles({ entries: [{ chat, patch: { userType: 3 } }] })).toEqual([]);
  });

  it('refuses more than 100 patches at once', async () => {
    const entries = Array.from({ length: 101 }, (_, index) => ({ chat: humanChat(`p${index}`), patch: { chatWithName: 'x' } }));
    await expect(db.ops.patchProfiles({ entries })).rejects.toThrow('会话资料提交每批不能超过100个身份');
    // 100 entries pass the limit; the result is empty because no row was seeded for them.
    await expect(db.ops.patchProfiles({ entries: entries.slice(0, 100) })).resolves.toEqual([]);
  });

  it('reads 450 chats in chunks and sums the unread counts of both tables', async () => {
    await seed(humanChat('h1'), false, 1);
    await seed(storyChat('s1_st'), false, 2);
    const chats = [...Array.from({ length: 449 }, (_, index) => humanChat(`none${index}`)), humanChat('h1'), storyChat('s1_st')];
    // Chats without a row yield nothing, and the two found come in session order, time 2 before
    // time 1, not in the order asked.
    expect((await db.ops.loadSessionRecords({ chats })).map((record) => record.chatId)).toEqual(['s1_st', 'h1']);
    expect(await db.ops.unreadTotal()).toBe(2);
  });
});
