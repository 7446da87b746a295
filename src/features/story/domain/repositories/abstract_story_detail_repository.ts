import type { LikeStoryResponse } from '../models/like_story_response';
import type { StoryDetailResult } from '../models/story_detail_result';

/** The story detail page's requests; no operation throws, each turns a failure into its answer. */
export abstract class AbstractStoryDetailRepository {
  abstract getStoryDetail(storyId: number, needDraft: boolean): Promise<StoryDetailResult>;
  /** Toggles the like from `isLiked` (the state before the tap); none when refused or failed. */
  abstract likeStory(storyId: number, isLiked: boolean): Promise<LikeStoryResponse | null>;
  /** None on success, else the text to show. */
  abstract followStory(storyId: number): Promise<string | null>;
  /** The server's refusal text, or null on success. */
  abstract unfollowStory(storyId: number): Promise<string | null>;
  /** Reports shown stories; an empty list sends nothing and every failure is swallowed. */
  abstract recordExposure(storyIds: readonly number[]): Promise<void>;
}
