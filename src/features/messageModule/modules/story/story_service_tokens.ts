import { ServiceToken } from '#/core/services/service_locator';
import type { PublicOperationResult } from '../../business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '../../foundation/model/chat_identity';
import type { MessageRef } from '../../foundation/model/message_ref';
import type { StoryHistoryImport } from './import/story_history_import_ports';
import type { StoryRewriteDraft } from './history/story_history_impl';

export { StoryAssistanceInterface } from './assistance/story_assistance_interface';
export { StoryConversationManagerInterface } from './conversation/story_conversation_manager_interface';
export { StoryProfileInterface } from './profile/story_profile_interface';
export { StorySendInterface } from './sending/story_send_interface';

export type { StoryProfile } from './profile/story_profile';

/** The story engine's and the speech runtime's account-scope services, as the message module registers them. */

/** The story history as the session list and the story page call it. */
export interface StoryHistoryInterface {
  /** Deletes the story conversation: server record, local history and session row. */
  deleteSession(identity: ChatIdentity): Promise<PublicOperationResult<unknown>>;
  /** "撤回消息及关联回复": withdraws the user's line with the replies linked to it. */
  recallMessage(ref: MessageRef): Promise<PublicOperationResult<void>>;
  deleteMessage(ref: MessageRef): Promise<PublicOperationResult<void>>;
  /** "消费关系效果": the unlock animation of a relation card has played; it never plays again. */
  consumeRelationEffect(ref: MessageRef): Promise<PublicOperationResult<void>>;
  /** Shows the round's other stored version. */
  switchVersion(chat: ChatIdentity, roundId: string): Promise<PublicOperationResult<void>>;
  /** "重启对话": clears the chat and starts it over with a new opening. */
  restartConversation(chat: ChatIdentity): Promise<PublicOperationResult<void>>;
  /** "清空历史": clears the chat's history. */
  clearHistory(chat: ChatIdentity): Promise<PublicOperationResult<void>>;
  /** "读取改写内容": the round's text and the day's rewrite counts. */
  readRewriteDraft(chat: ChatIdentity, roundId: string): Promise<PublicOperationResult<StoryRewriteDraft>>;
  /** "改写": replaces the round's text; refused when it changed since `startedFrom`. */
  rewrite(chat: ChatIdentity, roundId: string, startedFrom: string, rewritten: string): Promise<PublicOperationResult<void>>;
}

export type StoryHistoryImportInterface = StoryHistoryImport;

export const StoryHistoryInterface = new ServiceToken<StoryHistoryInterface>('StoryHistoryInterface');
export const StoryHistoryImportInterface = new ServiceToken<StoryHistoryImportInterface>('StoryHistoryImportInterface');


/** The speech runtime's tokens, which the story engine reaches speech through. */
export { TtsInputPort, TtsPlayback } from '../tts/tts_service_tokens';
