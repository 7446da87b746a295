import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { PrivateSettingGroup } from '#/shared/services/audio_settings/ai_audio_settings_service';
import { aiStoryDetailModelOf, type AiStoryDetailModel } from '#/shared/story_api';
import type { GetRecommendStoriesResponseDto } from '#/shared/chat_api/chat_host_dtos';

/** What the exit sheet offers: the left story's title and the recommended stories, in server order. */
export interface ContentRecommendationResponse {
  readonly title: string;
  readonly stories: readonly AiStoryDetailModel[];
}

export const emptyContentRecommendationResponse: ContentRecommendationResponse = Object.freeze({ title: '', stories: Object.freeze([]) });

const PERSONALIZED_RECOMMEND = 'personalizedRecommend';

/** The first "personalizedRecommend" item decides (on when its enable is 1); none allows. */
export function isPersonalizedRecommendAllowed(groups: readonly PrivateSettingGroup[]): boolean {
  for (const group of groups) {
    // Stryker disable next-line ArrayDeclaration: a group without lists has no rows; any other stand-in holds no item of this type either
    for (const row of group.lists ?? []) if (row.type === PERSONALIZED_RECOMMEND) return row.enable === 1;
  }
  return true;
}

/** A successful answer becomes the sheet's stories under the left story's title; a failure shows nothing. */
export function toContentRecommendationResponse(title: string, reply: Either<Failure, GetRecommendStoriesResponseDto>, leftStoryId: string | null = null): ContentRecommendationResponse {
  if (reply.kind !== 'right') return emptyContentRecommendationResponse;
  // The story just left is not offered as another one to try.
  const stories = reply.value.storyList.map(aiStoryDetailModelOf).filter((story) => leftStoryId === null || String(story.storyId) !== leftStoryId);
  return Object.freeze({ title, stories: Object.freeze(stories) });
}
