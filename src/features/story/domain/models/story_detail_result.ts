import type { StoryDetailDto } from '#/shared/story_api';
import type { StoryRecommendationItem } from './story_recommendation_item';

/** What a detail load brought: the story (none when it failed), the envelope's code and message, and the recommendations. */
export interface StoryDetailResult {
  readonly data: StoryDetailDto | null;
  /** None when no envelope was read. */
  readonly ec: number | null;
  readonly errorMessage: string | null;
  /** Empty when `data` is none. */
  readonly recommendations: readonly StoryRecommendationItem[];
}
