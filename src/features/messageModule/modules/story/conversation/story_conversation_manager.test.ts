/*
 * Checks how the manager carries a chat's wait for a reply from its start to its end.
 * `beginWaiting` starts or replaces a wait, incoming frames move it through its phases, and a
 * finish frame, a timer, a replaced line or a balance limit ends it. The tests watch three outlets
 * side by side: the events told to the page, the frames handed to the speech runtime, and the
 * clearing of the stored retelling. Event order matters, because frames are told at once and
 * conversation changes a microtask later. The later groups cover failing collaborators, stopping,
 * closing and timers that fire late.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '#/core/utils/clock';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import type { StoryTextFrameEvent } from '../../shared/interface/events/story_text_frame_event';
import type { TtsTimeline } from '../audio/tts_timeline';
import type { PendingRetell, PendingRetellStore } from '../persistence/pending_retell';
import { endFrame, finishFrame, middleFrame, startFrame } from '../testing/story_frame_fixtures';
import type { StoryConversationEvent } from './story_conversation_events';
import { StoryConversationManagerImpl } from './story_conversation_manager';
import { testLogger } from '#/core/testing/test_logger';

const chat = new ChatIdentity(STORY_CHAT);
const silentLog = testLogger();

/**
 * Builds a manager whose collaborators record what they are asked. `retell` is the retelling found
 * in storage, and `clock` may be replaced to imitate a sleeping device or a clock that fails to
 * cancel timers.
 */
function setUp(retell: PendingRetell | null = null, clock: Clock = new FakeClock()) {
  const retells: PendingRetellStore & { cleared: number } = {
    cleared: 0,
    readPendingRetell: () => Promise.resolve(retell),
    savePendingRetell: () => Promise.resolve(),
    clearPendingRetell() {
      this.cleared += 1;
      // Reads after a clear must find nothing, as in a real store, or the manager could restore a
      // retelling that has already ended.
      retell = null;
      return Promise.resolve();
    },
  };
  const audioFrames: string[] = [];
  const manager = new StoryConversationManagerImpl({
    account: '100001',
    clock,
    execution: new MessageExecution('100001', silentLog),
    retells,
    audio: { onFrame: (frame: StoryTextFrameEvent) => void audioFrames.push(frame.eventType) },
  });
  const events: StoryConversationEvent[] = [];
  manager.events.subscribe((e) => events.push(e));
  const phase = () => manager.waitOf(STORY_CHAT)?.phase ?? 'none';
  // The cast holds for a `FakeClock` alone. A test that passes a hand-made clock has to move time
  // through its own variable and not through the `clock` returned here.
  return { clock: clock as FakeClock, retells, manager, events, audioFrames, phase };
}

describe('the reply wait', () => {
  it('moves from awaiting to receiving to ended and none on the reply to its line', async () => {
    const { manager, phase, events } = setUp();
    await manager.beginWaiting(chat, 'u1');
    expect(phase()).toBe('awaiting');
    await manager.receiveFrame(startFrame({ requestId: 'r1' }));
    expect(phase()).toBe('receiving');
    expect(manager.waitOf(STORY_CHAT)?.requestId).toBe('r1');
    expect(manager.waitOf(STORY_CHAT)?.observedReplyId).toBe('u1');
    await manager.receiveFrame(middleFrame({ requestId: 'r1' }));
    await manager.receiveFrame(endFrame({ requestId: 'r1' }));
    await manager.receiveFrame(finishFrame({ requestId: 'r1' }));
    expect(phase()).toBe('none');
    await Promise.resolve();
    const kinds = events.map((e) => e.kind);
    // All four frames are told to the page, whatever each of them did to the wait.
    expect(kinds.filter((k) => k === 'frameChanged')).toHaveLength(4);
    expect(events.filter((e) => e.kind === 'conversationChanged').at(-1)).toMatchObject({ request: null, timedOut: false });
  });

  it('ignores frames answering another line, but any frame of its round moves an "@" wait', async () => {
    const { manager, phase } = setUp();
    await manager.beginWaiting(chat, 'u1');
    await manager.receiveFrame(startFrame({ replyMsgId: 'u0' }));
    expect(phase()).toBe('awaiting');
    // Even a finish frame leaves the wait alone when it answers another line: u0 is not the
    // awaited u1.
    await manager.receiveFrame(finishFrame({ replyMsgId: 'u0' }));
    expect(phase()).toBe('awaiting');
    // This replaces the wait for u1. An id starting with "@" names no line, so the reply id of a
    // frame is not compared with it.
    await manager.beginWaiting(chat, '@continue');
    await manager.receiveFrame(startFrame({ replyMsgId: 'anything' }));
    expect(phase()).toBe('receiving');
  });

  it('keeps a retell wait of round 7 away from frames of round 6', async () => {
    const { manager, phase } = setUp();
    await manager.beginWaiting(chat, '@retell:7');
    expect(manager.waitOf(STORY_CHAT)?.retellRound).toBe('7');
    await manager.receiveFrame(startFrame({ roundId: '6' }));
    expect(phase()).toBe('awaiting');
    await manager.receiveFrame(startFrame({ roundId: '7' }));
    expect(phase()).toBe('receiving');
  });

  it('holds to the accepted request id until a later start frame replaces it', async () => {
    const { manager, phase } = setUp();
    await manager.beginWaiting(chat, 'u1');
    await manager.receiveFrame(startFrame({ requestId: 'r1' }));
    // The wait has accepted r1, so the finish of r2 does not end it, although the frame answers
    // the same line.
    await manager.receiveFrame(finishFrame({ requestId: 'r2' }));
    expect(phase()).toBe('receiving');
    // A start frame may bring a new request id. From here r2 is the accepted one, and its finish
    // ends the wait.
    await manager.receiveFrame(startFrame({ requestId: 'r2', segmentId: 'g2' }));
    expect(manager.waitOf(STORY_CHAT)?.requestId).toBe('r2');
    await manager.receiveFrame(finishFrame({ requestId: 'r2' }));
    expect(phase()).toBe('none');
  });

  it('expires after 300 seconds on its timer, marks the chat timed out and clears the pending retell', async () => {
    const { manager, clock, events, phase, retells } = setUp();
    await manager.beginWaiting(chat, 'u1');
    // One millisecond short of the limit the wait still stands; the next step of 1 ms reaches
    // 300,000 and ends it.
    await clock.advance(299_999);
    expect(phase()).toBe('awaiting');
    await clock.advance(1);
    expect(phase()).toBe('none');
    expect(retells.cleared).toBe(1);
    expect(events.filter((e) => e.kind === 'replyTimedOut')).toHaveLength(1);
    expect((await manager.conversationState(chat)).timedOut).toBe(true);
    // A frame that comes after the time-out has no wait to move, yet the page is still told of it.
    await manager.receiveFrame(startFrame());
    expect(events.at(-1)?.kind).toBe('frameChanged');
    // A new wait replaces the timed-out mark, so the chat no longer reads as timed out.
    await manager.beginWaiting(chat, 'u2');
    expect((await manager.conversationState(chat)).timedOut).toBe(false);
  });

  it('never stores a wait that has already expired, and a replaced wait’s timer does nothing', async () => {
    const { manager, clock, events } = setUp();
    // An expiry equal to the present moment already counts as run out: the answer is null and no
    // wait is kept.
    expect(await manager.beginWaiting(chat, 'u1', { expiresAt: clock.now() })).toBeNull();
    expect(manager.waitOf(STORY_CHAT)).toBeNull();
    await manager.beginWaiting(chat, 'u1');
    await clock.advance(100_000);
    await manager.beginWaiting(chat, 'u2');
    // The clock now stands at 300,000, when the timer of u1 would have been due. The wait for u2
    // began at 100,000 and runs until 400,000, so its timer is the one still pending.
    await clock.advance(200_000);
    expect(manager.waitOf(STORY_CHAT)?.waitId).toBe('u2');
    expect(events.some((e) => e.kind === 'replyTimedOut')).toBe(false);
    expect(clock.pendingTimers).toBe(1);
  });

  it('ends a wait that expired while asleep when the state is read, without a timed-out event', async () => {
    // A device asleep: time moves on, timers have not fired.
    let now = 1_700_000_000_000;
    // The timers of this clock are accepted but never fire, so only a comparison of the expiry
    // with `now` can end the wait.
    const asleep: Clock = { now: () => now, setTimeout: () => ({ id: 0 }), clearTimeout: () => undefined, setInterval: () => ({ id: 0 }), clearInterval: () => undefined };
    const { manager, events } = setUp(null, asleep);
    await manager.beginWaiting(chat, 'u1');
    // 400,000 ms is past the 300,000 ms limit. Reading the state must notice this itself, and it
    // reports the time-out in its answer without sending a `replyTimedOut` event.
    now += 400_000;
    const state = await manager.conversationState(chat);
    expect(state).toMatchObject({ request: null, timedOut: true });
    expect(events.some((e) => e.kind === 'replyTimedOut')).toBe(false);
  });

  it('restores a persisted retell wait with its expiry and request id', async () => {
    const retell = { round: '5', waitId: '@retell:5', requestId: 'r5', expiresAt: 1_700_000_100_000 };
    const { manager } = setUp(retell);
    const state = await manager.conversationState(chat);
    // A stored request id means that the reply had already begun, so the wait comes back as
    // `receiving` and not `awaiting`. The expiry is the stored one and is not counted anew from
    // the restore.
    expect(state.request).toMatchObject({ waitId: '@retell:5', retellRound: '5', phase: 'receiving', requestId: 'r5', expiresAt: retell.expiresAt });
  });

  it('ends on a replaced line and on a matching balance-limit event only', async () => {
    const { manager, phase } = setUp();
    await manager.beginWaiting(chat, 'u1');
    // Both calls name u0 while u1 is awaited, so neither may end the wait.
    await manager.messageReplaced(chat, 'u0');
    await manager.clearWaitOnBalanceLimit(chat, 'u0');
    expect(phase()).toBe('awaiting');
    await manager.clearWaitOnBalanceLimit(chat, 'u1');
    expect(phase()).toBe('none');
    await manager.beginWaiting(chat, 'u1');
    await manager.messageReplaced(chat, 'u1');
    expect(phase()).toBe('none');
  });

  it('tells the page of a frame after the wait moved and the speech runtime saw it', async () => {
    const { manager, events, audioFrames } = setUp();
    await manager.beginWaiting(chat, 'u1');
    await Promise.resolve();
    // Emptying the array in place keeps the one that the subscriber pushes into, so what follows
    // holds only the events of the frame.
    events.length = 0;
    // The call is deliberately not awaited: the two checks below see what it did synchronously.
    // The speech runtime and the page have the frame by then, while the changed wait is told one
    // microtask later.
    void manager.receiveFrame(startFrame());
    expect(audioFrames).toEqual(['SEGMENT_START']);
    expect(events.map((e) => e.kind)).toEqual(['frameChanged']);
    await Promise.resolve();
    expect(events.map((e) => e.kind)).toEqual(['frameChanged', 'conversationChanged']);
  });

  it('after stop ignores frames, only clears, and delivers no changes', async () => {
    const { manager, events, phase } = setUp();
    await manager.beginWaiting(chat, 'u1');
    await manager.stop();
    // The events of the stop itself are dropped here, so the empty list further down speaks for
    // the calls made after it.
    events.length = 0;
    await manager.receiveFrame(startFrame());
    expect(await manager.beginWaiting(chat, 'u2')).toBeNull();
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(phase()).toBe('none');
    expect(() => manager.checkAdmission(chat)).toThrow('故事模块已停止受理');
  });
});

describe('frames and the wait', () => {
  it('takes a request id only from a start frame, and keeps the reply it saw when a frame names none', async () => {
    const { manager } = setUp();
    await manager.beginWaiting(chat, '@continue');
    // A middle frame moves the wait to `receiving` and shows which reply it belongs to, but its
    // request id r1 is not taken over.
    await manager.receiveFrame(middleFrame({ requestId: 'r1', replyMsgId: 'u5' }));
    expect(manager.waitOf(STORY_CHAT)).toMatchObject({ phase: 'receiving', requestId: null, observedReplyId: 'u5' });
    // The start frame brings the request id r2. Its empty reply id says nothing, so the u5 seen
    // before is kept.
    await manager.receiveFrame(startFrame({ requestId: 'r2', replyMsgId: '' }));
    expect(manager.waitOf(STORY_CHAT)).toMatchObject({ requestId: 'r2', observedReplyId: 'u5' });
  });

  it('tells the page of a wait’s change once, not again for frames that change nothing', async () => {
    const { manager, events } = setUp();
    await manager.beginWaiting(chat, 'u1');
    await manager.receiveFrame(startFrame({ requestId: 'r1' }));
    await manager.receiveFrame(middleFrame({ requestId: 'r1' }));
    await manager.receiveFrame(middleFrame({ requestId: 'r1', packetId: 'p2' }));
    await Promise.resolve();
    // Three frames follow the start of the wait, but just the first changes it. The two middle
    // frames repeat the phase and reply already known, so they add no entry.
    const phases = events.flatMap((e) => (e.kind === 'conversationChanged' ? [e.request?.phase] : []));
    expect(phases).toEqual(['awaiting', 'receiving']);
  });

  it('leaves the wait to frames without a segment, and gives the speech runtime only live frames of a segment', async () => {
    const { manager, phase, audioFrames } = setUp();
    await manager.beginWaiting(chat, 'u1');
    // The frame would answer the awaited line, but without a segment it moves no wait and is not
    // passed on as speech.
    await manager.receiveFrame(startFrame({ segmentId: '', roundId: '', streamId: '' }));
    expect(phase()).toBe('awaiting');
    // A finish frame carries no live speech, so the runtime does not see it either.
    await manager.receiveFrame(finishFrame());
    expect(audioFrames).toEqual([]);
  });

  it('reports a speech runtime that throws and still tells the page of the frame', async () => {
    const failures: string[] = [];
    // Built by hand because both the logger and the audio differ from those of `setUp`: the logger
    // collects its lines in `failures` and the audio throws on every frame.
    const manager = new StoryConversationManagerImpl({
      account: '100001',
      clock: new FakeClock(),
      execution: new MessageExecution('100001', testLogger((line) => void failures.push(line))),
      retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
      audio: {
        onFrame: () => {
          throw new Error('解码失败');
        },
      },
    });
    const events: StoryConversationEvent[] = [];
    manager.events.subscribe((e) => events.push(e));
    await manager.beginWaiting(chat, 'u1');
    await manager.receiveFrame(startFrame());
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain('故事实时音频语义');
    expect(failures[0]).toContain(STORY_CHAT);
    // The failure is contained: the wait has moved and the page was told, just as if the speech
    // runtime had accepted the frame.
    expect(manager.waitOf(STORY_CHAT)?.phase).toBe('receiving');
    expect(events.some((e) => e.kind === 'frameChanged')).toBe(true);
  });

  it('ends a restored retelling on its finish frame', async () => {
    // Nothing reads the state before the frame arrives, so handling the frame must itself restore
    // the stored wait. Without that there would be no wait to end and no retelling to clear.
    const { manager, phase, retells } = setUp({ round: '3', waitId: '@retell:3', requestId: 'r3', expiresAt: new FakeClock().now() + 60_000 });
    await manager.receiveFrame(finishFrame({ requestId: 'r3' }));
    expect(phase()).toBe('none');
    expect(retells.cleared).toBe(1);
  });

  it('passes the speech timeline on to the audio that has one', async () => {
    // An empty object is enough, since the test compares identity and does not look inside.
    const timeline = {} as TtsTimeline;
    const manager = new StoryConversationManagerImpl({
      account: '100001',
      clock: new FakeClock(),
      execution: new MessageExecution('100001', silentLog),
      retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
      audio: { onFrame: () => undefined, ttsTimeline: (asked) => Promise.resolve(asked.chatId === STORY_CHAT ? timeline : ({} as TtsTimeline)) },
    });
    // The audio gives this object for `STORY_CHAT` alone, so getting it back shows that the chat
    // was passed on along with the question.
    await expect(manager.ttsTimeline(chat, [])).resolves.toBe(timeline);
  });
});

describe('a wait’s end and its time-out', () => {
  it('tells the page the wait ended even when the pending retell could not be cleared', async () => {
    const { manager, retells, events } = setUp();
    await manager.beginWaiting(chat, 'u1');
    // Swapped in after the wait began, so that the failure strikes when the wait ends.
    retells.clearPendingRetell = () => Promise.reject(new Error('数据库已关闭'));
    // Beginning a wait with null ends the running one. The storage error goes to the caller, yet
    // the page must still hear that the wait is over, or it would go on showing it.
    await expect(manager.beginWaiting(chat, null)).rejects.toThrow('数据库已关闭');
    await Promise.resolve();
    expect(events.filter((e) => e.kind === 'conversationChanged').at(-1)).toMatchObject({ request: null });
  });

  it('still tells the page of a time-out whose clean-up failed, and reports the failure', async () => {
    const failures: string[] = [];
    const clock = new FakeClock();
    const manager = new StoryConversationManagerImpl({
      account: '100001',
      clock,
      execution: new MessageExecution('100001', testLogger((line) => void failures.push(line))),
      retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: () => Promise.reject(new Error('数据库已关闭')) },
      audio: { onFrame: () => undefined },
    });
    const events: StoryConversationEvent[] = [];
    manager.events.subscribe((e) => events.push(e));
    await manager.beginWaiting(chat, 'u1');
    // The time-out runs from a timer, where no caller could receive the error. It goes to the log
    // with the chat id, and the page hears of the time-out all the same.
    await clock.advance(300_000);
    expect(events.filter((e) => e.kind === 'replyTimedOut')).toHaveLength(1);
    expect(failures.some((line) => line.includes('等待超时清理') && line.includes(STORY_CHAT))).toBe(true);
    expect(manager.waitOf(STORY_CHAT)).toBeNull();
  });

  it('answers the expiry it was given, and restores no retelling once stopped', async () => {
    const { manager, clock } = setUp({ round: '3', waitId: '@retell:3', requestId: null, expiresAt: new FakeClock().now() + 60_000 });
    // The answer is the expiry in force, so a caller that passes its own gets that back and not
    // the usual 300,000 ms from now.
    expect(await manager.beginWaiting(chat, 'u1', { expiresAt: clock.now() + 5_000 })).toBe(clock.now() + 5_000);
    await manager.beginWaiting(chat, null);
    await manager.stop();
    expect((await manager.conversationState(chat)).request).toBeNull();
  });
});

describe('stopping and closing', () => {
  it('lets listeners add what the stop waits for, and stops once', async () => {
    const { manager, events } = setUp();
    let release: () => void = () => undefined;
    // A promise that the test settles by hand, standing for work that a listener has to finish
    // before the stop may complete.
    const held = new Promise<void>((resolve) => (release = resolve));
    let stopped = false;
    manager.events.subscribe((e) => {
      // The listener must add its promise while the event is being delivered, because the stop
      // waits for what it finds in `pending`.
      if (e.kind === 'conversationsStopped') e.pending.push(held);
    });
    const stopping = manager.stop();
    // A second call returns the same promise, so the stop does not run twice and both callers wait
    // for the same end.
    expect(manager.stop()).toBe(stopping);
    void stopping.then(() => (stopped = true));
    expect(manager.stopped).toBe(true);
    // `stopped` is already true at this point, but the promise stays open however many microtasks
    // pass, until `held` is released.
    await flushMicrotasks();
    expect(stopped).toBe(false);
    release();
    await stopping;
    expect(events.filter((e) => e.kind === 'conversationsStopped')).toMatchObject([{ chatId: '' }]);
  });

  it('closes: timers cleared, waits dropped, the overlay emptied and the events completed', async () => {
    const { manager, clock, events } = setUp();
    let completed = false;
    // A second subscriber is needed because the one in `setUp` takes events but does not listen
    // for completion.
    manager.events.subscribe({ complete: () => (completed = true) });
    await manager.beginWaiting(chat, 'u1');
    manager.setDelivery(STORY_CHAT, 'u1', 'sending');
    const closing = manager.close();
    expect(manager.close()).toBe(closing);
    await closing;
    // The running wait had a timer of 300,000 ms. Closing must clear it, or it would fire on a
    // manager that is already gone.
    expect([clock.pendingTimers, manager.waitOf(STORY_CHAT), completed]).toEqual([0, null, true]);
    expect((await manager.conversationState(chat)).deliveries).toEqual({});
    const before = events.length;
    // A frame after the close adds no event, so the count taken just before stays the same.
    await manager.receiveFrame(startFrame());
    expect(events).toHaveLength(before);
  });
});

describe('edges of the wait', () => {
  it('does nothing for a balance limit or a cleared history of a chat it has no record of', async () => {
    const { manager } = setUp();
    // The manager has never heard of this chat; both calls must pass quietly and not assume that a
    // record exists.
    await expect(manager.clearWaitOnBalanceLimit(chat, 'u1')).resolves.toBeUndefined();
    expect(() => manager.forgetChat('777_st')).not.toThrow();
  });

  it('lets the page see the wait end on its reply’s finish before it is dropped', async () => {
    const { manager, events } = setUp();
    await manager.beginWaiting(chat, 'u1');
    await manager.receiveFrame(startFrame());
    await manager.receiveFrame(finishFrame());
    await Promise.resolve();
    const phases = events.flatMap((e) => (e.kind === 'conversationChanged' ? [e.request?.phase ?? 'none'] : []));
    // The finish frame yields two changes, first `ended` and then no request at all. They are told
    // one by one and not merged into the last, so the page can react to the end of the reply.
    expect(phases).toEqual(['awaiting', 'receiving', 'ended', 'none']);
  });

  it('ignores a replaced wait’s timer that fires though it was cleared', async () => {
    // A clock whose clear does not hold back a timer already due.
    const leaky = new FakeClock();
    // With clearing disabled, the timer of u1 stays armed after u2 has replaced it. The manager
    // therefore has to check that a firing timer still belongs to the current wait.
    leaky.clearTimeout = () => undefined;
    const { manager, events } = setUp(null, leaky);
    await manager.beginWaiting(chat, 'u1');
    await leaky.advance(100_000);
    await manager.beginWaiting(chat, 'u2');
    // This reaches 300,000 ms, where the leftover timer of u1 fires. The wait for u2 has 100,000
    // ms left and must not be ended by it.
    await leaky.advance(200_000);
    expect(manager.waitOf(STORY_CHAT)?.waitId).toBe('u2');
    expect(events.some((e) => e.kind === 'replyTimedOut')).toBe(false);
  });

  it('clears the timer of a wait that ran out while the page slept', async () => {
    let now = 1_700_000_000_000;
    const timers = new Set<number>();
    let next = 0;
    // This clock fires nothing but remembers which timers are set, so a handle left in `timers` is
    // one that the manager forgot to clear.
    const sleeping: Clock = {
      now: () => now,
      setTimeout: () => {
        timers.add(++next);
        return { id: next };
      },
      clearTimeout: (handle) => void timers.delete(handle?.id as number),
      setInterval: () => ({ id: 0 }),
      clearInterval: () => undefined,
    };
    const { manager } = setUp(null, sleeping);
    await manager.beginWaiting(chat, 'u1');
    // Time stands exactly at the expiry, which already counts as run out, so reading the state
    // ends the wait and must release its timer too.
    now += 300_000;
    await manager.conversationState(chat);
    expect(timers.size).toBe(0);
  });
});

describe('more edges of the wait', () => {
  it('ends nothing and throws nothing when the chat has no wait', async () => {
    const { manager, retells } = setUp({ round: '3', waitId: '@retell:3', requestId: null, expiresAt: new FakeClock().now() + 60_000 });
    await manager.beginWaiting(chat, 'u1');
    // Kept so that an already ended wait can be handed to `endWaitIfCurrent` below, which must
    // then leave everything alone.
    const ended = manager.waitOf(STORY_CHAT)!;
    await manager.beginWaiting(chat, null);
    // Counted after the wait was ended, since that clears the stored retelling itself. The calls
    // below must add nothing, and the finish frame finds no retelling left to restore.
    const cleared = retells.cleared;
    await expect(manager.endWaitIfCurrent(chat, ended)).resolves.toBeUndefined();
    await expect(manager.messageReplaced(chat, 'u1')).resolves.toBeUndefined();
    // True is the answer even when there was no opening wait to clear.
    await expect(manager.clearOpeningWait(chat)).resolves.toBe(true);
    await manager.receiveFrame(finishFrame());
    expect(retells.cleared).toBe(cleared);
  });

  it('keeps a running wait over a pending retelling when the state is read', async () => {
    const { manager } = setUp({ round: '3', waitId: '@retell:3', requestId: null, expiresAt: new FakeClock().now() + 60_000 });
    await manager.beginWaiting(chat, 'u1');
    // The stored retelling is still valid for a minute, but restoring it here would replace the
    // wait for u1 that is really running.
    expect((await manager.conversationState(chat)).request?.waitId).toBe('u1');
  });

  it('moves an "@" wait on a frame that names no reply', async () => {
    const { manager, phase } = setUp();
    await manager.beginWaiting(chat, '@continue');
    // An empty reply id does not hold the frame back, because an "@" wait does not depend on one.
    await manager.receiveFrame(startFrame({ replyMsgId: '' }));
    expect(phase()).toBe('receiving');
  });

  it('follows the reply an "@" wait sees, and tells the page only of changes', async () => {
    const { manager, events } = setUp();
    await manager.beginWaiting(chat, '@continue');
    await manager.receiveFrame(startFrame({ replyMsgId: 'u5', requestId: 'r1' }));
    // The segment is new, but phase, request id and reply are the same as before, so the page is
    // told nothing.
    await manager.receiveFrame(startFrame({ replyMsgId: 'u5', requestId: 'r1', segmentId: 'g2' }));
    // A frame without a reply id must not reset the observed u5 to nothing; that would also be a
    // change to tell.
    await manager.receiveFrame(middleFrame({ replyMsgId: '', requestId: 'r1', segmentId: 'g2' }));
    await Promise.resolve();
    const told = () => events.flatMap((e) => (e.kind === 'conversationChanged' && e.request ? [[e.request.phase, e.request.observedReplyId]] : []));
    expect(told()).toEqual([['awaiting', null], ['receiving', 'u5']]);
    // A reply id that differs is followed, so u6 takes the place of u5 while the wait goes on.
    await manager.receiveFrame(middleFrame({ replyMsgId: 'u6', requestId: 'r1', segmentId: 'g2' }));
    expect(manager.waitOf(STORY_CHAT)?.observedReplyId).toBe('u6');
  });

  it('does not let a middle frame of another request move a restored retelling', async () => {
    const { manager } = setUp({ round: '3', waitId: '@retell:3', requestId: 'r5', expiresAt: new FakeClock().now() + 60_000 });
    // Reading the state restores the stored wait, so the frame below meets a wait that has already
    // accepted r5.
    await manager.conversationState(chat);
    // A middle frame cannot replace the request id as a start frame can, so r6 is turned away and
    // its reply id is not noted either.
    await manager.receiveFrame(middleFrame({ requestId: 'r6', replyMsgId: 'x' }));
    expect(manager.waitOf(STORY_CHAT)).toMatchObject({ requestId: 'r5', observedReplyId: null });
  });

  it('does nothing when a cleared timer fires after its wait ended', async () => {
    const leaky = new FakeClock();
    leaky.clearTimeout = () => undefined;
    const { manager, events } = setUp(null, leaky);
    await manager.beginWaiting(chat, 'u1');
    await manager.beginWaiting(chat, null);
    // The timer fires with no wait left at all, unlike the case of a replaced wait, so the check
    // for the current wait must also cope with there being none.
    await leaky.advance(300_000);
    expect(events.some((e) => e.kind === 'replyTimedOut')).toBe(false);
  });

  it('closes chats that have no wait as well', async () => {
    const { manager } = setUp();
    await manager.beginWaiting(chat, 'u1');
    // This second chat is kept because it is busy and has no wait, so closing must not expect a
    // timer to clear on each chat it goes through.
    manager.markBusy('777_st');
    await expect(manager.close()).resolves.toBeUndefined();
    expect(manager.waitOf(STORY_CHAT)).toBeNull();
  });
});
