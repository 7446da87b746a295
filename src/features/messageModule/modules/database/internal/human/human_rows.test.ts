/*
 * Checks human chat operations through the database's own operation interface, with a fresh
 * temporary database per test. Messages are saved through one helper, and the outcome is read back
 * as a page, an operation's answer or the chat's session record.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { message, temporaryDatabases, type TestDatabase } from '../../testing/message_database_fixtures';
import { humanChat } from '../common/chat_ref';
import { payloadOf } from '../common/message_patch';
import type { MessageSnapshot } from '../common/message_snapshot';

const chat = humanChat('peer');
const databases = temporaryDatabases();
afterAll(() => databases.dispose());

let db: TestDatabase;
let count = 0;
beforeEach(async () => {
  // A new file name each time keeps one test's rows out of the next.
  count += 1;
  db = await databases.open(`human_rows_${count}.sqlite`);
});

const save = (msg: MessageSnapshot, countUnread = false) => db.ops.humanSave({ chat, command: { message: msg, projectionSummary: 's', countUnread } });
/**
 * Gives undefined when the chat has no session record, which the last test relies on.
 */
const sessionOf = async () => (await db.ops.loadSessionRecords({ chats: [chat] }))[0]?.data;

describe('a real-person chat', () => {
  it('refuses a message without id and stores nothing', async () => {
    await expect(save({ ...message('peer', 'x'), messageID: null })).rejects.toThrow('消息身份缺失');
    // The refusal alone would not show that the table stayed empty, so the page is read as well.
    expect((await db.ops.humanPage({ chat, count: 10, before: null })).records).toEqual([]);
  });

  it('puts the notice text in the body of a rejected message', async () => {
    await save(message('peer', 'voice'));
    const noticed = await db.ops.humanNotice({ chat, messageId: 'voice', notice: '语音未通过审核' });
    expect(payloadOf(noticed.value!.customMessageBody).notice).toBe('语音未通过审核');
  });

  it('lowers the unread count by a removed unread message while others remain, and clears it with the last', async () => {
    await save(message('peer', 'a', { time: 1 }), true);
    await save(message('peer', 'b', { time: 2 }), true);
    await db.ops.humanRemove({ chat, ids: ['a'] });
    // Two unread minus the removed one leaves 1; removing `b` then empties the chat, which sets 0.
    expect((await sessionOf())?.unReadCount).toBe(1);
    await db.ops.humanRemove({ chat, ids: ['b'] });
    expect((await sessionOf())?.unReadCount).toBe(0);
  });

  it('marks a chat of no session row read without making one', async () => {
    // This chat has had no save, so there is no session row to update.
    await db.ops.humanMarkRead({ chat });
    expect(await sessionOf()).toBeUndefined();
  });
});
