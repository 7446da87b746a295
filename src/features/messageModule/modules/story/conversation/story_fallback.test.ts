/*
 * Exercises how the story conversation manager finishes a reply the server marked failed, and how
 * commits clear its delivery overlay. Tests build a manager on a fake clock set to T0, mostly with
 * a fake playback store, and drive it through applyCommit or finishFallback. A finish loads the
 * pending rows, writes their playback as started and then completed, and afterwards may end the
 * chat's wait and publish fallbackFinished. The outcome is read from the recorded writes, the
 * events, waitOf and the log lines. applyCommit gives no promise for the finish it starts, so
 * tests of that path poll, stop the manager or call finishFallback to wait for it.
 */
import { storyCommit } from '../testing/story_commit_fixtures';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { StoryCommitView } from '../persistence/story_commit_view';
import type { StoryConversationEvent } from './story_conversation_events';
import { StoryConversationManagerImpl } from './story_conversation_manager';
import type { StoryFallbackStore, TextPlaybackWrite } from './story_fallback_finisher';
import { silentAudioSink } from '../testing/silent_audio_sink';
import { startFrame } from '../testing/story_frame_fixtures';
import { testLogger } from '#/core/testing/test_logger';

const chat = new ChatIdentity(STORY_CHAT);
/**
 * Waits begin at this instant because the fake clock is set to it and no test moves it on; message
 * times are written as offsets from it.
 */
const T0 = 1_700_000_000_000;

/**
 * The default time lies one second after T0, so the reply is not older than a wait begun in the
 * same test. Its text has two characters, which is the visibleCharacters value the playback writes
 * are expected to carry.
 */
const reply = (id: string, extra: Record<string, string>, time = T0 + 1_000) =>
  toStoryMessage(record(STORY_CHAT, 24, { text: '半句' }, { messageID: id, timeStamp: time, extra }), CURRENT_USER)!;

/**
 * `pending` is what the fake store offers for finishing, and `status` is its answer to each
 * playback write; a status other than "committed" or "regressive" makes the finish throw.
 */
function setUp(pending: ChatMessage[], status = 'committed') {
  const failures: string[] = [];
  const log = testLogger((line) => void failures.push(line));
  const writes: TextPlaybackWrite[] = [];
  let loads = 0;
  const store: StoryFallbackStore = {
    loadPendingPlayback: async (_chat, known) => {
      loads += 1;
      // Follows the store's contract: a row whose id is mapped to its current digest counts as
      // done and is left out. The map belongs to one finish, so a second finish gets the same rows
      // again.
      return { messages: pending.filter((m) => known.get(m.record.ref.messageId) !== m.record.contentDigest), hasMore: false };
    },
    // Returns a new message with only the receive phase changed, as the finisher takes the
    // revision and the text length for its writes from the finalised message and not from the
    // loaded one.
    finalizeReceiving: async (_chat, m) => toStoryMessage(new MessageRecord({ ...m.record, extra: { ...m.record.extra, moduleReceivePhase: 'finalized' } }), CURRENT_USER),
    writeTextPlayback: async (_chat, write) => {
      // The write is recorded before the status is answered, so a refused write shows up in the
      // list too.
      writes.push(write);
      return status;
    },
  };
  const manager = new StoryConversationManagerImpl({
    account: CURRENT_USER,
    clock: new FakeClock(T0),
    execution: new MessageExecution(CURRENT_USER, log),
    retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
    audio: silentAudioSink,
    fallbackStore: store,
  });
  const events: StoryConversationEvent[] = [];
  manager.events.subscribe((e) => events.push(e));
  // `loads` is handed out as a function because a plain number would be copied here and stay at 0.
  return { manager, events, writes, failures, loads: () => loads };
}

const commitOf = (upserted: ChatMessage[], removedIds: string[] = []): StoryCommitView => storyCommit({ upserted: upserted.map((m) => m.record), removedIds });

describe('finishing a failed reply', () => {
  // The failed reply at T0 + 1000 sets the limit: row 'f' has that very time and is finished,
  // while 'later' at T0 + 9000 is passed over although the store offers it. One finished row gives
  // two writes, and the wait for 'u1' ends because the reply names that line.
  it('completes the pending rows up to its time, ends the wait it answered and tells the page', async () => {
    const failed = reply('f', { aiResponseException: '1', moduleReceivePhase: 'receiving', replyMsgId: 'u1' });
    const later = reply('later', { moduleReceivePhase: 'receiving' }, T0 + 9_000);
    const { manager, events, writes } = setUp([failed, later]);
    await manager.beginWaiting(chat, 'u1');
    await manager.finishFallback(failed);
    expect(writes.map((w) => [w.messageId, w.phase, w.visibleCharacters])).toEqual([
      ['f', 'started', 2],
      ['f', 'completed', 2],
    ]);
    expect(manager.waitOf(STORY_CHAT)).toBeNull();
    expect(events.some((e) => e.kind === 'fallbackFinished')).toBe(true);
  });

  // While a finish for a reply is running, further requests for it must not start another. Three
  // requests therefore leave two writes, one started and one completed, where separate runs would
  // leave six.
  it('runs once for two commits carrying the same failed reply', async () => {
    const failed = reply('f', { aiResponseException: '1' });
    const { manager, writes } = setUp([failed]);
    manager.applyCommit(commitOf([failed]));
    manager.applyCommit(commitOf([failed]));
    await manager.finishFallback(failed);
    expect(writes).toHaveLength(2);
  });

  // The reply answers 'u0' while the chat waits for 'u1'. Its rows are still finished, but the
  // wait belongs to another line and has to survive.
  it('leaves a wait for another line alone', async () => {
    const failed = reply('f', { aiResponseException: '1', replyMsgId: 'u0' });
    const { manager } = setUp([failed]);
    await manager.beginWaiting(chat, 'u1');
    await manager.finishFallback(failed);
    expect(manager.waitOf(STORY_CHAT)?.waitId).toBe('u1');
  });

  // The store answers "stale" to the first write, so the finisher throws before writing the
  // completed phase. The failure has to reach both the direct caller, as a rejection, and the log,
  // under the finish's label.
  it('stops at a playback write that did not commit, reported under its label', async () => {
    const failed = reply('f', { aiResponseException: '1' });
    const { manager, failures } = setUp([failed], 'stale');
    manager.applyCommit(commitOf([failed]));
    await expect(manager.finishFallback(failed)).rejects.toThrow('异常回复播放收尾失败');
    expect(failures.some((line) => line.includes('异常回复收尾'))).toBe(true);
  });
});

describe('commits', () => {
  it('drops a delivery overlay entry once a commit stores the same status', async () => {
    const line = toStoryMessage(record(STORY_CHAT, 1, { text: '你好' }, { messageID: 'u1', fr: CURRENT_USER, messageStatus: 'succeed' }), CURRENT_USER)!;
    const { manager, events } = setUp([]);
    manager.setDelivery(STORY_CHAT, 'u1', 'succeed');
    manager.setDelivery(STORY_CHAT, 'u2', 'failed');
    manager.applyCommit(commitOf([line], ['u2']));
    // Checked before any await, so commitChanged must be published while applyCommit is still
    // running.
    expect(events.some((e) => e.kind === 'commitChanged')).toBe(true);
    await Promise.resolve();
    expect(events.filter((e) => e.kind === 'conversationChanged').at(-1)).toMatchObject({ deliveries: {} });
  });
});

describe('which wait a failed reply ends', () => {
  // Adds the failure mark without which a reply is not finished at all. Leaving `time` out passes
  // undefined on, which makes reply use its default of T0 + 1000.
  const failedFor = (extra: Record<string, string>, time?: number) => reply('f', { aiResponseException: '1', ...extra }, time);
  it.each([
    ['a reply naming no line ends the wait', failedFor({}), 'u1', null],
    ['a reply to the line waited for ends it', failedFor({ replyMsgId: 'u1' }), 'u1', null],
    ['a reply older than the wait leaves it', failedFor({ replyMsgId: 'u1' }, T0 - 1), 'u1', 'u1'],
    ['a reply at the wait’s very start ends it', failedFor({ replyMsgId: 'u1' }, T0), 'u1', null],
    ['a reply of another request leaves an “@” wait that has its request', failedFor({ replyMsgId: 'x', requestId: 'r2' }), '@continue', '@continue'],
    ['a reply of its request ends an “@” wait', failedFor({ replyMsgId: 'x', requestId: 'r1' }), '@continue', null],
    ['a reply of another round leaves a retelling', failedFor({ replyMsgId: 'x', roundId: '4' }), '@retell:3', '@retell:3'],
    ['a reply of the retold round ends it', failedFor({ replyMsgId: 'x', roundId: '3' }), '@retell:3', null],
  ])('%s', async (_name, failed, waitId, left) => {
    // No rows are pending, so these cases also show that a wait can end without any playback
    // having been finished.
    const { manager } = setUp([]);
    await manager.beginWaiting(chat, waitId);
    if (waitId === '@continue') await manager.receiveFrame(startFrame({ requestId: 'r1', replyMsgId: 'x' }));
    await manager.finishFallback(failed);
    // The optional chain yields undefined when the wait is gone; turning that into null lets toBe
    // compare it with the table's null.
    expect(manager.waitOf(STORY_CHAT)?.waitId ?? null).toBe(left);
  });

  it('leaves a wait that began while the reply was being finished', async () => {
    const failed = failedFor({ replyMsgId: 'u1' });
    const { manager } = setUp([failed]);
    await manager.beginWaiting(chat, 'u1');
    // Deliberately not awaited, so that the wait for 'u2' begins while this finish is still under
    // way.
    const finishing = manager.finishFallback(failed);
    await manager.beginWaiting(chat, 'u2');
    await finishing;
    expect(manager.waitOf(STORY_CHAT)?.waitId).toBe('u2');
  });

  // The fallback store is optional. Without it the rows cannot be finished, but the chat must not
  // go on waiting for a reply that has failed.
  it('still ends the wait without store steps, and tells the page of no finished rows', async () => {
    const manager = new StoryConversationManagerImpl({
      account: CURRENT_USER,
      clock: new FakeClock(T0),
      execution: new MessageExecution(CURRENT_USER, testLogger()),
      retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
      audio: silentAudioSink,
    });
    const events: StoryConversationEvent[] = [];
    manager.events.subscribe((e) => events.push(e));
    await manager.beginWaiting(chat, 'u1');
    await manager.finishFallback(failedFor({ replyMsgId: 'u1' }));
    expect(manager.waitOf(STORY_CHAT)).toBeNull();
    expect(events.some((e) => e.kind === 'fallbackFinished')).toBe(false);
  });

  // fallbackFinished tells of finished rows, so a finish that found none must stay silent.
  it('tells the page of nothing finished when no row was pending', async () => {
    const { manager, events } = setUp([]);
    await manager.finishFallback(failedFor({}));
    expect(events.some((e) => e.kind === 'fallbackFinished')).toBe(false);
  });
});

describe('which replies are finished', () => {
  // Two things rule a message out: lacking the server's failure mark, and coming from the account
  // itself even when the mark is present.
  it.each([
    ['a reply the server did not mark failed', reply('f', { replyMsgId: 'u1' })],
    ['the account’s own line', toStoryMessage(record(STORY_CHAT, 1, { text: '你好' }, { messageID: 'u1', fr: CURRENT_USER, extra: { aiResponseException: '1' } }), CURRENT_USER)!],
  ])('not %s, from a commit or asked directly', async (_name, message) => {
    // The message is offered as a pending row on purpose, so a finish started by mistake would
    // show as a load or a write.
    const { manager, writes, loads } = setUp([message]);
    manager.applyCommit(commitOf([message]));
    await manager.finishFallback(message);
    // Stopping waits for finishes still running, so the check below cannot pass merely because it
    // came too early.
    await manager.stop();
    expect([writes, loads()]).toEqual([[], 0]);
  });

  it('finishes a failed reply from a commit', async () => {
    const failed = reply('f', { aiResponseException: '1' });
    const { manager, writes } = setUp([failed]);
    manager.applyCommit(commitOf([failed]));
    await expect.poll(() => writes.map((w) => w.phase)).toEqual(['started', 'completed']);
  });

  // After a stop both ways in do nothing, and finishFallback resolves instead of rejecting, so a
  // late caller needs no special handling.
  it('finishes nothing once stopped', async () => {
    const failed = reply('f', { aiResponseException: '1' });
    const { manager, writes, events } = setUp([failed]);
    await manager.stop();
    manager.applyCommit(commitOf([failed]));
    await manager.finishFallback(failed);
    expect(writes).toEqual([]);
    expect(events.some((e) => e.kind === 'fallbackFinished')).toBe(false);
  });

  // Only a running finish is shared, and its end is not remembered. The fake store still offers
  // the row, so two finishes one after the other give 2 × 2 = 4 writes.
  it('runs again for the same reply once the first finish has ended', async () => {
    const failed = reply('f', { aiResponseException: '1' });
    const { manager, writes } = setUp([failed]);
    await manager.finishFallback(failed);
    await manager.finishFallback(failed);
    expect(writes).toHaveLength(4);
  });

  it('lets the stop wait for a finish still writing', async () => {
    const failed = reply('f', { aiResponseException: '1' });
    // Each write adds a function here and stays unresolved until the test calls it, which lets the
    // test hold a finish in the middle of a write.
    const gates: (() => void)[] = [];
    const manager = new StoryConversationManagerImpl({
      account: CURRENT_USER,
      clock: new FakeClock(T0),
      execution: new MessageExecution(CURRENT_USER, testLogger()),
      retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
      audio: silentAudioSink,
      fallbackStore: {
        loadPendingPlayback: async (_chat, known) => ({ messages: known.has('f') ? [] : [failed], hasMore: false }),
        finalizeReceiving: async (_chat, m) => m,
        writeTextPlayback: () => new Promise((resolve) => gates.push(() => resolve('committed'))),
      },
    });
    const finishing = manager.finishFallback(failed);
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    let stopped = false;
    const stopping = manager.stop().then(() => (stopped = true));
    // Gives a stop that did not wait the chance to resolve, so that the false below really proves
    // it is held back.
    await flushMicrotasks();
    expect(stopped).toBe(false);
    gates.shift()!();
    // The completed write is still made although the stop came during the started one: the
    // finisher asks whether it is stopped only between pages, so a row once begun is written to
    // its end.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()!();
    await stopping;
    await finishing;
  });
});

describe('the delivery overlay under commits', () => {
  // The overlay holds 'succeed' while the first commit still stores 'sending'. Dropping the entry
  // then would take the line back to an older state, so it goes only when the second commit stores
  // 'succeed' as well.
  it('keeps a line’s delivery state until a commit stores that same state', async () => {
    const line = (status: 'sending' | 'succeed') => toStoryMessage(record(STORY_CHAT, 1, { text: '你好' }, { messageID: 'u1', fr: CURRENT_USER, messageStatus: status }), CURRENT_USER)!;
    const { manager } = setUp([]);
    manager.setDelivery(STORY_CHAT, 'u1', 'succeed');
    manager.applyCommit(commitOf([line('sending')]));
    expect((await manager.conversationState(chat)).deliveries).toEqual({ u1: 'succeed' });
    manager.applyCommit(commitOf([line('succeed')]));
    expect((await manager.conversationState(chat)).deliveries).toEqual({});
  });
});

describe('a failed reply’s finish cut short by a stop', () => {
  it('neither ends the wait nor tells the page', async () => {
    const failed = reply('f', { aiResponseException: '1', replyMsgId: 'u1' });
    let stopping: Promise<void> | undefined;
    let loads = 0;
    const manager: StoryConversationManagerImpl = new StoryConversationManagerImpl({
      account: CURRENT_USER,
      clock: new FakeClock(T0),
      execution: new MessageExecution(CURRENT_USER, testLogger()),
      retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
      audio: silentAudioSink,
      fallbackStore: {
        // More pages wait behind the first; the stop ends the finish before them.
        loadPendingPlayback: async () => ((loads += 1), { messages: [reply(`row-${loads}`, {})], hasMore: true }),
        // Not reached here, since the loaded rows carry no receiving phase.
        finalizeReceiving: async (_chat, m) => m,
        writeTextPlayback: async () => {
          // The stop is started once, inside the first write, and is not awaited here: it waits
          // for the running finish, which itself waits for this write, so awaiting it would block
          // both for good.
          stopping ??= manager.stop();
          return 'committed';
        },
      },
    });
    const events: StoryConversationEvent[] = [];
    manager.events.subscribe((e) => events.push(e));
    await manager.beginWaiting(chat, 'u1');
    await manager.finishFallback(failed);
    await stopping;
    // Each page would bring a new row id and claim more to come, so only the stop ends the loop.
    // The first row gets both its writes, and the second load is never made.
    expect(loads).toBe(1);
    // The reply names 'u1' and would have ended this wait had its finish run through.
    expect(manager.waitOf(STORY_CHAT)?.waitId).toBe('u1');
    expect(events.some((e) => e.kind === 'fallbackFinished')).toBe(false);
  });

  it('takes a commit holding a failed row of a type it cannot read without finishing it', async () => {
    const { manager, writes } = setUp([]);
    // Passed to the commit as a raw record, because commitOf takes messages that have already been
    // decoded and this type cannot be.
    const unreadable = record(STORY_CHAT, 9999, {}, { messageID: 'x', extra: { aiResponseException: '1' } });
    expect(() => manager.applyCommit(storyCommit({ upserted: [unreadable] }))).not.toThrow();
    await manager.stop();
    expect(writes).toEqual([]);
  });
});

describe('a failed reply’s finish beside a new wait', () => {
  // The failed reply names no line, and both waits begin at T0, so neither line id nor time
  // protects 'u2'. It survives only because it was not the wait in place when the finish began.
  it('leaves a wait that began while the rows were being finished', async () => {
    const failed = reply('f', { aiResponseException: '1' });
    let begun = false;
    const manager: StoryConversationManagerImpl = new StoryConversationManagerImpl({
      account: CURRENT_USER,
      clock: new FakeClock(T0),
      execution: new MessageExecution(CURRENT_USER, testLogger()),
      retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
      audio: silentAudioSink,
      fallbackStore: {
        loadPendingPlayback: async (_chat, known) => ({ messages: known.has('f') ? [] : [failed], hasMore: false }),
        finalizeReceiving: async (_chat, m) => m,
        writeTextPlayback: async () => {
          // Replaces the wait during the started write only; the flag keeps the completed write
          // from beginning it again.
          if (!begun) await manager.beginWaiting(chat, 'u2');
          begun = true;
          return 'committed';
        },
      },
    });
    await manager.beginWaiting(chat, 'u1');
    await manager.finishFallback(failed);
    expect(manager.waitOf(STORY_CHAT)?.waitId).toBe('u2');
  });

  // Nobody awaits a finish started by a commit, so the log line is the only trace of its failure
  // and must name the chat as well as the step.
  it('logs a finish that failed under its chat', async () => {
    const failed = reply('f', { aiResponseException: '1' });
    const { manager, failures } = setUp([failed], 'stale');
    manager.applyCommit(commitOf([failed]));
    await expect.poll(() => failures.some((line) => line.includes('异常回复收尾') && line.includes(STORY_CHAT))).toBe(true);
  });
});
