import type { ServiceLocator } from '#/core/services/service_locator';
import { MessageExecution } from '../business/shared/contracts/message_execution';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import type { StoryChats, StoryConversation } from '../interface/story_chats';
import { chatRefOf } from '../modules/database';
import { StoryConversationState } from '../modules/story/conversation/story_conversation_state';
import { createStoryPagePersistence } from '../modules/story/persistence/story_page_persistence_port';
import * as Account from './account_interfaces';

/** One story chat over the account's registered story services, read when the chat opens. */
function openStoryConversation(locator: ServiceLocator, chat: ChatIdentity): StoryConversation {
  const conversation = locator.get(Account.StoryConversationManagerInterface);
  const presence = locator.get(Account.MessagePresence);
  return {
    chat,
    state: new StoryConversationState(conversation, chat),
    conversation,
    send: locator.get(Account.StorySendInterface),
    history: locator.get(Account.StoryHistoryInterface),
    profile: locator.get(Account.StoryProfileInterface),
    assistance: locator.get(Account.StoryAssistanceInterface),
    execution: locator.get(MessageExecution),
    openLease: () => presence.open(chat.chatId),
    createPersistence: (currentUserId) => createStoryPagePersistence(locator, currentUserId),
    watchCommits: () => locator.get(Account.StoryMessageStore).watchCommits(chatRefOf(chat)),
    audioTimeline: (messages) => conversation.ttsTimeline(chat, messages.map((message) => message.record)),
    operators: () => locator.maybeGet(Account.MessageEventOperatorRegistry) ?? null,
    playback: () => locator.maybeGet(Account.TtsPlayback) ?? null,
  };
}

/** The account's story chats as the story chat screen opens them. */
export function accountStoryChats(locator: ServiceLocator): StoryChats {
  return { open: (chat) => openStoryConversation(locator, chat) };
}
