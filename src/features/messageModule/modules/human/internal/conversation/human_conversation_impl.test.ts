/*
 * Tests an open real-person chat through its manager, against a fake store and stubbed profile,
 * action and delivery services. Each test opens the chat, seeds messages or pushes commits into
 * the store, and then checks the snapshots the page received and the page requests the store
 * recorded. The variables below are rebuilt before each test, so counts and snapshots start from
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { logger } from '#/core/utils/logger';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { humanCommit, type ChatRef } from '#/features/messageModule/modules/database';
import type { HumanSnapshot } from '../../interface/human_snapshot';
import { FakeHumanStore, message, recordingExecution } from '../../testing/fake_human_store';
import { humanResult } from '../human_results';
import { HumanConversationManagerImpl } from './human_conversation_manager_impl';
import type { HumanConversationImpl } from './human_conversation_impl';

const chat = new ChatIdentity('100003');
/**
 * The same chat as the database names it, needed for calls made directly on the store.
 */
const ref: ChatRef = { chatId: '100003', scene: 'human' };

let store: FakeHumanStore;
let manager: HumanConversationManagerImpl;
let visible: Map<object, boolean>;
let released: number;
let snapshots: HumanSnapshot[];
let restoreLog: () => void;

beforeEach(() => {
  // Silences the logger for the test; the returned function puts the previous sinks back in
  // afterEach.
  restoreLog = logger.setSinks([]);
  store = new FakeHumanStore();
  visible = new Map();
  released = 0;
  snapshots = [];
  const { execution } = recordingExecution();
  manager = new HumanConversationManagerImpl(
    execution,
    'me',
    store,
    {
      open: () => {
        // A fresh object per opened page serves as the map key, so two pages of one chat keep
        // separate visibility.
        const token = {};
        return { setVisible: (value: boolean) => void visible.set(token, value), release: async () => void (released += 1) } as never;
      },
    },
    () => ({
      profiles: { loadProfile: async () => humanResult('success') },
      actions: { clearUnread: async () => humanResult('success') },
      delivery: { failures: new Map(), changes: new Subject<MessageRef>() },
    }),
  );
});
afterEach(() => restoreLog());

const ids = (snapshot: HumanSnapshot | undefined) => snapshot?.messages.map((m) => m.record.ref.messageId);
/**
 * Subscribes before the test calls start, so the list also holds the snapshots published during
 * the first load.
 */
const open = (): HumanConversationImpl => {
  const conversation = manager.open(chat);
  conversation.snapshots.subscribe((snapshot) => snapshots.push(snapshot));
  return conversation;
};
/**
 * Ids run m001, m002 and so on, one second apart, so the highest number is the newest message and
 * comes first in a snapshot.
 */
const seed = (count: number) => {
  for (let index = 1; index <= count; index += 1) store.put(message('100003', `m${String(index).padStart(3, '0')}`, { time: index * 1000 }));
};

describe('HumanConversationImpl', () => {
  it.each([
    [80, 80],
    [10, 50],
    [0, 50],
  ])('asks the first page for the %i messages commits already loaded, at least 50', async (arrived, limit) => {
    // The first start is not awaited, so the seeded messages arrive while it is under way. The
    // expected limit is the larger of the arrived count and 50: 80 stays 80, while 10 and 0 become
    // 50.
    const conversation = open();
    void conversation.start();
    seed(arrived);
    await conversation.start();
    expect(store.pageCalls[0]!.count).toBe(limit);
    await conversation.close();
  });

  it('applies commits that arrive during the first load by revision around the page: older first, newer after', async () => {
    seed(2);
    let release!: () => void;
    // Holds the page answer back until release is called. The promise's executor runs at once, so
    // release is already assigned when the commits have been sent.
    store.pageGate = new Promise((resolve) => (release = resolve));
    const conversation = open();
    const started = conversation.start();
    await Promise.resolve();
    const older = message('100003', 'm001', { time: 1000, text: 'old copy' });
    const newer = message('100003', 'm003', { time: 3000 });
    // Revision 3 is sent before revision 1, so arrival order can't produce the expected result.
    // Revision 3 adds m003, while the "old copy" of revision 1 must lose to the page's m001.
    store.commits.next(humanCommit('100003', 3, { upserted: [newer] }));
    store.commits.next(humanCommit('100003', 1, { upserted: [older] }));
    release();
    await started;
    const last = snapshots.at(-1)!;
    expect(ids(last)).toEqual(['m003', 'm002', 'm001']);
    expect(last.messages.find((m) => m.record.ref.messageId === 'm001')!.textOf).toBe('text of m001');
    // Revision 2 comes after revision 3 was applied, so it must be ignored; otherwise its time of
    // 9000 would put "late" at the top.
    store.commits.next(humanCommit('100003', 2, { upserted: [message('100003', 'late', { time: 9000 })] }));
    expect(ids(snapshots.at(-1))).toEqual(['m003', 'm002', 'm001']);
    await conversation.close();
  });

  it('pages older messages 50 at a time without replacing loaded ones, and shares a running load', async () => {
    seed(120);
    const conversation = open();
    await conversation.start();
    expect(snapshots.at(-1)!.messages).toHaveLength(50);
    // Of 120 messages the first page holds m120 to m071. The two simultaneous calls share one
    // request, which starts before m071 at 71,000 and brings m070 to m021.
    await Promise.all([conversation.loadOlder(), conversation.loadOlder()]);
    expect(store.pageCalls).toHaveLength(2);
    expect(store.pageCalls[1]).toEqual({ count: 50, before: { timeStamp: 71_000, messageId: 'm071' } });
    // Only m020 to m001 are left, 20 messages for a page of 50, which ends the history. The call
    // after that must not reach the store, so the request count stays at 3.
    await conversation.loadOlder();
    expect(snapshots.at(-1)!.messages).toHaveLength(120);
    expect(snapshots.at(-1)!.hasMore).toBe(false);
    await conversation.loadOlder();
    expect(store.pageCalls).toHaveLength(3);
    await conversation.close();
  });

  it('keeps the list object and each message object across a publish that changes nothing in the list', async () => {
    seed(3);
    const conversation = open();
    await conversation.start();
    const before = snapshots.at(-1)!;
    await conversation.reloadProfile();
    // Compared by identity, not by content: a profile reload must hand out the very same array.
    // Once m004 arrives the array changes, but the former newest message moves to index 1 as the
    // same object.
    expect(snapshots.at(-1)!.messages).toBe(before.messages);
    store.put(message('100003', 'm004', { time: 4000 }));
    expect(snapshots.at(-1)!.messages[1]).toBe(before.messages[0]);
    await conversation.close();
  });

  it('empties the list on a cleared history, and shows a failed older page in one snapshot only', async () => {
    seed(60);
    const conversation = open();
    await conversation.start();
    // Makes the store's next page load fail; the 50 messages already shown have to survive that.
    store.failing.add('loadPage');
    await conversation.loadOlder();
    expect(snapshots.at(-1)!.failure?.message).toBe('消息加载失败');
    expect(snapshots.at(-1)!.messages).toHaveLength(50);
    await store.deleteSession(ref);
    expect(snapshots.at(-1)!.failure).toBeNull();
    expect(snapshots.at(-1)!.messages).toEqual([]);
    await conversation.loadOlder();
    // Three loads were asked for in this test, the start and two older pages, but only two
    // requests are recorded: a cleared history has nothing older to fetch.
    expect(store.pageCalls).toHaveLength(2);
    await conversation.close();
  });

  it('clears the unread count on closing a page that was shown, and not for one never shown', async () => {
    const shown = open();
    shown.setVisible(true);
    await shown.start();
    await shown.close();
    const hidden = open();
    await hidden.close();
    // Both pages belong to the same chat, so the single entry comes from the shown page. Both
    // still release their presence, hence the count of 2.
    expect(store.markReads).toEqual(['100003']);
    expect(released).toBe(2);
    expect(manager.openPages).toBe(0);
  });

  it('answers a subscription after close with a stream that ends at once, and refuses to open after the manager closed', async () => {
    const conversation = open();
    await conversation.close();
    let completed = false;
    conversation.snapshots.subscribe({ complete: () => (completed = true) });
    // Checked without an await, so the stream has to complete during the subscribe call itself.
    expect(completed).toBe(true);
    await manager.close();
    expect(() => manager.open(chat)).toThrow('真人模块已停止接收操作');
    // Uses a new manager because the first is already closed; here the refusal comes from the
    // story chat, not from the shutdown.
    expect(() => new HumanConversationManagerImpl(recordingExecution().execution, 'me', store, { open: () => ({}) as never }, () => ({}) as never).open(ChatIdentity.story('7'))).toThrow('当前仅支持真人单聊');
  });
});
