import Database from 'better-sqlite3';
import { join } from 'node:path';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';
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
import { WriteIngressPort } from './write_ingress';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());

const chat = ChatIdentity.story('7');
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
    const ingress = new WriteIngressPort(new DatabaseBinding(state), {} as DatabaseReceiver, () => {});
    const commits = firstValueFrom(state.storyCommits.pipe(take(1), toArray()));
    const lines = [line(message('7_st', 'a', { time: 10, extra: { cell: 'none' } })), line(message('7_st', 'b', { time: 20, extra: { cell: 'none' } }), '最后一句')];
    await expect(ingress.writeStoryHistory(chat, [...lines, line(message('8_st', 'x', { extra: { cell: 'none' } }))])).rejects.toThrow('历史消息与会话身份不一致');
    await ingress.writeStoryHistory(chat, lines);
    const [commit] = await commits;
    expect(commit!.upserted.map((stored) => stored.messageID)).toEqual(['a', 'b']);
    const db = await state.openOnce();
    const [session] = (await db.ops.loadSessionRecords({ chats: [storyChat('7_st')] })).map((record) => record.data);
    expect([session?.lastMsgId, session?.lastMsgContent]).toEqual(['b', '最后一句']);
    await state.closeOnce();
  });
});

describe('acknowledging received packets', () => {
  /** Whether the message is committed in the file, read on a connection of its own as the packet is acknowledged. */
  function committedIn(file: string, messageId: string): boolean {
    const raw = new Database(join(databases.root, file), { readonly: true });
    try {
      const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%\"messageID\"%'").all() as { name: string }[];
      return tables.some(({ name }) => raw.prepare(`SELECT 1 FROM "${name}" WHERE "messageID" = ?`).get(messageId) !== undefined);
    } finally {
      raw.close();
    }
  }

  function setUp(file: string, open: () => ReturnType<typeof databases.open> = () => databases.open(file)) {
    const keyValues = memoryKeyValues();
    const failures: string[] = [];
    const state = new DatabaseState({ accountId: 'me', open, clock: new FakeClock(), reportFailure: (label) => void failures.push(label), keyValues: () => keyValues });
    const acknowledged: { lt: string | null; storedFirst: boolean }[] = [];
    let expectedId = '';
    const receiver = {
      consume: async (lt: string | null) => void acknowledged.push({ lt, storedFirst: committedIn(file, expectedId) }),
    };
    const ingress = new WriteIngressPort(new DatabaseBinding(state), receiver, () => {});
    const received = (snapshot: MessageSnapshot, lt: string) => {
      expectedId = snapshot.messageID!;
      const record = recordOf(ChatIdentity.forScene(snapshot.chatWith!, snapshot.chatWith!.endsWith('_st') ? 'story' : 'human'), snapshot);
      const im = toImMessage(record, 'me');
      im.lt = lt;
      im.lv = 1;
      return { record, im };
    };
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
    return { state, ingress, received, acknowledged, failures, settle };
  }

  const storyOptions = { countUnread: true, updateSession: true, insertOnly: false } as const;

  it.each([
    ['a real-person message', 'ack-human.sqlite', message('200002', 'h1')],
    ['a story message', 'ack-story.sqlite', message('7_st', 's1', { extra: { cell: 'none' } })],
  ])('acknowledge %s once, after its write has committed', async (_, file, snapshot) => {
    const { state, ingress, received, acknowledged, settle } = setUp(file);
    const { record, im } = received(snapshot, 'lt-9');
    if (snapshot.chatWith!.endsWith('_st')) await ingress.persistStoryMessage(record, { ...storyOptions, received: im });
    else await ingress.storeChatMessage(record, { countUnread: true, received: im });
    await settle();
    expect(acknowledged).toEqual([{ lt: 'lt-9', storedFirst: true }]);
    await state.closeOnce();
  });

  it('leave a packet whose write failed to be delivered again', async () => {
    const { state, ingress, received, acknowledged, settle } = setUp('ack-failed.sqlite', () => Promise.reject(new Error('磁盘已满')));
    const human = received(message('200002', 'h2'), 'lt-1');
    await expect(ingress.storeChatMessage(human.record, { countUnread: true, received: human.im })).rejects.toThrow();
    const story = received(message('7_st', 's2', { extra: { cell: 'none' } }), 'lt-2');
    await expect(ingress.persistStoryMessage(story.record, { ...storyOptions, received: story.im })).rejects.toThrow();
    await settle();
    expect(acknowledged).toEqual([]);
    await state.closeOnce().catch(() => undefined);
  });

  it('acknowledge a patch only when it was applied', async () => {
    const { state, ingress, received, acknowledged, settle } = setUp('ack-patch.sqlite');
    const stored = received(message('7_st', 's3', { extra: { cell: 'none' } }), 'lt-stored');
    await ingress.persistStoryMessage(stored.record, { ...storyOptions, received: null });
    const patchFor = received(message('7_st', 'missing', { extra: { cell: 'none' } }), 'lt-missing');
    expect(await ingress.applyPatch(ChatIdentity.story('7'), 'missing', { replacePayload: false }, patchFor.im)).toBeNull();
    await settle();
    expect(acknowledged).toEqual([]);
    const applied = received(message('7_st', 's3', { extra: { cell: 'none' } }), 'lt-applied');
    expect(await ingress.applyPatch(ChatIdentity.story('7'), 's3', { replacePayload: false }, applied.im)).not.toBeNull();
    await settle();
    expect(acknowledged.map((entry) => entry.lt)).toEqual(['lt-applied']);
    await state.closeOnce();
  });
});

describe('the unread total when a conversation goes', () => {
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
    state.bindUnread((total) => void totals.push(total));
    const store = async (snapshot: MessageSnapshot) => {
      const record = recordOf(ChatIdentity.forScene(snapshot.chatWith!, snapshot.chatWith!.endsWith('_st') ? 'story' : 'human'), snapshot);
      if (snapshot.chatWith!.endsWith('_st')) await ingress.persistStoryMessage(record, { countUnread: true, updateSession: true, insertOnly: false });
      else await ingress.storeChatMessage(record, { countUnread: true });
    };
    for (const id of ['a', 'b', 'c']) await store(message(chatId, id, { extra: { cell: 'none' } }));
    await store(message('300003', 'other'));
    const settled = async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return totals.at(-1);
    };
    expect(await settled()).toBe(4);
    await remove({ human: new HumanStorePort(binding), story: new StoryStorePort(binding) });
    expect(await settled()).toBe(1);
    await state.closeOnce();
  });
});
