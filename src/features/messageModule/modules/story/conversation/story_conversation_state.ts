import type { StateSource } from '#/core/state/state_source';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { StoryConversationChanged } from './story_conversation_events';
import type { StoryConversationManagerInterface } from './story_conversation_manager_interface';

/**
 * One chat's conversation state over the account's conversations. Its state is what they hold of
 * the chat now (its wait and busy mark, with no time-out and no delivery overlay); its listeners
 * hear each change the conversations announce for the chat, time-out and deliveries included.
 */
export class StoryConversationState implements StateSource<StoryConversationChanged> {
  constructor(
    private readonly conversations: StoryConversationManagerInterface,
    private readonly chat: ChatIdentity,
  ) {}

  get state(): StoryConversationChanged {
    const chatId = this.chat.chatId;
    return Object.freeze({ kind: 'conversationChanged', chatId, request: this.conversations.waitOf(chatId), timedOut: false, busy: this.conversations.isBusy(chatId), deliveries: Object.freeze({}) });
  }

  subscribe(listener: (state: StoryConversationChanged) => void): () => void {
    const subscription = this.conversations.events.subscribe((event) => {
      if (event.kind === 'conversationChanged' && event.chatId === this.chat.chatId) listener(event);
    });
    return () => subscription.unsubscribe();
  }
}
