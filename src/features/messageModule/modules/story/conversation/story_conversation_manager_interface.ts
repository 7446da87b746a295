import { EMPTY, type Observable } from 'rxjs';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { StoryConversationChanged, StoryConversationEvent } from './story_conversation_events';
import type { StoryRequestSnapshot } from './story_request_snapshot';

/** What the story page follows of its chat's conversation: the reply wait, the busy mark and the events. */
export interface StoryConversationManagerInterface {
  readonly events: Observable<StoryConversationEvent>;
  /** The chat's state, after dropping an expired wait and restoring a persisted retell wait. */
  conversationState(chat: ChatIdentity): Promise<StoryConversationChanged>;
  /** The chat's current wait, or null. */
  waitOf(chatId: string): StoryRequestSnapshot | null;
  /** Whether an exclusive operation runs on the chat. */
  isBusy(chatId: string): boolean;
}

/** The conversations of an account whose story module has no database: none waits, none is busy, nothing happens. */
export const noStoryConversations: StoryConversationManagerInterface = Object.freeze({
  events: EMPTY,
  conversationState: async (chat: ChatIdentity): Promise<StoryConversationChanged> => {
    chat.requireScene('story', { nonemptyStoryId: true });
    return Object.freeze({ kind: 'conversationChanged', chatId: chat.chatId, request: null, timedOut: false, busy: false, deliveries: Object.freeze({}) });
  },
  waitOf: () => null,
  isBusy: () => false,
});
