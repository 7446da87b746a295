import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { StoryChatMode } from './story_chat_mode';
import type { StoryProfile } from './story_profile';
import { ServiceToken } from '#/core/services/service_locator';

/** May a story be chatted now and in which mode, and what is its profile. */
export interface StoryProfileInterface {
  /** "读取故事资料": refreshes the profile, then answers the cached one (none when the server has no detail). */
  readProfile(chat: ChatIdentity): Promise<PublicOperationResult<StoryProfile | null>>;
  /** "读取对话模式": the availability answer's chat-mode JSON; an unavailable story fails. */
  readChatMode(chat: ChatIdentity): Promise<PublicOperationResult<Record<string, unknown>>>;
  /** "切换对话模式": sets the story's chat mode on the server. */
  switchChatMode(chat: ChatIdentity, chatMode: StoryChatMode): Promise<PublicOperationResult<void>>;
  /** Refreshes the cached profile from the server; fails as the load fails. */
  syncProfile(chat: ChatIdentity): Promise<void>;
  /** The cached profile, without any request. */
  cachedProfile(chat: ChatIdentity): StoryProfile | null;
  /** Drops the chat's cached profile (its story record was deleted). */
  forgetProfile(chatId: string): void;
}

/** The account's story profiles, as the locator holds them for the account. */
export const StoryProfileInterface = new ServiceToken<StoryProfileInterface>('StoryProfileInterface');
