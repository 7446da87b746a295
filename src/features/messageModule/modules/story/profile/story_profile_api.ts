import type { CancelToken } from '../../../../../core/network/http';
import type { ChatApiResponse } from '../../../foundation/network/chat_api_response';

/** What the availability check reads of the validate answer. */
export interface StoryAvailabilityInfo {
  readonly isValid: boolean;
  readonly reason: string | null;
  readonly characterMigrated: boolean;
  toJson(): Record<string, unknown>;
}

/** What the profile reads of the story detail answer. */
export interface StoryDetailAnswer {
  readonly storyDetail: { toJson(): Record<string, unknown> } | null;
}

/** The story API calls behind the profile and the chat mode. */
export interface StoryProfileApi {
  validate(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<StoryAvailabilityInfo>>;
  getStoryDetail(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<StoryDetailAnswer>>;
  updateChatMode(storyId: string, chatMode: string, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>>;
}
