/*
 * Checks the manager's gate for exclusive operations on a story chat, and the state that it tells
 * the page along the way. `checkAdmission` only asks, `takeSlot` asks and marks the chat busy, and
 * `holdSlot` marks it busy on behalf of a line that may not be sent in the end. The last group
 * covers the delivery overlay and what a cleared history wipes. Every test builds its own manager
 * on a fake clock, with no pending retelling stored.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { testLogger } from '#/core/testing/test_logger';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import type { StoryConversationChanged, StoryConversationEvent } from './story_conversation_events';
import { StoryConversationManagerImpl } from './story_conversation_manager';
import { OPENING_WAIT_ID } from './story_request_snapshot';

const chat = new ChatIdentity(STORY_CHAT);

function setUp() {
  const clock = new FakeClock();
  const manager = new StoryConversationManagerImpl({
    account: '100001',
    clock,
    execution: new MessageExecution('100001', testLogger()),
    retells: { readPendingRetell: () => Promise.resolve(null), savePendingRetell: () => Promise.resolve(), clearPendingRetell: () => Promise.resolve() },
    audio: { onFrame: () => undefined },
  });
  const events: StoryConversationEvent[] = [];
  manager.events.subscribe((e) => events.push(e));
  /** The last state the page was told, once the changes of this step are delivered. */
  const told = async (): Promise<StoryConversationChanged | undefined> => {
    // Conversation changes reach listeners a microtask after the step that made them, so without
    // this wait the newest one would be missing from `events`.
    await Promise.resolve();
    return events.filter((e): e is StoryConversationChanged => e.kind === 'conversationChanged').at(-1);
  };
  return { clock, manager, events, told };
}

type Setting = (manager: StoryConversationManagerImpl) => Promise<unknown> | void;

describe('an exclusive operation on a story chat', () => {
  // Each row gives a state to bring about first and the refusal expected then, null meaning
  // admitted. Two tests share the table, so the plain check and the taking of the slot are held to
  // the same rules.
  const refusals: [string, Setting, string | null][] = [
    ['is admitted on a quiet chat', () => undefined, null],
    ['is admitted while only the opening is awaited', (m) => m.beginWaiting(chat, OPENING_WAIT_ID), null],
    ['is refused while a line’s reply is awaited', (m) => m.beginWaiting(chat, 'u1'), '当前回复尚未完成'],
    ['is refused while another operation runs', (m) => m.markBusy(STORY_CHAT), '当前会话有正在进行的操作'],
    ['is refused once the manager stopped', (m) => m.stop(), '故事模块已停止受理'],
  ];

  it.each(refusals)('%s', async (_name, setting, refusal) => {
    const { manager } = setUp();
    await setting(manager);
    if (refusal === null) expect(() => manager.checkAdmission(chat)).not.toThrow();
    else expect(() => manager.checkAdmission(chat)).toThrow(refusal);
  });

  it.each(refusals)('takes the slot only when it %s', async (_name, setting, refusal) => {
    const { manager } = setUp();
    await setting(manager);
    // In the row where another operation runs, the chat is busy before the attempt. A refused
    // `takeSlot` must leave that as it was: it neither marks a free chat busy nor frees a busy
    // one.
    const busyBefore = manager.isBusy(STORY_CHAT);
    if (refusal === null) manager.takeSlot(chat);
    else expect(() => manager.takeSlot(chat)).toThrow(refusal);
    expect(manager.isBusy(STORY_CHAT)).toBe(refusal === null || busyBefore);
  });

  it('marks the chat busy for the page until the slot is released', async () => {
    const { manager, told } = setUp();
    manager.takeSlot(chat);
    expect(await told()).toMatchObject({ chatId: STORY_CHAT, busy: true });
    // The slot does not nest: a second take is refused even from the same caller, until
    // `releaseBusy` is called.
    expect(() => manager.takeSlot(chat)).toThrow('当前会话有正在进行的操作');
    manager.releaseBusy(STORY_CHAT);
    expect(manager.isBusy(STORY_CHAT)).toBe(false);
    expect(await told()).toMatchObject({ busy: false });
    expect(() => manager.takeSlot(chat)).not.toThrow();
  });

  it('tells the page nothing when a chat that is not busy is released', async () => {
    const { manager, events } = setUp();
    manager.releaseBusy(STORY_CHAT);
    await Promise.resolve();
    expect(events).toEqual([]);
  });

  it('keeps the other chats apart', () => {
    const { manager } = setUp();
    manager.takeSlot(chat);
    expect(manager.isBusy('777_st')).toBe(false);
    expect(() => manager.takeSlot(new ChatIdentity('777_st'))).not.toThrow();
  });
});

describe('a line’s held slot', () => {
  it('throws the line’s own refusal after the chat’s checks and leaves the chat free', () => {
    const { manager } = setUp();
    // The line's own error is thrown just when the chat itself would admit the operation, and the
    // slot is not left taken.
    expect(() => manager.holdSlot(chat, new Error('余额不足'))).toThrow('余额不足');
    expect(manager.isBusy(STORY_CHAT)).toBe(false);
    manager.markBusy(STORY_CHAT);
    // Both refusals apply here, and the chat's comes first, so the busy message hides the line's
    // own error.
    expect(() => manager.holdSlot(chat, new Error('余额不足'))).toThrow('当前会话有正在进行的操作');
  });

  it.each([
    ['unused: the slot goes back', false, false],
    ['handed to the send: the send releases it', true, true],
  ])('is held until released, %s', (_name, handedOver, busyAfterUnused) => {
    const { manager } = setUp();
    const slot = manager.holdSlot(chat, null);
    expect(manager.isBusy(STORY_CHAT)).toBe(true);
    // Taking the slot through the held one does not throw although the chat is already busy. It
    // passes the duty to release on to the send, after which `releaseUnused` does nothing.
    if (handedOver) slot.takeSlot(chat);
    slot.releaseUnused();
    expect(manager.isBusy(STORY_CHAT)).toBe(busyAfterUnused);
    // Releasing again is harmless in the unused case, where the slot has already gone back.
    slot.releaseBusy(STORY_CHAT);
    expect(manager.isBusy(STORY_CHAT)).toBe(false);
  });
});

describe('the delivery overlay and a cleared history', () => {
  it('tells the page a line’s delivery state until the history is cleared', async () => {
    const { manager, told } = setUp();
    manager.setDelivery(STORY_CHAT, 'u1', 'sending');
    expect(await told()).toMatchObject({ deliveries: { u1: 'sending' } });
    manager.setDelivery(STORY_CHAT, 'u1', 'failed');
    expect(await told()).toMatchObject({ deliveries: { u1: 'failed' } });
    manager.forgetChat(STORY_CHAT);
    expect((await manager.conversationState(chat)).deliveries).toEqual({});
  });

  it('forgets a timed-out mark on a cleared history but keeps a running wait', async () => {
    const { manager, clock } = setUp();
    await manager.beginWaiting(chat, 'u1');
    // A wait begun without an expiry runs for 300,000 ms, so this step ends it exactly at its
    // limit.
    await clock.advance(300_000);
    expect((await manager.conversationState(chat)).timedOut).toBe(true);
    manager.forgetChat(STORY_CHAT);
    expect((await manager.conversationState(chat)).timedOut).toBe(false);
    await manager.beginWaiting(chat, 'u2');
    // The clear drops the mark of a wait that is over, but u2 is still being awaited and must
    // survive it.
    manager.forgetChat(STORY_CHAT);
    expect(manager.waitOf(STORY_CHAT)?.waitId).toBe('u2');
  });
});
