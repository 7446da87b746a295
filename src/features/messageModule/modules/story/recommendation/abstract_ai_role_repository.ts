import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { GetRecommendStoriesResponseDto } from '#/shared/chat_api/chat_host_dtos';

/**
 * The AI role feed's server calls: the stories recommended when the user leaves a story chat and
 * the report of which of them were shown. Each answers a failure value or its result and never
 * throws. The story engine implements it and the message module registers it.
 */
export abstract class AbstractAiRoleRepository {
  /** The stories to recommend for these tag ids; the scene is always "chatExit". */
  abstract getRecommendStories(tagIds: readonly string[]): Promise<Either<Failure, GetRecommendStoriesResponseDto>>;
  /** These recommended stories were shown; no result. */
  abstract recordExposure(storyIds: readonly number[]): Promise<Either<Failure, void>>;
}
