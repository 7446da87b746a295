import type { Either } from '#/core/domain/either';
import { safeApiCall } from '#/core/network/failures/api_call';
import type { Failure } from '#/core/network/failures/failure';
import { AbstractAiRoleRepository } from './abstract_ai_role_repository';
import type { ChatHostApi } from '#/shared/chat_api/chat_host_api';
import type { GetRecommendStoriesResponseDto } from '#/shared/chat_api/chat_host_dtos';

/** The recommendations shown when a story chat is left, over the chat host API; no cache, no retry. */
export class StoryRecommendationRepository extends AbstractAiRoleRepository {
  constructor(private readonly api: ChatHostApi) {
    super();
  }

  /** An answer without data is a failure, not an empty list. */
  getRecommendStories(tagIds: readonly string[]): Promise<Either<Failure, GetRecommendStoriesResponseDto>> {
    return safeApiCall(async () => {
      const response = await this.api.getRecommendStories(tagIds);
      if (response.data === undefined) throw new TypeError('推荐故事应答缺少数据');
      return response.data;
    });
  }

  recordExposure(storyIds: readonly number[]): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await this.api.recordExposure(storyIds);
    });
  }
}
