/*
 * Tests WriteIngressPort against real database files, from the write of a message or patch to the
 * commits published and the packet acknowledged. The rule behind most cases is that a packet is
 * acknowledged only after the data it brought is in the database; otherwise it is left alone or
 * reported as unconsumed. DatabaseState supplies the database and the commit streams,
 * DatabaseBinding joins it to the port, and a small fake receiver records acknowledgements. Tests
 * subscribe to a commit stream before the write whose commit they expect.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { message, temporaryDatabases, testHooks } from '../../testing/message_database_fixtures';
import { humanChat, storyChat } from '../common/chat_ref';
import { DatabaseBinding } from '../common/database_binding';
import { DatabaseState } from '../common/database_state';
import type { MessageSnapshot } from '../common/message_snapshot';
import { HumanStorePort } from '../human/human_store_port';
import { StoryStorePort } from '../story/story_store_port';
import { PlaybackPhase } from '../story/story_types';
import type { DatabaseReceiver } from './database_receiver';
import { recordOf } from './record_snapshots';
import { toImMessage } from '#/features/messageModule/modules/shared/interface/message/record_decoding';
import type { ImMessage } from '#/features/messageModule/modules/shared/interface/message/im_message';
import { consumePacket, requiresPersistence, WriteIngressPort } from './write_ingress';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

const chat = ChatIdentity.story('7');
/**
 * Builds one line of imported history with its playback already completed: the revision and the
 * visible length are taken from the same snapshot, so the whole text counts as shown. The record's
 * chat comes from the snapshot, which lets a test slip in a line of another chat.
 */
const line = (snapshot: MessageSnapshot, summary: string | null = 's') => ({
  record: recordOf(ChatIdentity.forScene(snapshot.chatWith!, 'story'), snapshot),
  summary,
  playback: {
    messageId: snapshot.messageID!,
    contentRevision: testHooks.contentRevisionOf(snapshot),
    phase: PlaybackPhase.completed,
    visibleCharacters: testHooks.textLengthOf(snapshot),
    knownText: null,
  },
});

describe('imported story history through the write ingress', () => {
  it('stores the lines with one commit and a session, and refuses a line of another chat before queuing', async () => {
    const keyValues = memoryKeyValues();
    const state = new DatabaseState({ accountId: 'me', open: () => databases.open('ingress.sqlite'), clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
    // An import carries no packets to acknowledge, so an empty object can stand in for the
    // receiver.
    const ingress = new WriteIngressPort(new DatabaseBinding(state), {} as DatabaseReceiver, () => {});
    // Subscribed before either import, so a commit from the refused one would be the first caught
    // and would show up in the check of ids.
    const commits = firstValueFrom(state.storyCommits.pipe(take(1), toArray()));
    const lines = [line(message('7_st', 'a', { time: 10, extra: { cell: 'none' } })), line(message('7_st', 'b', { time: 20, extra: { cell: 'none' } }), '最后一句')];
    // One line of '8_st' among three makes the whole batch fail, including the two lines that do
    // belong to the chat.
    await expect(ingress.writeStoryHistory(chat, [...lines, line(message('8_st', 'x', { extra: { cell: 'none' } }))])).rejects.toThrow('历史消息与会话身份不一致');
    await ingress.writeStoryHistory(chat, lines);
    const [commit] = await commits;
    expect(commit!.upserted.map((stored) => stored.messageID)).toEqual(['a', 'b']);
    const db = await state.openOnce();
    const [session] = (await db.ops.loadSessionRecords({ chats: [storyChat('7_st')] })).map((record) => record.data);
    // The session follows the newest line: 'b' at time 20 wins over 'a' at 10 and brings its own
    // summary.
    expect([session?.lastMsgId, session?.lastMsgContent]).toEqual(['b', '最后一句']);
    await state.closeOnce();
  });
});

describe('acknowledging received packets', () => {
  /** Whether the message is committed in the file, read on a connection of its own as the packet is acknowledged. */
  function committedIn(file: string, messageId: string): boolean {
    // A second connection sees only what has been committed, so a row still inside the writer's
    // open transaction would not be found.
    const raw = new Database(join(databases.root, file), { readonly: true });
    try {
      // Message tables are found by their column instead of by name, so the check works for story
      // and real-person chats alike.
      const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%\"messageID\"%'").all() as { name: string }[];
      return tables.some(({ name }) => raw.prepare(`SELECT 1 FROM "${name}" WHERE "messageID" = ?`).get(messageId) !== undefined);
    } finally {
      // Closed even when a query throws, so no handle on the file outlives the check.
      raw.close();
    }
  }

  // A test can pass its own `open` to make the database fail; by default the named file is opened,
  // the same one committedIn reads.
  function setUp(file: string, open: () => ReturnType<typeof databases.open> = () => databases.open(file)) {
    const keyValues = memoryKeyValues();
    const failures: string[] = [];
    const state = new DatabaseState({ accountId: 'me', open, clock: new FakeClock(), reportFailure: (label) => void failures.push(label), keyValues: () => keyValues });
    const acknowledged: { lt: string | null; storedFirst: boolean }[] = [];
    // Shared between `received`, which sets it, and the receiver, which looks it up when a packet
    // is acknowledged. It holds the id of the latest packet built, so storedFirst says something
    // only about that one.
    let expectedId = '';
    const receiver = {
      // The lookup runs at the moment of acknowledgement and not afterwards, which is what proves
      // the order of commit and acknowledgement.
      consume: async (lt: string | null) => void acknowledged.push({ lt, storedFirst: committedIn(file, expectedId) }),
    };
    const unconsumed: string[] = [];
    const ingress = new WriteIngressPort(new DatabaseBinding(state), receiver, (label, _error, chatId) => void unconsumed.push(`${label}:${chatId}`));
    const received = (snapshot: MessageSnapshot, lt: string) => {
      expectedId = snapshot.messageID!;
      const record = recordOf(ChatIdentity.forScene(snapshot.chatWith!, snapshot.chatWith!.endsWith('_st') ? 'story' : 'human'), snapshot);
      const im = toImMessage(record, 'me');
      // Both coordinates are set by hand after the conversion, because a packet lacking either one
      // is not acknowledged at all.
      im.lt = lt;
      im.lv = 1;
      return { record, im };
    };
    /** For a packet that must stay unacknowledged: the ingress's own queued steps, which would acknowledge it, have run. */
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
    return { state, ingress, received, acknowledged, failures, unconsumed, settle };
  }

  const storyOptions = { countUnread: true, updateSession: true, insertOnly: false } as const;

  it.each([
    ['a real-person message', 'ack-human.sqlite', message('200002', 'h1')],
    ['a story message', 'ack-story.sqlite', message('7_st', 's1', { extra: { cell: 'none' } })],
  ])('acknowledge %s once, after its write has committed', async (_, file, snapshot) => {
    const { state, ingress, received, acknowledged } = setUp(file);
    const { record, im } = received(snapshot, 'lt-9');
    // The two scenes have separate ways in, and both take the packet as `received`, so one test
    // covers the same promise for each.
    if (snapshot.chatWith!.endsWith('_st')) await ingress.persistStoryMessage(record, { ...storyOptions, received: im });
    else await ingress.storeChatMessage(record, { countUnread: true, received: im });
    // Polled, because the acknowledgement need not be finished when the write's promise resolves.
    // The exact match also rules out a second entry.
    await vi.waitFor(() => expect(acknowledged).toEqual([{ lt: 'lt-9', storedFirst: true }]));
    await state.closeOnce();
  });

  it('leave a packet whose write failed to be delivered again', async () => {
    // The database can't be opened at all, so both writes reject and neither packet has anything
    // stored behind it.
    const { state, ingress, received, acknowledged, settle } = setUp('ack-failed.sqlite', () => Promise.reject(new Error('磁盘已满')));
    const human = received(message('200002', 'h2'), 'lt-1');
    await expect(ingress.storeChatMessage(human.record, { countUnread: true, received: human.im })).rejects.toThrow();
    const story = received(message('7_st', 's2', { extra: { cell: 'none' } }), 'lt-2');
    await expect(ingress.persistStoryMessage(story.record, { ...storyOptions, received: story.im })).rejects.toThrow();
    // An empty list proves something only after a late acknowledgement has had time to arrive.
    await settle();
    expect(acknowledged).toEqual([]);
    // Closing may fail as well, since the opening did; that is not what this test is about.
    await state.closeOnce().catch(() => undefined);
  });

  it('acknowledge a patch only when it was applied', async () => {
    const { state, ingress, received, acknowledged, settle } = setUp('ack-patch.sqlite');
    const stored = received(message('7_st', 's3', { extra: { cell: 'none' } }), 'lt-stored');
    // Stored without its packet, so 'lt-stored' can't appear among the acknowledgements and the
    // list shows the patches alone.
    await ingress.persistStoryMessage(stored.record, { ...storyOptions, received: null });
    const patchFor = received(message('7_st', 'missing', { extra: { cell: 'none' } }), 'lt-missing');
    // No message has the id 'missing', so the patch returns null and its packet stays
    // unacknowledged.
    expect(await ingress.applyPatch(ChatIdentity.story('7'), 'missing', { replacePayload: false }, patchFor.im)).toBeNull();
    await settle();
    expect(acknowledged).toEqual([]);
    const applied = received(message('7_st', 's3', { extra: { cell: 'none' } }), 'lt-applied');
    expect(await ingress.applyPatch(ChatIdentity.story('7'), 's3', { replacePayload: false }, applied.im)).not.toBeNull();
    // The list holds 'lt-applied' and nothing else, so the earlier patch has not been acknowledged
    // late either.
    await vi.waitFor(() => expect(acknowledged.map((entry) => entry.lt)).toEqual(['lt-applied']));
    await state.closeOnce();
  });
  it('acknowledge a notice in place of a stored message, and report one for a missing message unconsumed', async () => {
    const { state, ingress, received, acknowledged, unconsumed } = setUp('ack-notice.sqlite');
    const stored = received(message('200002', 'voice'), 'lt-stored');
    await ingress.storeChatMessage(stored.record, { countUnread: false, received: null });
    // Subscribed before both notices. Had the one for the missing message published a commit, that
    // commit would be caught here in place of the expected one.
    const commit = firstValueFrom(state.humanCommits);
    const missing = received(message('200002', 'gone'), 'lt-missing');
    // A missing target does not reject the call. The packet is reported with its chat id and not
    // acknowledged.
    await ingress.replaceWithNotice(missing.record.ref, '语音未通过审核', missing.im);
    expect(unconsumed).toEqual(['接收消息未消费:200002']);
    const notice = received(message('200002', 'voice'), 'lt-notice');
    await ingress.replaceWithNotice(stored.record.ref, '语音未通过审核', notice.im);
    await vi.waitFor(() => expect(acknowledged.map((entry) => entry.lt)).toEqual(['lt-notice']));
    // The single upserted row keeps the id 'voice', so the notice took the place of the stored
    // message and was not added beside it.
    expect((await commit).upserted.map((stored) => [stored.messageID, stored.customMessageBody?.arg1])).toEqual([['voice', 11]]);
    await state.closeOnce();
  });

  it('confirm a frame only against its stored body in the same chat', async () => {
    const { state, ingress, received, acknowledged } = setUp('ack-frame.sqlite');
    const body = received(message('7_st', 'body', { extra: { cell: 'none' } }), 'lt-body');
    await ingress.persistStoryMessage(body.record, { ...storyOptions, received: null });
    const missing = received(message('7_st', 'frame-1', { extra: { cell: 'none' } }), 'lt-missing');
    // The chat is right but no message 'nobody' is stored in it, so there is no body to confirm
    // the frame against.
    await expect(ingress.confirmStoredFrame(missing.im, recordOf(ChatIdentity.story('7'), message('7_st', 'nobody')).ref)).rejects.toThrow('接收原包没有对应的已存正文');
    const elsewhere = received(message('8_st', 'frame-2', { extra: { cell: 'none' } }), 'lt-elsewhere');
    // Here the body does exist, but in '7_st', while the packet came from '8_st'. The chats are
    // compared, so a stored body alone is not enough.
    await expect(ingress.confirmStoredFrame(elsewhere.im, body.record.ref)).rejects.toThrow('接收来源与持久目标会话不一致');
    const frame = received(message('7_st', 'frame-3', { extra: { cell: 'none' } }), 'lt-frame');
    await ingress.confirmStoredFrame(frame.im, body.record.ref);
    // Confirming the same packet again is harmless: its coordinates are cleared when it is
    // consumed, so the list below still has one entry.
    await ingress.confirmStoredFrame(frame.im, body.record.ref);
    expect(acknowledged.map((entry) => entry.lt)).toEqual(['lt-frame']);
    await state.closeOnce();
  });
});

describe('what a received message stores beside itself', () => {
  function setUp(file: string) {
    const keyValues = memoryKeyValues();
    const state = new DatabaseState({ accountId: 'me', open: () => databases.open(file), clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
    state.bindUnread(() => {});
    return { state, ingress: new WriteIngressPort(new DatabaseBinding(state), { consume: async () => undefined }, () => {}) };
  }
  const recordIn = (snapshot: MessageSnapshot) => recordOf(ChatIdentity.forScene(snapshot.chatWith!, snapshot.chatWith!.endsWith('_st') ? 'story' : 'human'), snapshot);

  it('gives the session the summary of a story or real-person message', async () => {
    const { state, ingress } = setUp('summary.sqlite');
    // Two writes are expected to give one session commit each, in the order of the writes.
    const sessions = firstValueFrom(state.sessionCommits.pipe(take(2), toArray()));
    await ingress.persistStoryMessage(recordIn(message('7_st', 's1', { extra: { cell: 'none' } })), { countUnread: false, updateSession: true, insertOnly: false, summary: '故事摘要' });
    await ingress.storeChatMessage(recordIn(message('200002', 'h1')), { countUnread: true, summary: '真人摘要' });
    // The unread counts follow the countUnread option: 0 for the story message stored without it,
    // 1 for the real-person message stored with it.
    expect((await sessions).map((commit) => [commit.sessions[0]?.chat.chatId, commit.sessions[0]?.lastContent, commit.sessions[0]?.unreadCount])).toEqual([
      ['7_st', '故事摘要', 0],
      ['200002', '真人摘要', 1],
    ]);
    // A new subscription after the first two commits, so the one it catches comes from the patch.
    const patched = firstValueFrom(state.sessionCommits);
    // The null is the packet, as this patch did not arrive in one. The new summary reaches the
    // session even though the patch itself touches only `extra`.
    await ingress.applyPatch(ChatIdentity.story('7'), 's1', { extra: { seen: '1' } }, null, '改过的摘要');
    expect((await patched).sessions[0]?.lastContent).toBe('改过的摘要');
    await state.closeOnce();
  });

  it('publishes the other rows of the final round with the save of its last segment', async () => {
    const { state, ingress } = setUp('final-round.sqlite');
    const options = { countUnread: false, updateSession: true, insertOnly: false } as const;
    await ingress.persistStoryMessage(recordIn(message('7_st', 'r1', { time: 10, extra: { roundId: '1', replyMsgId: 'u1' } })), options);
    // Subscribed after 'r1' was saved, so finding 'r1' in this commit means that saving 'r2'
    // published it again.
    const commit = firstValueFrom(state.storyCommits);
    await ingress.persistStoryMessage(recordIn(message('7_st', 'r2', { time: 20, extra: { roundId: '1', replyMsgId: 'u1' } })), { ...options, finalRoundId: '1' });
    // The saved row comes first, then the other row that shares round '1'.
    expect((await commit).upserted.map((stored) => stored.messageID)).toEqual(['r2', 'r1']);
    await state.closeOnce();
  });
});

describe('consuming a packet', () => {
  // A packet needs both lt and lv to be acknowledged; with either one null, nothing is sent.
  it.each<[string, string | null, number | null, string[]]>([
    ['with both coordinates', 'lt-1', 4, ['lt-1:4']],
    ['without its lt', null, 4, []],
    ['without its lv', 'lt-1', null, []],
  ])('%s acknowledges it at most once', async (_, lt, lv, consumed) => {
    const seen: string[] = [];
    const receiver = { consume: async (packetLt: string | null, packetLv: number | null) => void seen.push(`${packetLt}:${packetLv}`) };
    const received = toImMessage(recordOf(chat, message('7_st', 'p', { extra: { cell: 'none' } })), 'me');
    received.lt = lt;
    received.lv = lv;
    await consumePacket(receiver, received);
    await consumePacket(receiver, received);
    // Both coordinates end as null in every case, even when nothing was sent. This clearing is
    // what keeps the second call from acknowledging again.
    expect({ seen, lt: received.lt, lv: received.lv }).toEqual({ seen: consumed, lt: null, lv: null });
  });
});

describe('whether a received message is stored', () => {
  // The message's own save flag decides where it is set. Where it is null, the kind decides: a
  // chat message is stored, an event is not.
  it.each([
    ['a chat message that says nothing', null, false, true],
    ['a chat message not to be saved', false, false, false],
    ['an event that says nothing', null, true, false],
    ['an event to be saved', true, true, true],
  ])('%s: %s', (_, saveMessage, isEvent, stored) => {
    // The check reads only these two fields; a whole message would need a decoded record of each kind.
    const received = { record: { saveMessage }, isEvent } as unknown as ImMessage;
    expect(requiresPersistence(received)).toBe(stored);
  });

  it('is acknowledged, or reported unconsumed, only when it was to be stored', async () => {
    const consumed: string[] = [];
    const reported: string[] = [];
    // The binding is empty because neither acknowledging nor reporting is expected to reach the
    // database.
    const ingress = new WriteIngressPort({} as DatabaseBinding, { consume: async (lt) => void consumed.push(lt ?? '') }, (label) => void reported.push(label));
    // Only the fields the ingress reads before it stores anything: the save flag, the chat and the packet.
    const of = (saveMessage: boolean, lt: string) => ({ record: { saveMessage, ref: { chat } }, isEvent: false, lt, lv: 1 }) as unknown as ImMessage;
    await ingress.acknowledgeReceived(of(false, 'skip'));
    ingress.reportUnconsumed(of(false, 'skip'));
    // Null stands for a write that had no packet, and both methods accept it without doing
    // anything.
    ingress.reportUnconsumed(null);
    await ingress.acknowledgeReceived(null);
    expect([consumed, reported]).toEqual([[], []]);
    const kept = of(true, 'kept');
    await ingress.acknowledgeReceived(kept);
    // The same object a second time: its coordinates were used up by the first call, so 'kept'
    // appears once.
    await ingress.acknowledgeReceived(kept);
    ingress.reportUnconsumed(of(true, 'lost'));
    expect([consumed, reported]).toEqual([['kept'], ['接收消息未消费']]);
  });
});

describe('the unread total when a conversation goes', () => {
  // The rows differ in the port that removes the chat and, for a story, in the flag given to
  // clearHistory. The total must drop in the same way for all of them.
  it.each([
    ['a real-person chat deleted', 'unread-human.sqlite', '200002', (port: { human: HumanStorePort; story: StoryStorePort }) => port.human.deleteSession(humanChat('200002'))],
    ['a story chat deleted', 'unread-story.sqlite', '7_st', (port: { human: HumanStorePort; story: StoryStorePort }) => port.story.clearHistory(storyChat('7_st'), true)],
    ['a story chat cleared', 'unread-cleared.sqlite', '7_st', (port: { human: HumanStorePort; story: StoryStorePort }) => port.story.clearHistory(storyChat('7_st'), false)],
  ])('drops by its unread messages with %s', async (_, file, chatId, remove) => {
    const keyValues = memoryKeyValues();
    const state = new DatabaseState({ accountId: 'me', open: () => databases.open(file), clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
    const binding = new DatabaseBinding(state);
    const ingress = new WriteIngressPort(binding, { consume: async () => undefined }, () => {});
    const totals: number[] = [];
    // Collects each total as it is published. The checks look at the last one, so the steps in
    // between may vary.
    state.bindUnread((total) => void totals.push(total));
    const store = async (snapshot: MessageSnapshot) => {
      const record = recordOf(ChatIdentity.forScene(snapshot.chatWith!, snapshot.chatWith!.endsWith('_st') ? 'story' : 'human'), snapshot);
      if (snapshot.chatWith!.endsWith('_st')) await ingress.persistStoryMessage(record, { countUnread: true, updateSession: true, insertOnly: false });
      else await ingress.storeChatMessage(record, { countUnread: true });
    };
    for (const id of ['a', 'b', 'c']) await store(message(chatId, id, { extra: { cell: 'none' } }));
    // A message in another chat, so that the total falls from 4 to 1. With one chat alone it would
    // fall to 0, and subtracting could not be told from resetting.
    await store(message('300003', 'other'));
    const totalReaches = (total: number) => vi.waitFor(() => expect(totals.at(-1)).toBe(total));
    await totalReaches(4);
    await remove({ human: new HumanStorePort(binding), story: new StoryStorePort(binding) });
    await totalReaches(1);
    await state.closeOnce();
  });
});

describe('a received real-person message', () => {
  it('is published as the human commit of its chat, and one not to be saved is neither published nor acknowledged', async () => {
    const keyValues = memoryKeyValues();
    const state = new DatabaseState({ accountId: 'me', open: () => databases.open('human-commit.sqlite'), clock: new FakeClock(), reportFailure: () => {}, keyValues: () => keyValues });
    const consumed: (string | null)[] = [];
    const ingress = new WriteIngressPort(new DatabaseBinding(state), { consume: async (lt) => void consumed.push(lt) }, () => {});
    // Subscribed before both writes, so a commit for the unsaved message would be caught first and
    // fail the check for 'kept'.
    const commits = firstValueFrom(state.humanCommits);
    const received = (snapshot: MessageSnapshot, lt: string) => {
      const record = recordOf(ChatIdentity.forScene('200002', 'human'), snapshot);
      const im = toImMessage(record, 'me');
      im.lt = lt;
      im.lv = 1;
      return { record, im };
    };
    // The message itself carries saveMessage: false. Storing it still resolves, but leaves its
    // packet unacknowledged.
    const unsaved = received(message('200002', 'quiet', { saveMessage: false }), 'lt-quiet');
    await ingress.storeChatMessage(unsaved.record, { countUnread: true, received: unsaved.im });
    const kept = received(message('200002', 'kept'), 'lt-kept');
    await ingress.storeChatMessage(kept.record, { countUnread: true, received: kept.im });
    expect(await commits).toMatchObject({ chatId: '200002', upserted: [expect.objectContaining({ messageID: 'kept' })] });
    // 'lt-kept' is alone in the list although 'lt-quiet' was handed in before it.
    await vi.waitFor(() => expect(consumed).toEqual(['lt-kept']));
    await state.closeOnce();
  });
});
