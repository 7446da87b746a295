import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { noStoryConversations } from './story_conversation_manager_interface';

describe('the conversations of an account without a story database', () => {
  it('a story chat has no wait, is not busy and delivers nothing', async () => {
    await expect(noStoryConversations.conversationState(ChatIdentity.story('42'))).resolves.toEqual({ kind: 'conversationChanged', chatId: '42_st', request: null, timedOut: false, busy: false, deliveries: {} });
    // '42_st' is the chat id that ChatIdentity.story('42') yields, as the state above shows.
    expect([noStoryConversations.waitOf('42_st'), noStoryConversations.isBusy('42_st'), noStoryConversations.stopped]).toEqual([null, false, true]);
  });

  it.each([
    ['a chat that is not a story\'s', new ChatIdentity('12345')],
    ['a story chat without a story id', ChatIdentity.story('')],
  ])('refuses the state of %s', async (_name, chat) => {
    await expect(noStoryConversations.conversationState(chat)).rejects.toThrow();
  });

  it('takes no operation, has no speech timeline, and an opening wait is already over', async () => {
    // checkAdmission throws synchronously and so needs the wrapping function; ttsTimeline hands
    // back a rejected promise and is awaited.
    expect(() => noStoryConversations.checkAdmission(ChatIdentity.story('42'))).toThrow('故事模块已停止受理');
    await expect(noStoryConversations.ttsTimeline(ChatIdentity.story('42'), [])).rejects.toThrow('故事语音时间线不可用');
    await expect(noStoryConversations.clearOpeningWait(ChatIdentity.story('42'))).resolves.toBe(true);
  });
});
