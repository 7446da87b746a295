import { EMPTY, type Observable } from 'rxjs';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { StoryConversationChanged, StoryConversationEvent } from './story_conversation_events';
import type { StoryRequestSnapshot } from './story_request_snapshot';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { StateError } from '#/shared/data/model_errors';
import type { TtsTimeline } from '../audio/tts_timeline';
import { ServiceToken } from '#/core/services/service_locator';

/** What the story page follows of its chat's conversation: the reply wait, the busy mark and the events. */
export interface StoryConversationManagerInterface {
  readonly events: Observable<StoryConversationEvent>;
  /** The chat's state, after dropping an expired wait and restoring a persisted retell wait. */
  conversationState(chat: ChatIdentity): Promise<StoryConversationChanged>;
  /** The chat's current wait, or null. */
  waitOf(chatId: string): StoryRequestSnapshot | null;
  /** Whether an exclusive operation runs on the chat. */
  isBusy(chatId: string): boolean;
  /** The manager no longer takes operations. */
  readonly stopped: boolean;
  /** Throws the refusal when an exclusive operation may not start on the chat. */
  checkAdmission(chat: ChatIdentity): void;
  /** Ends the chat's wait only while `snapshot` is still its current wait. */
  endWaitIfCurrent(chat: ChatIdentity, snapshot: StoryRequestSnapshot): Promise<void>;
  /** Finishes a reply the server marked failed, once per message. */
  finishFallback(message: ChatMessage): Promise<void>;
  /** Ends an opening wait; answers whether the chat had no wait or an opening wait. */
  clearOpeningWait(chat: ChatIdentity): Promise<boolean>;
  /** The speech timeline of a page's stored records (it reads the chat's pending retell). */
  ttsTimeline(chat: ChatIdentity, records: readonly MessageRecord[]): Promise<TtsTimeline>;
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
  stopped: true,
  checkAdmission: () => {
    throw new OperationRejectedException('故事模块已停止受理');
  },
  endWaitIfCurrent: async () => undefined,
  finishFallback: async () => undefined,
  clearOpeningWait: async () => true,
  ttsTimeline: () => Promise.reject(new StateError('故事语音时间线不可用')),
});

/** The account's story conversations, as the locator holds them for the account. */
export const StoryConversationManagerInterface = new ServiceToken<StoryConversationManagerInterface>('StoryConversationManagerInterface');
