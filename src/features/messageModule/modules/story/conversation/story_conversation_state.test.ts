/*
 * Runs StoryConversationState over a real StoryConversationManagerImpl with stubbed retell storage
 * and audio. The getter is checked to read the wait and the busy mark from the manager at each
 * access, and subscribe to pass on the manager's change events filtered by chat id.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { testLogger } from '#/core/testing/test_logger';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import type { StoryConversationChanged } from './story_conversation_events';
import { StoryConversationManagerImpl } from './story_conversation_manager';
import { StoryConversationState } from './story_conversation_state';
import { startFrame } from '../testing/story_frame_fixtures';

const chat = new ChatIdentity(STORY_CHAT);
const other = new ChatIdentity('777_st');

function setUp() {
  const manager = new StoryConversationManagerImpl({
    account: '100001',
    clock: new FakeClock(),
    execution: new MessageExecution('100001', testLogger()),
    retells: { readPendingRetell: async () => null, savePendingRetell: async () => undefined, clearPendingRetell: async () => undefined },
    audio: { onFrame: () => undefined },
  });
  return { manager, state: new StoryConversationState(manager, chat) };
}

describe('one story chat’s conversation state', () => {
  it('is the chat’s wait and busy mark as they are now', async () => {
    const { manager, state } = setUp();
    expect(state.state).toMatchObject({ kind: 'conversationChanged', chatId: STORY_CHAT, request: null, busy: false });
    await manager.beginWaiting(chat, 'u1');
    manager.markBusy(STORY_CHAT);
    // Marking a second chat last shows that the marks are kept per chat: a single slot would now
    // name 777_st, and busy would read false below.
    manager.markBusy(other.chatId);
    expect(state.state).toMatchObject({ request: { waitId: 'u1' }, busy: true, timedOut: false, deliveries: {} });
  });

  it('tells its listener of the chat’s changes only, until unsubscribed', async () => {
    const { manager, state } = setUp();
    const heard: StoryConversationChanged[] = [];
    const unsubscribe = state.subscribe((changed) => void heard.push(changed));
    manager.setDelivery(STORY_CHAT, 'u1', 'sending');
    manager.setDelivery(other.chatId, 'u9', 'sending');
    // A frame of the chat is told the page by its own event, not as a change of the state.
    await manager.receiveFrame(startFrame());
    // Polled, so the test does not depend on when events are delivered. The u9 delivery belongs to
    // 777_st and is filtered out, which leaves one entry.
    await expect.poll(() => heard.map((h) => [h.chatId, h.deliveries])).toEqual([[STORY_CHAT, { u1: 'sending' }]]);
    unsubscribe();
    manager.setDelivery(STORY_CHAT, 'u2', 'sending');
    // Gives an event sent in a microtask time to arrive, so a length still at 1 speaks for the
    // unsubscribe.
    await Promise.resolve();
    expect(heard).toHaveLength(1);
  });
});
