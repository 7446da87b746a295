/*
 * Runs the send and assistance handlers against a real message database file and checks what ends
 * up stored. One `StoryOperationStore` serves as line store, retell store and assistance store at
 * once, so a change made by one handler is visible to the others. The transport and the remote
 * APIs are fakes. Tests act through `send` or `assistance`, let the manager settle where delivery
 * matters, then read rows back through the port or the operation store.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { StoryAssistanceImpl } from '../assistance/story_assistance';
import { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';
import { StorySendImpl } from '../sending/story_send';
import { storyDatabaseFiles, storyPersistenceOver } from '../testing/story_database_bed';
import { FakeLineTransport, FakeStorySendApi } from '../testing/story_send_fixture';
import { StoryOperationStore } from './story_operation_store';

/**
 * Shared by the whole suite: each `setUp` opens its own file from it, and all are disposed once
 * after the last test.
 */
const files = storyDatabaseFiles();
afterAll(() => files.dispose());
const CHAT = new ChatIdentity(STORY_CHAT);

/** The send and assistance handlers over a fresh account file. */
function setUp() {
  const bed = files.open();
  // The persistence and the operation store are built over the same bed, so patches made through
  // one and rows saved through the port meet in one database.
  const { store, persistence } = storyPersistenceOver(bed);
  const operations = new StoryOperationStore(bed.port, persistence);
  const manager = new StoryConversationManagerImpl({ account: CURRENT_USER, clock: bed.clock, execution: bed.execution, retells: store, audio: { onFrame: () => undefined } });
  const transport = new FakeLineTransport();
  const send = new StorySendImpl({
    currentUserId: CURRENT_USER,
    cdnBaseUrl: () => 'https://cdn.example.test',
    api: new FakeStorySendApi(),
    voiceUpload: { upload: () => Promise.resolve() },
    recordings: { exists: () => Promise.resolve(false), read: () => Promise.resolve(null) },
    transport,
    store: operations,
    retells: operations,
    manager,
    execution: bed.execution,
    clock: bed.clock,
  });
  const votes: unknown[] = [];
  const assistance = new StoryAssistanceImpl({
    api: {
      // The comma expression records the request first and then returns the resolved promise the
      // API contract needs.
      voteMessage: (request) => (votes.push(request), Promise.resolve()),
      check: () => Promise.resolve({}),
      generate: () => Promise.resolve(),
      openingGenerate: () => Promise.resolve(),
      apply: () => Promise.resolve(),
      voteConfig: () => Promise.resolve(null),
    },
    store: operations,
    execution: bed.execution,
    diagnostics: () => Promise.resolve(),
  });
  // Reads the raw status from the port without decoding the message; undefined means that the row
  // does not exist.
  const statusOf = async (id: string) => (await bed.port.findMessage({ chatId: STORY_CHAT, scene: 'story' }, id))?.messageStatus;
  // Flushes microtasks until the manager is no longer busy with the chat. The limit of 50 rounds
  // keeps a stuck wait from hanging the test; the assertion after it then fails instead.
  const settle = async () => {
    for (let round = 0; round < 50 && manager.isBusy(STORY_CHAT); round++) await flushMicrotasks();
  };
  return { ...bed, operations, manager, transport, send, assistance, votes, statusOf, settle };
}

describe('story operations over the message database', () => {
  it('stores a line as sending, then as delivered, with the session’s text', async () => {
    const t = setUp();
    // With no answer prepared, the line stays undelivered after `sendText` has returned, which
    // lets the test see status 2 before `release` leads to status 4.
    t.transport.answer = null;
    expect((await t.send.sendText(CHAT, '你好', null)).status).toBe('success');
    const [line] = await t.port.loadMessages({ chatId: STORY_CHAT, scene: 'story' });
    expect(line?.messageStatus).toBe(2);
    expect(line?.snippetContent).toBe('你好');
    t.transport.release();
    await t.settle();
    expect(await t.statusOf(line!.messageID!)).toBe(4);
  });

  it('stores a line whose wait cannot begin as failed, and sends it again', async () => {
    const t = setUp();
    // Only the first call resolves to null. The later `resend` reaches the real `beginWaiting`, so
    // the same line can go from failed (3) to delivered (4).
    vi.spyOn(t.manager, 'beginWaiting').mockResolvedValueOnce(null);
    expect((await t.send.sendText(CHAT, '你好', null)).status).toBe('failed');
    const [line] = await t.port.loadMessages({ chatId: STORY_CHAT, scene: 'story' });
    expect(line?.messageStatus).toBe(3);
    // The resend uses the stored line's id, and the final check reads that same id, so the row is
    // reused.
    expect((await t.send.resend(new MessageRef(CHAT, line!.messageID!))).status).toBe('success');
    await t.settle();
    expect(await t.statusOf(line!.messageID!)).toBe(4);
  });

  it('keeps a retold round’s body as its fallback and removes its messages', async () => {
    const t = setUp();
    const extra = { roundId: '1', requestId: 'q1' };
    // The reply is seeded through the store itself. Its `characterName` becomes the '#[林夏]'
    // heading line of the archived body, and its `requestId` is archived along with it.
    await t.operations.saveMessage(record(STORY_CHAT, 24, { text: '你来了。' }, { messageID: 'a1', extra: { ...extra, modulePacketId: 'pa1', characterName: '林夏' } }));
    expect((await t.send.retell(CHAT, '1')).status).toBe('success');
    expect(await t.port.readArchivedRound({ chatId: STORY_CHAT, scene: 'story' }, '1')).toEqual({ legacyContent: '#[林夏]\n你来了。', requestId: 'q1', currentIsOlder: false });
    // Once the round is archived its rows are gone from the chat, while the pending retell still
    // names round '1'.
    expect(await t.port.loadMessages({ chatId: STORY_CHAT, scene: 'story' })).toEqual([]);
    expect((await t.operations.readPendingRetell(STORY_CHAT))?.round).toBe('1');
  });

  it('stores a vote on the reply', async () => {
    const t = setUp();
    // The message id 'a1' and packet id 'pa1' differ on purpose: the vote request must carry the
    // packet id, while the local row is found by message id.
    await t.operations.saveMessage(record(STORY_CHAT, 24, { text: '你来了。' }, { messageID: 'a1', extra: { roundId: '1', modulePacketId: 'pa1' } }));
    expect((await t.assistance.voteMessage(new MessageRef(CHAT, 'a1'), 'like')).status).toBe('success');
    expect(t.votes).toEqual([{ assistantId: '12345', messageId: 'pa1', voteType: 1 }]);
    // `requireMessage` throws for a missing row, so this also shows that the reply survived the
    // vote. The 'like' is sent as the number 1 but stored as the text '1'.
    expect((await t.operations.requireMessage(new MessageRef(CHAT, 'a1'))).record.extra.moduleVote).toBe('1');
  });
});
