/*
 * Drives StoryEventHandler over an in-memory store: text frames, refused voice lines and event
 * cards go in, and the tests compare stored rows, writes, acknowledgements, frames handed to the
 * page and logged failures. A segment's start and end write its row, middles go to the page while
 * that row is receiving, and a plain finish goes there without a write. Frames of one chat run in
 * order; commits of other writers, rows from other sources and a pending retelling can change what
 * a frame may do. After a stop new work is refused, and dispose waits for work already taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { CURRENT_USER, HUMAN_CHAT, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { ComicEvent, RelationEvent, VoiceIllegalEvent } from '../../shared/interface/events/message_events';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';
import type { StoryTextFrameEvent } from '../../shared/interface/events/story_text_frame_event';
import type { StoryCommitView } from '../persistence/story_commit_view';
import { frameEvent, type FrameFixture } from '../testing/story_frame_fixtures';
import { InMemoryStoryPersistence } from '../testing/in_memory_story_persistence';
import { storyCommit } from '../testing/story_commit_fixtures';
import { StoryEventHandler } from './story_event_handler';
import { testLogger } from '#/core/testing/test_logger';
import { flushMicrotasks } from '#/core/utils/fake_clock';

/**
 * Wires a handler to a store and collects what it emits. Two calls with the same store give two
 * handlers over the same rows, where the second remembers nothing of what the first wrote; several
 * tests use that to get a row the handler did not store itself.
 */
function setUp(persistence = new InMemoryStoryPersistence()) {
  const failures: { stage: string; message: string }[] = [];
  // The log gets the classified error; the original failure is its cause when it was wrapped.
  const original = (error: unknown): unknown => (error instanceof Error && error.cause instanceof Error ? error.cause : error);
  const log = testLogger((line, error) => void failures.push({ stage: line, message: String((original(error) as Error).message) }));
  // Tests empty this array with `shown.length = 0` instead of replacing it, because receiveFrame
  // closes over this very array.
  const shown: StoryTextFrameEvent[] = [];
  const replaced: string[] = [];
  const handler = new StoryEventHandler({
    account: CURRENT_USER,
    execution: new MessageExecution(CURRENT_USER, log),
    persistence,
    receiveFrame: (frame) => {
      shown.push(frame);
      return Promise.resolve();
    },
    messageReplaced: async (_chat, messageId) => void replaced.push(messageId),
  });
  const send = (fixture: FrameFixture) => handler.handleTextFrame(frameEvent(fixture));
  // Rows are cut down to what the tests compare. The id keeps eight characters, so a derived id
  // shows as `story_` and two hex digits, and 'server-row' as 'server-r'.
  const rows = (chatId = STORY_CHAT) =>
    persistence.rowsOf(chatId).map((m) => ({ id: m.record.ref.messageId.slice(0, 8), phase: StoryReceivePhase.fromExtra(m.record.extra), text: m.textOf, type: m.type }));
  return { handler, persistence, shown, send, rows, failures, replaced };
}

/**
 * The three segment frames carry the text so far, not a piece to append: '她', then '她推开', then
 * '她推开门。'. Storing the end's text alone therefore gives the complete line.
 */
const start: FrameFixture = { eventType: 'SEGMENT_START', packetId: 'p-start', text: '她' };
const middle: FrameFixture = { eventType: 'SEGMENT_TEXT', packetId: 'p-mid', text: '她推开' };
const end: FrameFixture = { eventType: 'SEGMENT_END', packetId: 'p-end', text: '她推开门。' };
/**
 * With an empty segment id and the event type STREAM_FINISH, this frame belongs to no row. Tests
 * that want a finish frame to touch a row put type 1014 on a start or an end instead.
 */
const finish: FrameFixture = { type: 1014, eventType: 'STREAM_FINISH', packetId: 'p-fin', segmentId: '' };

describe('the frame path', () => {
  it('stores a receiving row at the start, shows middles only, and finalises at the end', async () => {
    const { send, rows, persistence, shown } = setUp();
    expect(await send(start)).toBe(true);
    expect(rows()).toMatchObject([{ phase: 'receiving', text: '她', type: 24 }]);
    expect(persistence.rowsOf(STORY_CHAT)[0]?.record.ref.messageId).toMatch(/^story_[0-9a-f]{64}$/);
    expect(await send(middle)).toBe(true);
    // The middle's longer text went to the page, but the row keeps the start's text until the end
    // frame writes the whole line.
    expect(rows()[0]?.text).toBe('她');
    expect(await send(end)).toBe(true);
    expect(await send(finish)).toBe(true);
    expect(rows()).toMatchObject([{ phase: 'finalized', text: '她推开门。' }]);
    const stored = persistence.rowsOf(STORY_CHAT)[0]!;
    expect(stored.record.extra.modulePacketId).toBe('p-end');
    // Four frames make two writes. The receiving row is written with projectSession false and the
    // finished one with true.
    expect(persistence.writes.map((w) => [w.phase, w.projectSession])).toEqual([['receiving', false], ['finalized', true]]);
    // Acknowledgement follows storage: the start and the end are confirmed, while the middle and
    // the finish, which left no row, are not.
    expect(persistence.acknowledged).toEqual(['p-start', 'p-end']);
    expect(shown.map((f) => f.eventType)).toEqual(['SEGMENT_START', 'SEGMENT_TEXT', 'SEGMENT_END', 'STREAM_FINISH']);
  });

  it('stores narrator segments as narration', async () => {
    const { send, rows } = setUp();
    await send({ ...start, type: 1013 });
    // Type 1013 turns into a row of type 23; the default start in the test above becomes 24.
    expect(rows()[0]?.type).toBe(23);
  });

  it('confirms a repeated start of a finalised segment against the stored row without resetting it', async () => {
    const { send, rows, persistence } = setUp();
    await send(start);
    await send(end);
    // A new packet id makes this a redelivery under another packet. It has to be acknowledged by
    // its own id, yet the finished text must not fall back to '她'.
    await send({ ...start, packetId: 'p-again' });
    expect(rows()).toMatchObject([{ phase: 'finalized', text: '她推开门。' }]);
    expect(persistence.acknowledged).toEqual(['p-start', 'p-end', 'p-again']);
  });

  it('writes nothing for a repeated start of a receiving segment, which still reaches the page', async () => {
    const { send, persistence, shown } = setUp();
    await send(start);
    // The changed text would show up as a second write if the handler took this for new content.
    // While the row is still receiving, the repeat goes on to the page; once the segment is
    // finished it no longer does.
    await send({ ...start, text: '重复' });
    expect(persistence.writes).toHaveLength(1);
    expect(shown).toHaveLength(2);
  });

  it('never shows or stores a middle frame whose start was not stored', async () => {
    const { send, rows, shown } = setUp();
    // True means the frame was dealt with, not that it was shown or stored: a middle without a row
    // is dropped and still answers true.
    expect(await send(middle)).toBe(true);
    expect(rows()).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('stores an end that came before its start as the finished row, and the late start confirms it', async () => {
    // Both frames must derive the same row id from what they share, whatever their order. The late
    // start then finds a finished row and writes nothing, so its shorter text cannot replace the
    // full one.
    const { send, rows, persistence } = setUp();
    await send(end);
    await send(start);
    expect(rows()).toMatchObject([{ phase: 'finalized', text: '她推开门。' }]);
    expect(persistence.writes).toHaveLength(1);
  });

  it('keeps chats apart: frames of another chat build their own rows', async () => {
    const { send, rows } = setUp();
    // All three are sent without waiting, so the end of the first chat depends on the queue to
    // come after its start. The frame for 777_st is otherwise equal to `start`, which is why the
    // chat has to be part of the row id.
    await Promise.all([send(start), send({ ...start, chatId: '777_st' }), send(end)]);
    expect(rows()).toMatchObject([{ phase: 'finalized' }]);
    expect(rows('777_st')).toMatchObject([{ phase: 'receiving' }]);
    expect(rows()[0]?.id).not.toBe(rows('777_st')[0]?.id);
  });

  it('handles one chat’s frames in order, even when one of them fails', async () => {
    const { send, rows, failures } = setUp();
    // Without a round id and a reply message id the first frame has no stable identity to build a
    // row id from. Its failure must end in false and a log entry and not reject the queue, since
    // the next two frames wait behind it.
    const results = await Promise.all([send({ ...start, roundId: '', replyMsgId: '' }), send(start), send(end)]);
    expect(results).toEqual([false, true, true]);
    expect(failures[0]).toMatchObject({ message: '故事首帧缺少稳定逻辑身份' });
    expect(failures[0]?.stage).toContain('故事文字接收');
    expect(rows()).toMatchObject([{ phase: 'finalized' }]);
  });

  it('takes one chat’s frames one at a time while another chat’s go on beside them', async () => {
    // Every read and write yields to the timer queue, so frames handled together would overlap.
    const inFlight = new Map<string, number>();
    const most = new Map<string, number>();
    // Wraps a store call so that it counts as in flight for its chat from before the 1 ms timer
    // until it settles. `most` keeps the peak: one frame's successive reads and writes stay at 1,
    // and two overlapping frames of a chat would reach 2.
    const slowed = <A extends unknown[], R>(chatOf: (...args: A) => string, work: (...args: A) => Promise<R>) => async (...args: A): Promise<R> => {
      const chat = chatOf(...args);
      inFlight.set(chat, (inFlight.get(chat) ?? 0) + 1);
      most.set(chat, Math.max(most.get(chat) ?? 0, inFlight.get(chat)!));
      await new Promise((resolve) => setTimeout(resolve, 1));
      try {
        return await work(...args);
      } finally {
        // Counted down in `finally`, since a failing call would otherwise leave its mark and push
        // the later peaks up.
        inFlight.set(chat, inFlight.get(chat)! - 1);
      }
    };
    const persistence = new InMemoryStoryPersistence();
    // The originals are bound before the methods are replaced: the wrappers must reach the real
    // store and not themselves, and the methods need their `this`.
    const persist = persistence.persistMessage.bind(persistence);
    const load = persistence.loadRoundPage.bind(persistence);
    const find = persistence.findMessage.bind(persistence);
    persistence.persistMessage = slowed((message) => message.record.ref.chat.chatId, persist);
    persistence.loadRoundPage = slowed((chat) => chat.chatId, load);
    persistence.findMessage = slowed((ref) => ref.chat.chatId, find);
    const { send, rows } = setUp(persistence);
    await Promise.all([send(start), send({ ...start, chatId: '777_st' }), send(middle), send({ ...start, packetId: 'p-again' }), send(end)]);
    expect(most.get(STORY_CHAT)).toBe(1);
    expect(rows()).toMatchObject([{ phase: 'finalized' }]);
    expect(rows('777_st')).toMatchObject([{ phase: 'receiving' }]);
  });

  it('refuses a frame of a chat that is not a story chat', async () => {
    const { send, failures, persistence } = setUp();
    // The chat id lacks the `_st` ending of the story chats used here. The frame is refused with
    // false and a logged reason before anything is written.
    expect(await send({ ...start, chatId: '200002' })).toBe(false);
    expect(failures[0]?.message).toBe('故事消息身份或会话类型无效');
    expect(persistence.writes).toEqual([]);
  });

  it('refuses a frame the account sent itself', async () => {
    const { send, failures, persistence } = setUp();
    expect(await send({ ...start, fields: { fr: CURRENT_USER } })).toBe(false);
    expect(failures[0]?.message).toBe('故事帧发送方无效');
    expect(persistence.writes).toEqual([]);
  });

  it('reports a frame that asked for storage but stored nothing', async () => {
    const { send, failures } = setUp();
    // A middle with no stored row is dropped. With saveMessage true that loss is logged; with
    // false, as in the second send, the same drop stays silent and the count remains 1.
    await send({ ...middle, saveMessage: true });
    expect(failures.map((f) => f.message)).toEqual(['原包要求存储但本帧没有对应持久正文']);
    await send({ ...middle, saveMessage: false });
    expect(failures).toHaveLength(1);
  });

  it('confirms a round already stored from another source with the same request id instead of adding a row', async () => {
    const { send, persistence } = setUp();
    // This end has another segment id than `start`, so by segment alone the two would be separate
    // rows. The shared round and request r1, together with the skipPlaybackRestore mark, make the
    // later start a confirmation of the stored row.
    await send({ ...end, requestId: 'r1', fields: { extra: { skipPlaybackRestore: '1' } }, segmentId: 'server-row' });
    await send({ ...start, requestId: 'r1' });
    expect(persistence.writes).toHaveLength(1);
    expect(persistence.acknowledged.at(-1)).toBe('p-start');
  });

  it('takes a retell’s request id from its first start frame and ignores frames of another request', async () => {
    const { send, persistence, rows } = setUp();
    // The null request id says the retelling has no reply yet, and the huge expiry keeps it from
    // running out. The first start hands it r9; from then on the end of r8 is foreign and leaves
    // the row receiving.
    persistence.retells.set(STORY_CHAT, { round: '3', waitId: '@retell:3', requestId: null, expiresAt: Number.MAX_SAFE_INTEGER });
    await send({ ...start, requestId: 'r9' });
    expect(persistence.retells.get(STORY_CHAT)?.requestId).toBe('r9');
    await send({ ...end, requestId: 'r8' });
    expect(rows()).toMatchObject([{ phase: 'receiving' }]);
  });

  it('resolves false once disposed and waits for queued frames', async () => {
    const { handler, send, rows } = setUp();
    const queued = send(start);
    // Called without awaiting, so the next send meets a handler that is already stopping. The
    // start queued before it is still stored, and dispose resolves after that.
    const disposing = handler.dispose();
    expect(await send(end)).toBe(false);
    await disposing;
    expect(await queued).toBe(true);
    expect(rows()).toHaveLength(1);
  });
});

describe('refused voice lines', () => {
  const voiceLine = () => toStoryMessage(record(STORY_CHAT, 3, { url: 'v.webm' }, { messageID: 'v1', fr: CURRENT_USER }), CURRENT_USER)!;
  // The refusal has an id of its own, 'vi-1'; the line it is about is named by messageId in the
  // payload. The row must be looked up by the latter.
  const refusal = (messageId: string) => new VoiceIllegalEvent(record(STORY_CHAT, 8, { messageId, noticeText: '语音不合规' }, { messageID: 'vi-1' }));

  it('replaces the stored line by a notice and ends its wait', async () => {
    const { handler, persistence, rows, replaced } = setUp();
    await persistence.persistMessage(voiceLine());
    expect(await handler.handleVoiceIllegal(refusal('v1'))).toBe(true);
    expect(rows()).toMatchObject([{ type: 11 }]);
    expect(persistence.rowsOf(STORY_CHAT)[0]?.previewText).toBe('语音不合规');
    expect(replaced).toEqual(['v1']);
  });

  it('ends no wait when no stored line matches, and refuses once stopped', async () => {
    const { handler, replaced } = setUp();
    // A refusal that matches no row still counts as handled. Since nothing was replaced,
    // messageReplaced is not called and no wait is touched.
    expect(await handler.handleVoiceIllegal(refusal('missing'))).toBe(true);
    expect(replaced).toEqual([]);
    await handler.dispose();
    expect(await handler.handleVoiceIllegal(refusal('missing'))).toBe(false);
  });
});

describe('a middle frame’s row, known without a read', () => {
  /** The store's rows as a commit of another writer publishes them: the first row finalised or removed. */
  const commitOf = (chatId: string, change: Pick<Partial<StoryCommitView>, 'upserted' | 'removedIds' | 'historyCleared'>): StoryCommitView => storyCommit({ chatId, ...change });
  // Copies the record and changes the receive phase alone. Commits carry records while the store
  // here holds messages, so tests convert with toStoryMessage before putting the result into the
  // store.
  const finalised = (message: ChatMessage) => new MessageRecord({ ...message.record, extra: { ...message.record.extra, [K.receivePhase]: 'finalized' } });

  // Adds a log of findMessage calls to setUp. loadRoundPage is not counted, so zero reads means no
  // lookup of a single row, not that the store was left untouched.
  function counted(persistence = new InMemoryStoryPersistence()) {
    const find = persistence.findMessage.bind(persistence);
    const reads: string[] = [];
    persistence.findMessage = (ref) => {
      reads.push(ref.messageId);
      return find(ref);
    };
    return { ...setUp(persistence), reads };
  }

  it('reads no row for the middles of a segment this path stored, and stores only at the start and end', async () => {
    const { send, rows, reads, shown } = counted();
    // `reads` is the running total and `shown` the last frame the page got. After the late middle
    // `shown` is still SEGMENT_END, which proves that the middle was held back, and it took no
    // read to know the segment was finished.
    const steps: { frame: FrameFixture; rows: object[]; reads: number; shown: string }[] = [
      { frame: start, rows: [{ phase: 'receiving', text: '她' }], reads: 0, shown: 'SEGMENT_START' },
      { frame: middle, rows: [{ phase: 'receiving', text: '她' }], reads: 0, shown: 'SEGMENT_TEXT' },
      { frame: { ...middle, packetId: 'p-mid2', text: '她推开门' }, rows: [{ phase: 'receiving', text: '她' }], reads: 0, shown: 'SEGMENT_TEXT' },
      { frame: end, rows: [{ phase: 'finalized', text: '她推开门。' }], reads: 0, shown: 'SEGMENT_END' },
      // A late middle of the finished segment is confirmed against the row, not shown.
      { frame: { ...middle, packetId: 'p-late' }, rows: [{ phase: 'finalized', text: '她推开门。' }], reads: 0, shown: 'SEGMENT_END' },
    ];
    for (const step of steps) {
      expect(await send(step.frame)).toBe(true);
      expect({ packet: step.frame.packetId, rows: rows(), reads: reads.length, shown: shown.at(-1)?.eventType }).toMatchObject({
        packet: step.frame.packetId,
        rows: step.rows,
        reads: step.reads,
        shown: step.shown,
      });
    }
  });

  it('reads a row it did not store once, then knows it', async () => {
    const persistence = new InMemoryStoryPersistence();
    // Another handler stores the row, so the one under test has no memory of it. Its first middle
    // costs one read, and the second is answered from what that read taught it.
    await setUp(persistence).send(start);
    const { send, reads, shown } = counted(persistence);
    await send(middle);
    await send({ ...middle, packetId: 'p-mid2' });
    expect(reads).toHaveLength(1);
    expect(shown.map((f) => f.eventType)).toEqual(['SEGMENT_TEXT', 'SEGMENT_TEXT']);
  });

  // In each case the handler has just stored the start itself and knows the row as receiving. A
  // finalised row in the commit changes that knowledge, a removal or a cleared history discards it
  // so that the next middle reads again and finds nothing, and a commit of 777_st must change
  // nothing although it carries the same message id.
  const published: { name: string; commit: (stored: ChatMessage) => StoryCommitView; shown: boolean; acknowledged: boolean }[] = [
    { name: 'finalised by another writer: confirmed, not shown', commit: (m) => commitOf(STORY_CHAT, { upserted: [finalised(m)] }), shown: false, acknowledged: true },
    { name: 'removed: read again and dropped', commit: (m) => commitOf(STORY_CHAT, { removedIds: [m.record.ref.messageId] }), shown: false, acknowledged: false },
    { name: 'history cleared: read again and dropped', commit: () => commitOf(STORY_CHAT, { historyCleared: true }), shown: false, acknowledged: false },
    { name: 'a commit of another chat: still receiving', commit: (m) => commitOf('777_st', { upserted: [finalised(m)] }), shown: true, acknowledged: false },
  ];
  it.each(published)('follows a published commit of the row: $name', async ({ commit, shown: expectShown, acknowledged }) => {
    const { handler, send, persistence, shown } = counted();
    await send(start);
    const stored = persistence.rowsOf(STORY_CHAT)[0]!;
    const published = commit(stored);
    // The store holds what the commit says.
    if (published.chatId === STORY_CHAT) {
      if (published.upserted.length > 0) persistence.rows.get(STORY_CHAT)!.set(stored.record.ref.messageId, toStoryMessage(published.upserted[0]!, CURRENT_USER)!);
      else persistence.rows.get(STORY_CHAT)!.clear();
    }
    handler.applyCommit(published);
    shown.length = 0;
    // The answer is true in all four cases; whether the middle was shown, confirmed or dropped can
    // be told only from `shown` and the acknowledgements.
    expect(await send({ ...middle, saveMessage: true })).toBe(true);
    expect(shown.length > 0).toBe(expectShown);
    expect(persistence.acknowledged.includes('p-mid')).toBe(acknowledged);
  });

  it('lets a commit published while a start frame is being stored stand over that frame’s own write', async () => {
    const persistence = new InMemoryStoryPersistence();
    const { handler, send, shown } = counted(persistence);
    const persist = persistence.persistMessage.bind(persistence);
    // Another writer finalises the row while the start's insert-only write runs; its commit comes first.
    persistence.persistMessage = async (message, options) => {
      const done = await persist(message, options);
      const row = persistence.rowsOf(STORY_CHAT)[0]!;
      const record = finalised(row);
      persistence.rows.get(STORY_CHAT)!.set(row.record.ref.messageId, toStoryMessage(record, CURRENT_USER)!);
      handler.applyCommit(commitOf(STORY_CHAT, { upserted: [record] }));
      return done;
    };
    await send(start);
    shown.length = 0;
    // The commit arrives before the start's own write has returned. If the handler then recorded
    // its row as receiving, this middle would be shown over a line that is already finished.
    await send(middle);
    expect(shown).toEqual([]);
  });
});

describe('a start frame over a row already stored', () => {
  it('keeps the stored row’s own phase, so a middle frame of a row that is not receiving is not shown', async () => {
    const persistence = new InMemoryStoryPersistence();
    await setUp(persistence).send(start);
    // The row is stored without a receive phase (as another source writes it); the start's insert-only write keeps it.
    const row = persistence.rowsOf(STORY_CHAT)[0]!;
    // Takes the receive phase out of the copy, leaving the other extra fields as they were.
    const { [K.receivePhase]: _dropped, ...extra } = row.record.extra;
    persistence.rows.get(STORY_CHAT)!.set(row.record.ref.messageId, toStoryMessage(new MessageRecord({ ...row.record, extra }), CURRENT_USER)!);
    const fresh = setUp(persistence);
    // The insert-only write leaves the existing row as it is. The handler must therefore learn the
    // phase from the stored row, not from the receiving row it offered; the start is shown, and
    // the middle after it is not.
    await fresh.send({ ...start, packetId: 'p-again' });
    await fresh.send(middle);
    expect(fresh.shown.map((f) => f.eventType)).toEqual(['SEGMENT_START']);
  });
});

describe('cards stored from events', () => {
  const relation = (payload: Record<string, unknown>, chatId = STORY_CHAT, messageID = 'rel-1') => new RelationEvent(record(chatId, 25, payload, { messageID }));
  const comic = (payload: Record<string, unknown>, chatId = STORY_CHAT, messageID = 'comic-1') => new ComicEvent(record(chatId, 27, payload, { messageID }));

  // The last column is the type of the stored row. A relation event of type 25 is stored as a card
  // of type 4, while a comic keeps its type 27.
  it.each([
    ['a relation stage as its relationship card', (h: StoryEventHandler) => h.handleRelation(relation({ unlockStage: 2, unlockContent: '更近了一步' })), 4],
    ['a comic as its comic message', (h: StoryEventHandler) => h.handleComic(comic({ image: 'c.png', roundId: '3' })), 27],
  ] as const)('stores %s and acknowledges the event', async (_name, handle, type) => {
    const { handler, rows, persistence, failures } = setUp();
    expect(await handle(handler)).toBe(true);
    expect(rows()).toMatchObject([{ type }]);
    expect(persistence.acknowledged).toHaveLength(1);
    expect(failures).toEqual([]);
  });

  // The first payload has a round but no unlock fields, so there is no card to build. The other
  // two fail earlier on identity: a chat that is not a story's, and an empty message id.
  it.each([
    ['a relation event without a card', (h: StoryEventHandler) => h.handleRelation(relation({ roundId: '3' })), '关系事件缺少关系卡字段'],
    ['a relation event of a chat that is not a story chat', (h: StoryEventHandler) => h.handleRelation(relation({ unlockStage: 2 }, HUMAN_CHAT)), '故事消息身份或会话类型无效'],
    ['a comic event without a message id', (h: StoryEventHandler) => h.handleComic(comic({ image: 'c.png' }, STORY_CHAT, '')), '故事消息身份或会话类型无效'],
  ] as const)('refuses %s, stores nothing and says why', async (_name, handle, message) => {
    const { handler, rows, failures } = setUp();
    expect(await handle(handler)).toBe(false);
    expect(rows()).toEqual([]);
    expect(failures).toMatchObject([{ message }]);
    expect(failures[0]?.stage).toContain('故事接收');
  });

  it('answers false when storing fails', async () => {
    const persistence = new InMemoryStoryPersistence();
    // A rejecting store must not make the handler's promise reject: the event answers false, and
    // the log keeps the store's own message as the cause.
    persistence.persistMessage = () => Promise.reject(new Error('磁盘已满'));
    const { handler, failures } = setUp(persistence);
    expect(await handler.handleComic(comic({ image: 'c.png' }))).toBe(false);
    expect(failures).toMatchObject([{ message: '磁盘已满' }]);
  });

  it('waits on dispose for a card still being stored, and refuses cards after it', async () => {
    const persistence = new InMemoryStoryPersistence();
    let release: (() => void) | null = null;
    const persist = persistence.persistMessage.bind(persistence);
    // Holds back the write until `release` is called. The executor sets `release` when the handler
    // reaches the store, so a non-null value also signals that the card is being stored.
    persistence.persistMessage = (message, options) => new Promise<void>((resolve) => (release = resolve)).then(() => persist(message, options));
    const { handler, rows } = setUp(persistence);
    const storing = handler.handleComic(comic({ image: 'c.png' }));
    let disposed = false;
    const disposing = handler.dispose().then(() => (disposed = true));
    // Dispose has not finished, yet new cards are refused already: the stop takes effect with the
    // call, and the waiting concerns earlier work alone.
    expect(await handler.handleRelation(relation({ unlockStage: 2 }))).toBe(false);
    // The handler may pass through asynchronous steps before it writes, so the test waits for the
    // write to begin; only then does an unfinished dispose prove anything.
    await vi.waitFor(() => expect(release).not.toBeNull());
    expect(disposed).toBe(false);
    release!();
    await disposing;
    expect(await storing).toBe(true);
    expect(rows()).toMatchObject([{ type: 27 }]);
  });
});

describe('a round already answered from another source', () => {
  /** A reply row the server stored for round 3 itself (it is never played back), with the request it answered. */
  const serverRow = (requestId: string | null, roundId = '3', messageID = 'server-row') =>
    toStoryMessage(
      record(STORY_CHAT, 24, { text: '服务端的回复' }, { messageID, extra: { skipPlaybackRestore: '1', roundId, ...(requestId === null ? {} : { requestId }) } }),
      CURRENT_USER,
    )!;
  type Outcome = { writes: number; shown: boolean; acknowledged: boolean };
  // Within round 3 the request ids decide. Equal ids confirm the stored row, two different ids
  // make the frame a reply of its own, and if either side names none the two cannot be told apart,
  // so the frame is neither stored nor acknowledged. A row of round 4 has no say.
  const cases: [string, ChatMessage, FrameFixture, Outcome][] = [
    ['its request: confirmed against the stored row', serverRow('r1'), { ...start, requestId: 'r1' }, { writes: 0, shown: false, acknowledged: true }],
    ['neither names a request: left unstored', serverRow(null), start, { writes: 0, shown: false, acknowledged: false }],
    ['only the frame names a request: left unstored', serverRow(null), { ...start, requestId: 'r2' }, { writes: 0, shown: false, acknowledged: false }],
    ['only the row names a request: left unstored', serverRow('r1'), start, { writes: 0, shown: false, acknowledged: false }],
    ['another request: the frame is stored as its own row', serverRow('r1'), { ...start, requestId: 'r2' }, { writes: 1, shown: true, acknowledged: true }],
    ['a row of another round: the frame is stored', serverRow(null, '4'), start, { writes: 1, shown: true, acknowledged: true }],
  ];
  it.each(cases)('a frame of the round with %s', async (_name, row, frame, outcome) => {
    const { send, persistence, shown } = setUp();
    // The row goes straight into the map, past persistMessage, so `writes` counts what the handler
    // wrote and nothing else.
    persistence.rows.set(STORY_CHAT, new Map([[row.record.ref.messageId, row]]));
    expect(await send(frame)).toBe(true);
    expect({ writes: persistence.writes.length, shown: shown.length > 0, acknowledged: persistence.acknowledged.includes(frame.packetId!) }).toEqual(outcome);
  });

  // An empty request id is treated like a missing one. In the second case a row without a request
  // would by itself keep frame r2 out, but the round also holds r1, and against that known request
  // r2 counts as a different reply and is stored.
  it.each([
    ['an empty request id on the row is none: left unstored', [serverRow('')], start, { writes: 0, shown: false, acknowledged: false }],
    ['rows with and without a request, and the frame of another: stored', [serverRow('r1'), serverRow(null, '3', 'server-row-2')], { ...start, requestId: 'r2' }, { writes: 1, shown: true, acknowledged: true }],
  ] as const)('a frame of the round with %s', async (_name, stored, frame, outcome) => {
    const { send, persistence, shown } = setUp();
    persistence.rows.set(STORY_CHAT, new Map(stored.map((row) => [row.record.ref.messageId, row])));
    expect(await send(frame)).toBe(true);
    expect({ writes: persistence.writes.length, shown: shown.length > 0, acknowledged: persistence.acknowledged.includes(frame.packetId!) }).toEqual(outcome);
  });

  it('is answered again by a retelling of that round, whose frames are stored', async () => {
    const { send, persistence, rows } = setUp();
    const row = serverRow(null);
    persistence.rows.set(STORY_CHAT, new Map([[row.record.ref.messageId, row]]));
    // Without this pending retelling the start would be left unstored, as in the case where
    // neither side names a request. The retelling of round 3 is what allows a second reply to the
    // same round.
    persistence.retells.set(STORY_CHAT, { round: '3', waitId: '@retell:3', requestId: null, expiresAt: Number.MAX_SAFE_INTEGER });
    await send(start);
    expect(rows().map((r) => r.phase)).toContain('receiving');
  });
});

describe('the frames of a retelling', () => {
  const retell = (requestId: string | null, round = '3') => ({ round, waitId: `@retell:${round}`, requestId, expiresAt: Number.MAX_SAFE_INTEGER });
  // The retelling filters frames of its own round. With r1 known, ends and finishes must name r1,
  // while a start may bring a new request such as r2 but not an empty one. With no request known
  // yet a start is accepted, and a retelling of round 4 has no effect on these frames of round 3.
  const cases: [string, ReturnType<typeof retell>, FrameFixture, { writes: number; shown: boolean }][] = [
    ['a start without a request while the retelling has one is left alone', retell('r1'), start, { writes: 0, shown: false }],
    ['an end of the retelling’s request is stored', retell('r1'), { ...end, requestId: 'r1' }, { writes: 1, shown: true }],
    ['an end of another request is left alone', retell('r1'), { ...end, requestId: 'r2' }, { writes: 0, shown: false }],
    ['a finish of another request does not reach the page', retell('r1'), { ...finish, requestId: 'r2' }, { writes: 0, shown: false }],
    ['a finish of the retelling’s request reaches the page', retell('r1'), { ...finish, requestId: 'r1' }, { writes: 0, shown: true }],
    ['a retelling of another round leaves the frame alone', retell('r1', '4'), { ...end, requestId: 'r2' }, { writes: 1, shown: true }],
    ['a start of a retelling not answered yet is stored', retell(null), start, { writes: 1, shown: true }],
    ['a start of another request is stored', retell('r1'), { ...start, requestId: 'r2' }, { writes: 1, shown: true }],
  ];
  it.each(cases)('%s', async (_name, pending, frame, outcome) => {
    const { send, persistence, shown } = setUp();
    persistence.retells.set(STORY_CHAT, pending);
    expect(await send(frame)).toBe(true);
    expect({ writes: persistence.writes.length, shown: shown.length > 0 }).toEqual(outcome);
  });

  // The last column is the request the retelling holds afterwards. A start moves it from r1 to r2;
  // an end is stored but leaves it null. Taking it from an end would tie the retelling to a reply
  // whose beginning was not seen.
  it.each([
    ['a start gives the retelling its request', retell('r1'), { ...start, requestId: 'r2' }, 'r2'],
    ['an end does not', retell(null), { ...end, requestId: 'r1' }, null],
  ] as const)('%s', async (_name, pending, frame, requestId) => {
    const { send, persistence } = setUp();
    persistence.retells.set(STORY_CHAT, pending);
    await send(frame);
    expect(persistence.writes).toHaveLength(1);
    expect(persistence.retells.get(STORY_CHAT)?.requestId).toBe(requestId);
  });

  // The start goes in before the retelling exists, so the row is already receiving. A retelling
  // holds back middles only when it is of the same round and has a known request, and neither case
  // here fulfils both.
  it.each([
    ['a retelling of another round', retell('r2', '4')],
    ['a retelling not answered yet', retell(null)],
  ])('shows a middle frame of a receiving row beside %s', async (_name, pending) => {
    const { send, persistence, shown } = setUp();
    await send({ ...start, requestId: 'r1' });
    persistence.retells.set(STORY_CHAT, pending);
    shown.length = 0;
    await send({ ...middle, requestId: 'r1' });
    expect(shown).toHaveLength(1);
  });

  it('does not give its request id to a retelling that replaced it meanwhile', async () => {
    const persistence = new InMemoryStoryPersistence();
    // The first read gives the handler one retelling and the second gives another with the same
    // round but a different wait id. The handler has to compare the wait ids before saving, or r9
    // would be attached to a retelling it does not belong to.
    const reads = [retell(null), { ...retell(null), waitId: '@retell:3:again' }];
    persistence.readPendingRetell = () => Promise.resolve(reads.shift() ?? null);
    const { send } = setUp(persistence);
    await send({ ...start, requestId: 'r9' });
    // The test never fills this map, so any entry in it would have to come from a save by the
    // handler.
    expect(persistence.retells.get(STORY_CHAT)).toBeUndefined();
  });

  it('shows a middle frame of the retold round only while it is of the retelling’s request', async () => {
    const { send, persistence, shown } = setUp();
    await send({ ...start, requestId: 'r1' });
    // The row was started by r1 while the retelling now waits for r2, so the middle of r1 is held
    // back. The check is repeated for each frame: as soon as the retelling is of r1, the next
    // middle of the same segment gets through.
    persistence.retells.set(STORY_CHAT, retell('r2'));
    shown.length = 0;
    expect(await send({ ...middle, requestId: 'r1' })).toBe(true);
    expect(shown).toEqual([]);
    persistence.retells.set(STORY_CHAT, retell('r1'));
    expect(await send({ ...middle, requestId: 'r1', packetId: 'p-mid2' })).toBe(true);
    expect(shown).toHaveLength(1);
  });
});

describe('what reaches the page', () => {
  it('shows a finish frame, which is never stored, and says so when it asked to be', async () => {
    const { send, persistence, shown, failures } = setUp();
    expect(await send({ ...finish, saveMessage: true })).toBe(true);
    expect(persistence.writes).toEqual([]);
    expect(shown.map((f) => f.eventType)).toEqual(['STREAM_FINISH']);
    expect(failures.map((f) => f.message)).toEqual(['原包要求存储但本帧没有对应持久正文']);
  });

  it('shows no frame whose row was not stored', async () => {
    const persistence = new InMemoryStoryPersistence();
    // The store answers false here instead of rejecting. The handler must read that as not stored:
    // the frame fails, and the page does not get a text that has no row.
    persistence.persistMessage = () => Promise.resolve(false);
    const { send, shown } = setUp(persistence);
    expect(await send(start)).toBe(false);
    expect(shown).toEqual([]);
  });

  it('stores but no longer shows the frames taken before it stopped', async () => {
    const persistence = new InMemoryStoryPersistence();
    const { handler, send, shown, rows } = setUp(persistence);
    const persist = persistence.persistMessage.bind(persistence);
    persistence.persistMessage = (message, options) => {
      // Stops the handler in the middle of the write. The row must still be completed, because the
      // frame was accepted before, but the page is no longer called.
      handler.stopAccepting();
      return persist(message, options);
    };
    expect(await send(start)).toBe(true);
    expect(rows()).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it('does not show a finish frame taken just before it stopped', async () => {
    const persistence = new InMemoryStoryPersistence();
    const { handler, send, shown } = setUp(persistence);
    const load = persistence.loadRoundPage.bind(persistence);
    // A plain finish makes no write, so the stop is placed in the round lookup that runs between
    // taking the frame and handing it to the page. The handler has to look at its stopped state
    // again after that wait.
    persistence.loadRoundPage = (chat, round) => {
      handler.stopAccepting();
      return load(chat, round);
    };
    expect(await send(finish)).toBe(true);
    expect(shown).toEqual([]);
  });

  it('reads no row for a middle frame without a segment', async () => {
    const persistence = new InMemoryStoryPersistence();
    const reads: string[] = [];
    persistence.findMessage = (ref) => (reads.push(String(ref.messageId)), Promise.resolve(null));
    const { send } = setUp(persistence);
    // With segment, round and stream ids all empty there is nothing to derive a row id from, so a
    // lookup could not name a row.
    await send({ ...middle, segmentId: '', roundId: '', streamId: '' });
    expect(reads).toEqual([]);
  });

  it('neither shows nor stores a middle frame without a segment', async () => {
    const { send, shown, persistence } = setUp();
    expect(await send({ ...middle, segmentId: '', roundId: '', streamId: '', saveMessage: true })).toBe(true);
    expect([shown, persistence.writes]).toEqual([[], []]);
  });
});

describe('a segment’s row as the frame path keeps it', () => {
  it('does not show again a repeated start of a segment already finished', async () => {
    const { send, shown } = setUp();
    await send(start);
    await send(end);
    shown.length = 0;
    // The row is finished and the page already has the full text; showing '她' again would take the
    // line back to its beginning.
    await send({ ...start, packetId: 'p-again' });
    expect(shown).toEqual([]);
  });

  // The event type still decides about storage when the frame has type 1014: a start gives a
  // receiving row, an end a finished one. The last case differs from a repeated start of the
  // default type, which is not shown, because the page must learn that the stream is over.
  it.each([
    ['that starts a segment: the row is stored receiving', { ...start, type: 1014 } as FrameFixture, [], 'receiving'],
    ['that ends a segment: the row is stored finished', { ...end, type: 1014 } as FrameFixture, [], 'finalized'],
    ['that starts a segment already finished: the page still hears of it', { ...start, type: 1014, packetId: 'p-again' } as FrameFixture, [start, end], 'finalized'],
  ] as const)('takes a finish frame %s', async (_name, frame, before, phase) => {
    const { send, rows, shown } = setUp();
    for (const earlier of before) await send(earlier);
    shown.length = 0;
    expect(await send(frame)).toBe(true);
    expect(rows()).toMatchObject([{ phase }]);
    // The frame's own record keeps the packet id, while the stored row has the derived id; that is
    // why packet ids are compared here.
    expect(shown.map((f) => f.record.ref.messageId)).toEqual([frame.packetId]);
  });

  it('takes a repeated end of a finished segment as the segment’s final text, and shows it', async () => {
    const { send, rows, shown } = setUp();
    await send(start);
    await send(end);
    shown.length = 0;
    // Unlike a repeated start, a repeated end does write: the later text '她推开了门。' replaces the
    // earlier one and is shown under its own packet id.
    await send({ ...end, packetId: 'p-end2', text: '她推开了门。' });
    expect(rows()).toMatchObject([{ phase: 'finalized', text: '她推开了门。' }]);
    expect(shown.map((f) => f.record.ref.messageId)).toEqual(['p-end2']);
  });

  it('learns nothing from a start whose row was not stored, so its middles are not shown', async () => {
    const persistence = new InMemoryStoryPersistence();
    const persist = persistence.persistMessage.bind(persistence);
    // The write fails for the start alone; the real method is put back before the middle. The
    // middle must then find no row, which would go wrong if the handler had remembered the segment
    // as receiving before the store answered.
    persistence.persistMessage = () => Promise.resolve(false);
    const { send, shown } = setUp(persistence);
    await send(start);
    persistence.persistMessage = persist;
    expect(await send(middle)).toBe(true);
    expect(shown).toEqual([]);
  });

  it('knows a new segment’s row as receiving though the round holds another finished row', async () => {
    const { send, shown, reads } = (() => {
      const persistence = new InMemoryStoryPersistence();
      const find = persistence.findMessage.bind(persistence);
      const reads: string[] = [];
      persistence.findMessage = (ref) => (reads.push(ref.messageId), find(ref));
      return { ...setUp(persistence), reads };
    })();
    // Segment g0 is finished in the same round before the next segment starts. The new row's phase
    // has to come from that row itself: taking it from the round's other row would mark it
    // finished and hide its middles.
    await send({ ...start, segmentId: 'g0', packetId: 'p0' });
    await send({ ...end, segmentId: 'g0', packetId: 'p0-end' });
    await send(start);
    shown.length = 0;
    await send(middle);
    expect(shown.map((f) => f.eventType)).toEqual(['SEGMENT_TEXT']);
    expect(reads).toEqual([]);
  });

  it('lets a frame queued after an earlier one has ended still wait for the one in between', async () => {
    const inFlight = { now: 0, most: 0 };
    const gates: (() => void)[] = [];
    const persistence = new InMemoryStoryPersistence();
    const load = persistence.loadRoundPage.bind(persistence);
    // Each round lookup stops at a gate of its own, so the length of `gates` tells how many frames
    // are at that point and the test decides when one goes on.
    persistence.loadRoundPage = async (chat, round) => {
      inFlight.now += 1;
      inFlight.most = Math.max(inFlight.most, inFlight.now);
      await new Promise<void>((resolve) => gates.push(resolve));
      inFlight.now -= 1;
      return load(chat, round);
    };
    const { send, rows } = setUp(persistence);
    const first = send(start);
    const second = send(end);
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The gate is taken out before it is opened, so the next wait for a length of 1 sees the gate
    // of the following frame.
    gates.shift()!();
    await first;
    // The first frame's queue has ended; the second runs. A third must still wait for it.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // If the end of the first frame had removed the chat's queue while the second was still in it,
    // this frame would start at once, giving two gates and a peak of 2.
    const third = send({ ...start, packetId: 'p-again' });
    // Gives the third frame the chance to run ahead, so that the unchanged count of gates means it
    // is really waiting.
    await flushMicrotasks();
    expect(gates).toHaveLength(1);
    gates.shift()!();
    await second;
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()!();
    await third;
    expect(inFlight.most).toBe(1);
    expect(rows()).toMatchObject([{ phase: 'finalized' }]);
  });

  it('ends its dispose only once a queued frame is done', async () => {
    const gates: (() => void)[] = [];
    const persistence = new InMemoryStoryPersistence();
    const load = persistence.loadRoundPage.bind(persistence);
    persistence.loadRoundPage = async (chat, round) => {
      await new Promise<void>((resolve) => gates.push(resolve));
      return load(chat, round);
    };
    const { handler, send, rows } = setUp(persistence);
    void send(start);
    let disposed = false;
    const disposing = handler.dispose().then(() => (disposed = true));
    // The frame has to be inside the store call before the flag is read; then an unfinished
    // dispose shows that it waits for the queue.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    expect(disposed).toBe(false);
    gates.shift()!();
    await disposing;
    expect(rows()).toHaveLength(1);
  });
});

describe('refusals and what the log says of them', () => {
  // The two failures come from different points: a missing packet id is refused on receipt, while
  // the middle passes the checks and is reported afterwards because no row came of it.
  it.each([
    ['a frame without a packet id', { ...start, packetId: '' }, '故事文字接收', '故事消息身份或会话类型无效'],
    ['a frame that asked to be stored but was not', { ...middle, saveMessage: true }, '故事帧未消费', '原包要求存储但本帧没有对应持久正文'],
  ] as const)('%s is logged under its stage and chat', async (_name, frame, stage, message) => {
    const { send, failures, persistence } = setUp();
    await send(frame);
    expect(failures).toMatchObject([{ message }]);
    expect(failures[0]?.stage).toContain(stage);
    expect(failures[0]?.stage).toContain(STORY_CHAT);
    expect(persistence.writes).toEqual([]);
  });

  it('logs a refused card under its chat', async () => {
    const { handler, failures } = setUp();
    await handler.handleRelation(new RelationEvent(record(STORY_CHAT, 25, { roundId: '3' }, { messageID: 'rel-1' })));
    expect(failures[0]?.stage).toContain(STORY_CHAT);
  });
});

describe('a refused voice line, further', () => {
  const voiceLine = () => toStoryMessage(record(STORY_CHAT, 3, { url: 'v.webm', duration: 3 }, { messageID: 'v1', fr: CURRENT_USER }), CURRENT_USER)!;
  const refusal = () => new VoiceIllegalEvent(record(STORY_CHAT, 8, { messageId: 'v1', noticeText: '语音不合规' }, { messageID: 'vi-1' }));

  it('keeps nothing of the voice line in the notice', async () => {
    const { handler, persistence } = setUp();
    await persistence.persistMessage(voiceLine());
    await handler.handleVoiceIllegal(refusal());
    // An exact match on purpose: url and duration must be gone, so the payload is replaced as a
    // whole and not merged with the notice.
    expect(persistence.rowsOf(STORY_CHAT)[0]?.record.body.payload.toPlain()).toEqual({ notice: '语音不合规' });
  });

  it('is replaced without a wait to end when no one follows replaced lines', async () => {
    const persistence = new InMemoryStoryPersistence();
    // Built by hand because setUp passes messageReplaced; here that callback is left out, and the
    // replacement must succeed without it.
    const handler = new StoryEventHandler({ account: CURRENT_USER, execution: new MessageExecution(CURRENT_USER, testLogger()), persistence, receiveFrame: () => Promise.resolve() });
    await persistence.persistMessage(voiceLine());
    expect(await handler.handleVoiceIllegal(refusal())).toBe(true);
  });

  it('ends no wait when the handler stopped while the line was replaced', async () => {
    const { handler, persistence, replaced } = setUp();
    await persistence.persistMessage(voiceLine());
    const patch = persistence.patchMessage.bind(persistence);
    persistence.patchMessage = (...args) => {
      // The stop falls inside the patch. The line is still replaced and the event answers true,
      // but the handler checks again after the write and no longer reports the replacement to the
      // conversations.
      handler.stopAccepting();
      return patch(...args);
    };
    expect(await handler.handleVoiceIllegal(refusal())).toBe(true);
    expect(replaced).toEqual([]);
  });
});
