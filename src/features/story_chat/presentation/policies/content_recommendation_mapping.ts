import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { PrivateSettingGroup } from '#/shared/services/audio_settings/ai_audio_settings_service';
import type { AiStoryDetailModel } from '#/features/story';
import type { GetRecommendStoriesResponseDto } from '#/features/messageModule';
import type { StoryDistributionDto } from '#/shared/story_api';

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
    for (const row of group.lists ?? []) if (row.type === PERSONALIZED_RECOMMEND) return row.enable === 1;
  }
  return true;
}

/** A recommended story card as the sheet holds it; what the card does not carry stays unset. */
export function toStoryDetail(story: StoryDistributionDto): AiStoryDetailModel {
  const firstCover = story.coverImages?.[0];
  return {
    storyId: story.storyId,
    title: story.title,
    summary: story.summary,
    coverImage: firstCover !== undefined && firstCover !== '' ? firstCover : (story.coverImage ?? ''),
    tags: story.tags?.map((tag) => ({ tagName: tag.tagName, tagId: tag.tagId, iconUrl: null, tagIconUrl: null })) ?? null,
    isPublic: story.isPublic,
    creatorId: story.creatorId,
    creatorName: story.creatorName,
    creatorAvatar: story.creatorAvatar,
    likeCountDisplay: story.likeCountDisplay,
    likeCount: story.likeCount,
    isLiked: story.isLiked,
    isFollowed: story.isFollowed,
    shareCount: story.shareCount,
    chatCount: story.chatCount,
    exposureCount: story.exposureCount,
    conversionRate: story.conversionRate,
    conversionRateDays: story.conversionRateDays,
    tagIds: null,
    characters: null,
    masterPersonas: null,
    openings: null,
    styleConfig: null,
    speakingStyleExamples: null,
    worldBookIds: null,
    defaultMasterPersona: null,
    hasMore: null,
  };
}

/** A successful answer becomes the sheet's stories under the left story's title; a failure shows nothing. */
export function toContentRecommendationResponse(title: string, reply: Either<Failure, GetRecommendStoriesResponseDto>): ContentRecommendationResponse {
  if (reply.kind !== 'right') return emptyContentRecommendationResponse;
  return Object.freeze({ title, stories: Object.freeze(reply.value.storyList.map(toStoryDetail)) });
}
