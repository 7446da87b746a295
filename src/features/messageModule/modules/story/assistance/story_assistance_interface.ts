import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { JsonObject } from '../../shared/interface/message/json_value';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { StoryVote } from '../../shared/interface/message/story_vote';
import { ServiceToken } from '#/core/services/service_locator';

export interface VoteOptions {
  readonly reason?: string | null;
  readonly content?: string | null;
}

/** The assisting features around an AI reply that the story page calls. */
export interface StoryAssistanceInterface {
  /** "评价": votes on one message, sent in the order asked. */
  voteMessage(ref: MessageRef, vote: StoryVote, options?: VoteOptions): Promise<PublicOperationResult<null>>;
  /** "助聊次数". */
  loadAssistQuota(chat: ChatIdentity): Promise<PublicOperationResult<JsonObject>>;
  /** "助聊": suggested replies to a reply; they arrive later over IM. */
  generateAssist(ref: MessageRef): Promise<PublicOperationResult<null>>;
  generateComic(ref: MessageRef, knownComicId: string | null): Promise<PublicOperationResult<null>>;
  /** "读取漫画状态". */
  readComicStatus(ref: MessageRef): Promise<PublicOperationResult<JsonObject>>;
  /** "读取漫画图集": the chat's stored comics, newest first. */
  loadComicGallery(chat: ChatIdentity): Promise<PublicOperationResult<readonly MessageRecord[]>>;
  /** "差评原因". */
  loadDislikeReasons(): Promise<PublicOperationResult<readonly string[]>>;
}

/** The account's story assistance, as the locator holds them for the account. */
export const StoryAssistanceInterface = new ServiceToken<StoryAssistanceInterface>('StoryAssistanceInterface');
