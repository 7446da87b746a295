/*
 * Checks that the human chat port announces what it stores. A write through the port should give
 * one commit on the chat's own stream and one on the session stream, while a write that changes
 * nothing stays silent. The tests start watching before they write, since the streams are read for
 * their next value, and they follow the account's unread total through a bound callback.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import type { HumanCommit } from '../../interface/commits';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { message, temporaryDatabases } from '../../testing/message_database_fixtures';
import { humanChat } from '../common/chat_ref';
import { DatabaseBinding } from '../common/database_binding';
import { DatabaseState } from '../common/database_state';
import { HumanStorePort } from './human_store_port';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

const chat = humanChat('200002');
const other = humanChat('300003');
let files = 0;

/** A port over a fresh file, its state publishing and reporting its unread total. */
async function setUp() {
  files += 1;
  const keyValues = memoryKeyValues();
  const file = `human_port_${files}.sqlite`;
  // The state opens a real temporary database but runs on a fake clock and an in-memory key-value
  // store.
  const state = new DatabaseState({ accountId: 'me', open: () => databases.open(file), clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
  const unread: number[] = [];
  // Keeps the reported totals in order, so the last element is the current one.
  state.bindUnread((total) => void unread.push(total));
  const port = new HumanStorePort(new DatabaseBinding(state));
  /** The next commit of `chat` and the next session commit, watched from now on. */
  const nextCommits = () => ({ human: firstValueFrom(port.watchCommits(chat)), session: firstValueFrom(state.sessionCommits) });
  // Retries until the latest total matches, since a report may arrive after the write's promise
  // has settled.
  const unreadReaches = (total: number) => vi.waitFor(() => expect(unread.at(-1)).toBe(total));
  return { state, port, nextCommits, unreadReaches };
}

type Port = HumanStorePort;

describe('the real-person chat port publishes what it committed', () => {
  // Each row holds a name, the write, the expected part of the chat commit and the expected part
  // of the session commit. The writes start from one stored unread message, m1, so a further
  // unread one gives 2 and removing m1 gives 0.
  it.each<[string, (port: Port) => Promise<unknown>, Partial<HumanCommit>, { unreadCount?: number; lastContent?: string; removed?: boolean }]>([
    ['a new unread message', (port) => port.save(chat, { message: message('200002', 'm2'), projectionSummary: '新消息', countUnread: true }), { upserted: [expect.objectContaining({ messageID: 'm2' })] }, { unreadCount: 2, lastContent: '新消息' }],
    ['a message of its own, summarised by its snippet', (port) => port.saveMessage(chat, message('200002', 'mine', { fr: 'me', snippetContent: '我的一句' })), { upserted: [expect.objectContaining({ messageID: 'mine' })] }, { unreadCount: 1, lastContent: '我的一句' }],
    ['a patch', (port) => port.patchMessage(chat, 'm1', { extra: { seen: '1' } }), { upserted: [expect.objectContaining({ messageID: 'm1', extra: { seen: '1' } })] }, { unreadCount: 1 }],
    ['a notice in place of a message', (port) => port.replaceWithNotice(chat, 'm1', '语音未通过审核'), { upserted: [expect.objectContaining({ messageID: 'm1' })] }, { lastContent: '语音未通过审核' }],
    ['a delivery', (port) => port.applyDelivery(chat, ['m1'], 5), { upserted: [expect.objectContaining({ messageID: 'm1', messageStatus: 5 })] }, {}],
    ['a removal', (port) => port.removeMessages(chat, ['m1']), { removedIds: ['m1'], upserted: [] }, { unreadCount: 0 }],
    ['a deleted session', (port) => port.deleteSession(chat), { historyCleared: true, upserted: [] }, { removed: true }],
  ])('%s, as one commit of its chat and one session commit', async (_, write, commit, session) => {
    const { state, port, nextCommits } = await setUp();
    await port.save(chat, { message: message('200002', 'm1', { messageStatus: 2 }), projectionSummary: '第一句', countUnread: true });
    // Taken after the setup save, so the write under test should publish exactly this number plus
    // 1.
    const revision = state.revisionOf(chat);
    // A commit in another chat comes in between: it must not raise this chat's revision.
    await port.save(other, { message: message('300003', 'x'), projectionSummary: 'x', countUnread: true });
    // Watching starts only after both setup saves, so their commits can't be mistaken for the one
    // under test.
    const next = nextCommits();
    await write(port);
    expect(await next.human).toMatchObject({ chatId: '200002', revision: revision + 1, ...commit });
    const sessions = await next.session;
    // A deleted session is announced in `removed`, with no session record. The other rows compare
    // the unread count and text only where the row names them.
    if (session.removed) expect(sessions).toMatchObject({ sessions: [], removed: [chat] });
    else expect(sessions.sessions).toEqual([expect.objectContaining({ chat, ...(session.unreadCount === undefined ? {} : { unreadCount: session.unreadCount }), ...(session.lastContent === undefined ? {} : { lastContent: session.lastContent }) })]);
    await state.closeOnce();
  });

  it.each<[string, (port: Port) => Promise<unknown>]>([
    ['a message not to be saved', (port) => port.save(chat, { message: message('200002', 'skip', { saveMessage: false }), projectionSummary: 's', countUnread: true })],
    ['a patch whose condition fails', (port) => port.patchMessage(chat, 'm1', { expectedExtra: { other: '1' }, extra: { seen: '1' } })],
    ['a patch of a missing message', (port) => port.patchMessage(chat, 'missing', { extra: { seen: '1' } })],
    ['a notice for a missing message', (port) => port.replaceWithNotice(chat, 'missing', '语音未通过审核')],
    ['a delivery that changes nothing', (port) => port.applyDelivery(chat, ['missing'], 5)],
  ])('publishes nothing for %s', async (_, write) => {
    const { state, port, nextCommits } = await setUp();
    await port.save(chat, { message: message('200002', 'm1'), projectionSummary: '第一句', countUnread: false });
    const next = nextCommits();
    // Covers both kinds of empty answer: null from the saves, patches and notices, and undefined
    // from a delivery.
    expect(await write(port)).toBeFalsy();
    // Silence can't be awaited, so a write that does publish follows. If the first commit seen is
    // this one, the write before it published nothing.
    await port.save(chat, { message: message('200002', 'after', { time: 2_000 }), projectionSummary: '后一句', countUnread: false });
    expect((await next.human).upserted.map((stored) => stored.messageID)).toEqual(['after']);
    expect((await next.session).sessions[0]?.lastContent).toBe('后一句');
    await state.closeOnce();
  });

  it('reports the unread total after an unread message, a read and the removal of every message', async () => {
    const { state, port, unreadReaches } = await setUp();
    await port.save(chat, { message: message('200002', 'm1'), projectionSummary: 'a', countUnread: true });
    await port.save(chat, { message: message('200002', 'm2'), projectionSummary: 'b', countUnread: true });
    await port.save(other, { message: message('300003', 'x'), projectionSummary: 'x', countUnread: true });
    // Two unread in `chat` and one in `other` make 3.
    await unreadReaches(3);
    // Subscribed before the read is marked, or its session commit could be missed.
    const read = firstValueFrom(state.sessionCommits);
    await port.markRead(chat);
    expect((await read).sessions).toEqual([expect.objectContaining({ chat, unreadCount: 0 })]);
    // The read clears the two of `chat`, leaving the one of `other`: 3 - 2 = 1.
    await unreadReaches(1);
    await port.save(chat, { message: message('200002', 'm3'), projectionSummary: 'c', countUnread: true });
    await unreadReaches(2);
    // Emptying `chat` takes off the unread m3, so the total falls from 2 back to 1, which belongs
    // to `other`.
    await port.removeMessages(chat, ['m1', 'm2', 'm3']);
    await unreadReaches(1);
    await state.closeOnce();
  });

  it('lowers the session and the unread total by a removed unread message while others remain', async () => {
    const { state, port, unreadReaches } = await setUp();
    await port.save(chat, { message: message('200002', 'm1', { time: 1 }), projectionSummary: 'a', countUnread: true });
    await port.save(chat, { message: message('200002', 'm2', { time: 2 }), projectionSummary: 'b', countUnread: true });
    await port.save(other, { message: message('300003', 'x'), projectionSummary: 'x', countUnread: true });
    await unreadReaches(3);
    const removal = firstValueFrom(state.sessionCommits);
    await port.removeMessages(chat, ['m2']);
    // Removing m2 leaves 2 - 1 = 1 unread, and the session text falls back to m1's summary.
    expect((await removal).sessions).toEqual([expect.objectContaining({ chat, unreadCount: 1, lastContent: 'a' })]);
    await unreadReaches(2);
    await state.closeOnce();
  });

  it('pages the stored messages at the chat revision, frozen, and finds one by id', async () => {
    const { state, port } = await setUp();
    for (const [id, time] of [['a', 1], ['b', 2], ['c', 3]] as const) await port.saveMessage(chat, message('200002', id, { time }));
    const first = await port.loadPage(chat, 2);
    // Three saves make revision 3. A page of 2 holds the newest two, and `a` remains for the next.
    expect({ ids: first.records.map((record) => record.messageID), hasMore: first.hasMore, revision: first.revision }).toEqual({ ids: ['c', 'b'], hasMore: true, revision: 3 });
    // The page object and its record list are frozen separately, so both are checked.
    expect([Object.isFrozen(first), Object.isFrozen(first.records)]).toEqual([true, true]);
    // The cursor points at `b`, so only the older `a` follows.
    const rest = await port.loadPage(chat, 2, { before: first.cursor });
    expect(rest.records.map((record) => record.messageID)).toEqual(['a']);
    expect((await port.findMessage(chat, 'b'))?.messageID).toBe('b');
    // The id exists, but in another chat: a lookup stays within the chat it is given.
    expect(await port.findMessage(other, 'b')).toBeNull();
    await state.closeOnce();
  });
});
