/*
 * Turns story detail API calls into results that the page can use without a try block. Each method
 * awaits the API, checks the envelope and maps the outcome to a result object, null or a failure
 * text; a thrown error is logged at debug level and becomes the method's failure value. The
 * repository holds no state besides the API it was given.
 */
import { logger } from '#/core/utils/logger';
import type { LikeStoryResponse } from '../../domain/models/like_story_response';
import { StoryRecommendationItem } from '../../domain/models/story_recommendation_item';
import type { StoryDetailResult } from '../../domain/models/story_detail_result';
import { AbstractStoryDetailRepository } from '../../domain/repositories/abstract_story_detail_repository';
import type { StoryDetailApi } from '../remote/story_detail_api';

const log = logger.tagged('StoryDetail');
const FOLLOW_FAILED = '关注失败';
const UNFOLLOW_FAILED = '取消关注失败';

export class StoryDetailRepositoryImpl extends AbstractStoryDetailRepository {
  constructor(private readonly api: StoryDetailApi) {
    super();
  }

  async getStoryDetail(storyId: number, needDraft: boolean): Promise<StoryDetailResult> {
    try {
      const response = await this.api.getStoryDetail(storyId, needDraft);
      const ec = response.ec ?? null;
      const errorMessage = response.em ?? null;
      // A refusal keeps its code and text for the caller but drops any data: ec 404 with a story
      // inside still gives data null.
      if (!response.isSuccess || response.data === undefined) return { data: null, ec, errorMessage, recommendations: [] };
      // The mapping runs inside the try, so one recommendation that throws costs the whole detail.
      // `of` is passed bare, so map also hands it the index and the array; a second parameter
      // added there would receive the index.
      return { data: response.data.storyDetail, ec, errorMessage, recommendations: response.data.recommendations.map(StoryRecommendationItem.of) };
    } catch (error) {
      log.debug(`故事详情加载失败: ${String(error)}`);
      // A null ec marks a call that brought no readable envelope, whereas a refusal carries its
      // code.
      return { data: null, ec: null, errorMessage: null, recommendations: [] };
    }
  }

  async likeStory(storyId: number, isLiked: boolean): Promise<LikeStoryResponse | null> {
    try {
      // `isLiked` is the current state, so the request asks for the opposite.
      const response = await this.api.likeStory(storyId, isLiked ? 'UNLIKE' : 'LIKE');
      return response.isSuccess ? (response.data ?? null) : null;
    } catch (error) {
      log.debug(`点赞失败: ${String(error)}`);
      return null;
    }
  }

  async followStory(storyId: number): Promise<string | null> {
    try {
      const response = await this.api.followStory(storyId);
      // Null means success here. The default replaces only a missing em; an empty string is
      // returned as it is.
      return response.isSuccess ? null : (response.em ?? FOLLOW_FAILED);
    } catch (error) {
      log.debug(`关注失败: ${String(error)}`);
      return FOLLOW_FAILED;
    }
  }

  async unfollowStory(storyId: number): Promise<string | null> {
    try {
      const response = await this.api.unfollowStory(storyId);
      return response.isSuccess ? null : (response.em ?? UNFOLLOW_FAILED);
    } catch (error) {
      log.debug(`取消关注失败: ${String(error)}`);
      return UNFOLLOW_FAILED;
    }
  }

  async recordExposure(storyIds: readonly number[]): Promise<void> {
    // With nothing to report, no request goes out.
    if (storyIds.length === 0) return;
    try {
      await this.api.recordExposure(storyIds);
    } catch (error) {
      // Reporting must not disturb the page, so errors end here. The envelope is not looked at
      // either, and a refusal resolves like a success.
      log.debug(`推荐曝光上报失败: ${String(error)}`);
    }
  }
}
