/*
 * Exercises the human message operations against a real temporary database: paging, saving,
 * delivery, notices, patches, removal and session deletion. Each test opens its own file, writes
 * through the `save` helper and checks the operation's answer, which carries both the changed
 * value and the resulting session. The status merge is also checked directly as a plain function,
 * without a database.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { humanChat } from '../common/chat_ref';
import type { MessageSnapshot } from '../common/message_snapshot';
import { message, temporaryDatabases, type TestDatabase } from '../../testing/message_database_fixtures';
import { mergeDelivery } from './human_db_manager';

const chat = humanChat('peer');
const databases = temporaryDatabases();
afterAll(() => databases.dispose());

let db: TestDatabase;
let count = 0;
beforeEach(async () => {
  // Numbers the file so that each test starts with an empty database.
  count += 1;
  db = await databases.open(`human_${count}.sqlite`);
});

/**
 * By default a save has the summary 's' and counts nothing as unread; tests about either pass
 * their own values.
 */
const save = (msg: MessageSnapshot, countUnread = false, summary: string | null = 's') =>
  db.ops.humanSave({ chat, command: { message: msg, projectionSummary: summary, countUnread } });

describe('human messages', () => {
  it.each([
    [50, false],
    [51, true],
  ])('pages %i messages by 50 (more: %s), newest first, ties by the smaller id', async (total, more) => {
    // Two messages share each time: m49 and m50 both get 25, while m51 stands alone at 26. This
    // makes the order within a tie matter, and the two-digit padding keeps ids in numeric order
    // when compared as text.
    for (let index = 1; index <= total; index += 1) await save(message('peer', `m${String(index).padStart(2, '0')}`, { time: Math.ceil(index / 2) }));
    const page = await db.ops.humanPage({ chat, count: 50, before: null });
    expect({ size: page.records.length, hasMore: page.hasMore }).toEqual({ size: 50, hasMore: more });
    expect(page.records.slice(0, 2).map((record) => record.messageID)).toEqual(total === 51 ? ['m51', 'm50'] : ['m50', 'm49']);
    // The cursor is the 50th record, the last one returned, even when a 51st row was found.
    expect(page.cursor).toEqual({ timeStamp: page.records[49]!.timeStamp, messageId: page.records[49]!.messageID });
    // With 51 messages the cursor is m02 at time 1, and m01 has time 1 too. A cursor of time alone
    // could not tell them apart; the id lets the second page return exactly m01. With 50 messages
    // nothing is left.
    const next = await db.ops.humanPage({ chat, count: 50, before: page.cursor });
    expect(next.records.map((record) => record.messageID)).toEqual(more ? ['m01'] : []);
  });

  it('refuses a page size below 1 and a query about another chat', async () => {
    await expect(db.ops.humanPage({ chat, count: 0, before: null })).rejects.toThrow('分页数量必须为正数');
    // The message says it belongs to `other` but is saved under `peer`.
    await expect(save(message('other', 'x'))).rejects.toThrow('消息与会话身份不一致');
  });

  it.each<[string, Partial<MessageSnapshot>, string]>([
    ['of a group channel', { chatType: 2 }, '真人存储仅接受单聊通道'],
    ['without an id', { messageID: null }, '消息身份缺失'],
  ])('refuses a message %s', async (_, fields, refusal) => {
    // The case's fields are spread last, so they override the valid message's own.
    await expect(save({ ...message('peer', 'x'), ...fields })).rejects.toThrow(refusal);
  });

  it('keeps the session time for a message that must not reorder the list, and its text follows the newest summarised message', async () => {
    await save(message('peer', 'm1', { time: 100 }), false, '第一句');
    // m2 is newer, yet the flag holds the session time at 100 and its null summary leaves m1 as
    // the last message.
    const quiet = await save({ ...message('peer', 'm2', { time: 900 }), needUpdateSessionOrderId: false }, false, null);
    expect(quiet.session?.data).toMatchObject({ lastTimeStamp: 100, lastMsgId: 'm1', lastMsgContent: '第一句' });
  });

  it('rewrites the session text only for a change of its last message', async () => {
    await save(message('peer', 'old', { time: 1 }), false, '旧的');
    await save(message('peer', 'new', { time: 2 }), false, '新的');
    // `old` is rewritten in its own row, but the session points to `new`, so its text stays. The
    // same notice on `new` does reach the session.
    expect((await db.ops.humanNotice({ chat, messageId: 'old', notice: '语音未通过审核' })).session?.data.lastMsgContent).toBe('新的');
    expect((await db.ops.humanNotice({ chat, messageId: 'new', notice: '语音未通过审核' })).session?.data.lastMsgContent).toBe('语音未通过审核');
  });

  it('delivers the stored ones of several messages, in the order asked', async () => {
    await save(message('peer', 'a', { messageStatus: 2 }), true);
    await save(message('peer', 'b', { messageStatus: 2 }), true);
    // The unknown id between the stored ones is skipped without failing the batch, and both stored
    // messages move from 2 to 4.
    const delivered = await db.ops.humanDelivery({ chat, messageIds: ['a', 'missing', 'b'], status: 4 });
    expect(delivered.value.map((stored) => [stored.messageID, stored.messageStatus])).toEqual([
      ['a', 4],
      ['b', 4],
    ]);
  });

  it('stores nothing for a message not to be saved, and counts a new unread message once', async () => {
    // The answer is null and no row is written, so the skipped message is absent from the page
    // checked at the end.
    expect((await save(message('peer', 'skip', { saveMessage: false }), true)).value).toBeNull();
    await save(message('peer', 'm1'), true);
    // The second save finds m1 already stored, so it updates that row and the count stays 1.
    const again = await save(message('peer', 'm1'), true);
    expect(again.session?.data.unReadCount).toBe(1);
    expect((await db.ops.humanPage({ chat, count: 10, before: null })).records.map((record) => record.messageID)).toEqual(['m1']);
  });

  it('clears the last message and the unread count when the only message is removed', async () => {
    await save(message('peer', 'm1'), true);
    const removed = await db.ops.humanRemove({ chat, ids: ['m1'] });
    // With no message left there is no summary to show, hence the null id.
    expect(removed.session?.data).toMatchObject({ lastMsgId: null, unReadCount: 0 });
  });

  /** A read message, then three unread ones, then one the user sent and one that was not to be counted. */
  async function unreadChat() {
    // Counted first and then cleared by the read below, so this message is stored but no longer
    // unread.
    await save(message('peer', 'read', { time: 1 }), true);
    await db.ops.humanMarkRead({ chat });
    // These three bring the unread count to 3, the starting point of the removal cases.
    for (const [id, time] of [['u1', 2], ['u2', 3], ['u3', 4]] as const) await save(message('peer', id, { time }), true);
    // Neither this save nor the next passes `countUnread`, so the count stays 3 although both are
    // newer than the unread ones.
    await save(message('peer', 'mine', { time: 5, fr: 'me', to: 'peer' }));
    await save({ ...message('peer', 'quiet', { time: 6 }), needIncreaseUnReadCount: false });
  }

  // Each row gives the ids removed and the count expected from a start of 3. For `u1`, `read` and
  // `u3`, two are unread, so 3 - 2 = 1; read, own, uncounted and unknown ids take nothing off.
  it.each<[string, string[], number]>([
    ['an unread message', ['u2'], 2],
    ['the newest unread message', ['u3'], 2],
    ['two unread messages and a read one', ['u1', 'read', 'u3'], 1],
    ['a read message', ['read'], 3],
    ['the user\'s own and an uncounted message', ['mine', 'quiet'], 3],
    ['a message that is not stored', ['missing'], 3],
    ['every unread message while others remain', ['u1', 'u2', 'u3'], 0],
  ])('lowers the unread count by the unread messages among those removed: %s', async (_, ids, unread) => {
    await unreadChat();
    const removed = await db.ops.humanRemove({ chat, ids });
    expect(removed.session?.data.unReadCount).toBe(unread);
  });

  it('keeps counting the remaining unread messages after one is removed', async () => {
    await unreadChat();
    await db.ops.humanRemove({ chat, ids: ['u3'] });
    // The second removal works on what the first left: 3 becomes 2, then 1.
    const again = await db.ops.humanRemove({ chat, ids: ['u1'] });
    expect(again.session?.data.unReadCount).toBe(1);
  });

  it('rewrites the session last message on delivery and keeps a read status', async () => {
    await save(message('peer', 'm1', { messageStatus: 2 }));
    const delivered = await db.ops.humanDelivery({ chat, messageIds: ['m1'], status: 5 });
    expect(delivered.session?.data.lastMsgStatus).toBe(5);
    // Status 3 cannot replace the stored 5, so no message changes and the answer is an empty list.
    expect((await db.ops.humanDelivery({ chat, messageIds: ['m1'], status: 3 })).value).toEqual([]);
  });

  // Rows are stored, incoming and merged status. Recalled (1) and read (5, 6) stay put, succeeded
  // (4) ignores 3 but accepts 5, and a status outside these, such as 2, takes whatever comes.
  it.each([
    [1, 3, 1],
    [5, 3, 5],
    [6, 4, 6],
    [4, 3, 4],
    [4, 5, 5],
    [2, 3, 3],
  ])('merges a stored status %i with %i into %i', (stored, next, merged) => {
    expect(mergeDelivery(stored, next)).toBe(merged);
  });

  it('replaces a rejected message by a notice, and reports a missing one as none', async () => {
    await save(message('peer', 'voice'));
    const notice = await db.ops.humanNotice({ chat, messageId: 'voice', notice: '语音未通过审核' });
    expect(notice.value?.customMessageBody).toMatchObject({ arg1: 11, arg2: 0 });
    // The voice message is the session's last one, so its notice becomes the session text.
    expect(notice.session?.data.lastMsgContent).toBe('语音未通过审核');
    expect((await db.ops.humanNotice({ chat, messageId: 'missing', notice: 'x' })).value).toBeNull();
  });

  it('applies a patch only when its conditions hold', async () => {
    await save(message('peer', 'm1', { extra: { a: '1' } }));
    // The stored extra has no `b`, so the whole patch is refused, its delivery status included.
    expect((await db.ops.humanPatch({ chat, messageId: 'm1', patch: { expectedExtra: { b: '1' }, delivery: 3 } })).value).toBeNull();
    // The condition on `a` holds. The extra fields are merged, keeping `a` beside `c`, while the
    // payload is replaced and, with none given, becomes an encoded empty object.
    const patched = await db.ops.humanPatch({ chat, messageId: 'm1', patch: { expectedExtra: { a: '1' }, replacePayload: true, extra: { c: '2' } } });
    expect(patched.value).toMatchObject({ extra: { a: '1', c: '2' }, customMessageBody: { data: btoa('{}') } });
  });

  it('starts again with empty tables after the session is deleted', async () => {
    await save(message('peer', 'm1'));
    await db.ops.humanDeleteSession({ chat });
    // Paging works after the deletion and finds nothing; the session record is gone as well.
    expect((await db.ops.humanPage({ chat, count: 5, before: null })).records).toEqual([]);
    expect(await db.ops.loadSessionRecords({ chats: [chat] })).toEqual([]);
  });
});
