/*
 * Pins when StoryConversationManagerImpl ends a reply wait and what state it reports for a chat. A
 * test begins a wait, feeds in one possible end (balance limit, replaced line, opening's end,
 * outdated snapshot, passed deadline) and reads back the wait id that is left. The second half
 * covers the restoring of a persisted retelling and the calls that are refused.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '#/core/utils/clock';
import { FakeClock } from '#/core/utils/fake_clock';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { testLogger } from '#/core/testing/test_logger';
import type { PendingRetell } from '../persistence/pending_retell';
import { startFrame } from '../testing/story_frame_fixtures';
import { StoryConversationManagerImpl } from './story_conversation_manager';
import { OPENING_WAIT_ID, retellWaitId } from './story_request_snapshot';

const chat = new ChatIdentity(STORY_CHAT);

function setUp(retell: PendingRetell | null = null, clock: Clock = new FakeClock()) {
  const manager = new StoryConversationManagerImpl({
    account: '100001',
    clock,
    execution: new MessageExecution('100001', testLogger()),
    retells: { readPendingRetell: () => Promise.resolve(retell), savePendingRetell: () => Promise.resolve(), clearPendingRetell: () => Promise.resolve() },
    audio: { onFrame: () => undefined },
  });
  return { clock, manager, waitId: () => manager.waitOf(STORY_CHAT)?.waitId ?? null };
}

describe('the story reply wait ends', () => {
  // The columns after the name are the wait begun, the request a start frame gives it, the id the
  // limit names, and the wait left. In the third row the opening has no request yet, so the empty
  // id must not count as a match for that missing request.
  it.each([
    ['a balance limit on the line waited for', 'u1', null, 'u1', null],
    ['not by a balance limit on another line', 'u1', null, 'u2', 'u1'],
    ['not by a balance limit while the opening has no request yet', OPENING_WAIT_ID, null, '', OPENING_WAIT_ID],
    ['a balance limit on the opening\'s request', OPENING_WAIT_ID, 'r1', 'r1', null],
  ] as const)('%s', async (_name, waitId, requestId, limited, left) => {
    const { manager, waitId: current } = setUp();
    await manager.beginWaiting(chat, waitId);
    if (requestId !== null) await manager.receiveFrame(startFrame({ requestId }));
    await manager.clearWaitOnBalanceLimit(chat, limited);
    expect(current()).toBe(left);
  });

  it.each([
    ['the line waited for replaced', 'u1', null],
    ['not by another line replaced', 'u2', 'u1'],
  ])('%s', async (_name, replaced, left) => {
    const { manager, waitId } = setUp();
    await manager.beginWaiting(chat, 'u1');
    await manager.messageReplaced(chat, replaced);
    expect(waitId()).toBe(left);
  });

  // The third column is the answer of clearOpeningWait: true also when there was nothing to end,
  // false when a line's wait stands and is kept.
  it.each([
    ['no wait: nothing to end', null, true, null],
    ['the opening\'s wait ends', OPENING_WAIT_ID, true, null],
    ['a line\'s wait is not the opening\'s', 'u1', false, 'u1'],
  ] as const)('an opening\'s end with %s', async (_name, waitId, answer, left) => {
    const { manager, waitId: current } = setUp();
    if (waitId !== null) await manager.beginWaiting(chat, waitId);
    await expect(manager.clearOpeningWait(chat)).resolves.toBe(answer);
    expect(current()).toBe(left);
  });

  it('only while it is still the wait it was', async () => {
    const { manager, waitId } = setUp();
    await manager.beginWaiting(chat, 'u1');
    // Holds the snapshot of u1 while u2 replaces it. Ending by the old snapshot must leave u2
    // alone, or a late clean-up would cut off the newer wait.
    const older = manager.waitOf(STORY_CHAT)!;
    await manager.beginWaiting(chat, 'u2');
    await manager.endWaitIfCurrent(chat, older);
    expect(waitId()).toBe('u2');
    await manager.endWaitIfCurrent(chat, manager.waitOf(STORY_CHAT)!);
    expect(waitId()).toBeNull();
  });

  it('when its deadline is reached though its timer has not fired (a suspended page), not a moment before', async () => {
    let now = 1_700_000_000_000;
    // The timers hand out an id and drop their callback, so the wait can end only through the
    // comparison of `now` with the deadline inside conversationState.
    const stalled: Clock = { now: () => now, setTimeout: () => ({ id: 1 }), clearTimeout: () => undefined, setInterval: () => ({ id: 2 }), clearInterval: () => undefined };
    const { manager } = setUp(null, stalled);
    const expiresAt = await manager.beginWaiting(chat, 'u1');
    // The bound is exact: one millisecond before expiresAt the request is still there, and at
    // expiresAt itself it is gone with timedOut true.
    now = expiresAt! - 1;
    expect((await manager.conversationState(chat)).request).not.toBeNull();
    now = expiresAt!;
    expect(await manager.conversationState(chat)).toMatchObject({ request: null, timedOut: true });
  });
});

describe('a story chat\'s state', () => {
  it.each([
    ['a retelling whose reply had begun comes back receiving it', 'r1', 'receiving'],
    ['a retelling not answered yet comes back awaiting', null, 'awaiting'],
  ] as const)('%s', async (_name, requestId, phase) => {
    // The expiry comes from a separate FakeClock plus 60_000 ms, which relies on both clocks
    // starting at the same time. A stored request id decides the phase: 'r1' gives receiving, null
    // gives awaiting.
    const { manager, clock } = setUp({ round: '5', waitId: retellWaitId('5'), requestId, expiresAt: new FakeClock().now() + 60_000 });
    const state = await manager.conversationState(chat);
    expect([state.request?.waitId, state.request?.phase, state.request?.requestId]).toEqual([retellWaitId('5'), phase, requestId]);
    expect(clock.now()).toBeLessThan(state.request!.expiresAt);
  });

  it.each([
    ['a chat that is not a story\'s', new ChatIdentity('12345')],
    ['a story chat without a story id', ChatIdentity.story('')],
  ])('is refused for %s', async (_name, other) => {
    await expect(setUp().manager.conversationState(other)).rejects.toThrow();
  });

  it('has no speech timeline without an audio source for it', async () => {
    // setUp passes an audio object with onFrame alone, so the manager has nothing to build a
    // timeline from and rejects.
    await expect(setUp().manager.ttsTimeline(chat, [])).rejects.toThrow('故事语音时间线不可用');
  });
});
