import type { StoryDistributionDto } from './story_distribution_dto';
import type { AiStoryCreateParam } from './ai_story_create_param';

/** A tag as the story chat's recommendations show it; the recommendations fill only the name and id. */
export interface AiRoleTagListModel {
  readonly tagName: string | null;
  readonly tagId: string | null;
  readonly iconUrl: string | null;
  readonly tagIconUrl: string | null;
}

/** A story as the story chat's content recommendations hold it: the creation fields, the author and the counters. */
export interface AiStoryDetailModel extends AiStoryCreateParam {
  readonly creatorId: number | null;
  readonly creatorName: string | null;
  readonly creatorAvatar: string | null;
  readonly tags: readonly AiRoleTagListModel[] | null;
  readonly defaultMasterPersona: Readonly<Record<string, unknown>> | null;
  readonly likeCountDisplay: string | null;
  readonly likeCount: number | null;
  readonly isLiked: boolean | null;
  readonly isFollowed: boolean | null;
  readonly shareCount: number | null;
  readonly chatCount: number | null;
  readonly exposureCount: number | null;
  readonly conversionRate: number | null;
  readonly conversionRateDays: number | null;
  readonly hasMore: boolean | null;
}

/** The written keys, in order. */
const KEYS = [
  'storyId', 'title', 'summary', 'tagIds', 'coverImage', 'characters', 'masterPersonas', 'openings', 'styleConfig', 'speakingStyleExamples', 'isPublic', 'worldBookIds',
  'creatorId', 'creatorName', 'creatorAvatar', 'tags', 'defaultMasterPersona', 'likeCountDisplay', 'likeCount', 'isLiked', 'isFollowed', 'shareCount', 'chatCount',
  'exposureCount', 'conversionRate', 'conversionRateDays', 'hasMore',
] as const satisfies readonly (keyof AiStoryDetailModel)[];

/** The model's JSON object: the 27 keys in their order, absent values as null. */
export function aiStoryDetailModelToJson(model: AiStoryDetailModel): Record<string, unknown> {
  return Object.fromEntries(KEYS.map((key) => [key, model[key] ?? null]));
}

/**
 * A distributed story as the story chat's recommendations hold it: the cover is the first of the
 * cover list unless that is empty, else the single cover; what the card does not carry stays null.
 */
export function aiStoryDetailModelOf(story: StoryDistributionDto): AiStoryDetailModel {
  const firstCover = story.coverImages?.[0];
  return {
    storyId: story.storyId,
    title: story.title,
    summary: story.summary,
    tagIds: null,
    coverImage: firstCover !== undefined && firstCover !== '' ? firstCover : (story.coverImage ?? ''),
    characters: null,
    masterPersonas: null,
    openings: null,
    styleConfig: null,
    speakingStyleExamples: null,
    isPublic: story.isPublic,
    worldBookIds: null,
    creatorId: story.creatorId,
    creatorName: story.creatorName,
    creatorAvatar: story.creatorAvatar,
    tags: story.tags?.map((tag) => ({ tagName: tag.tagName, tagId: tag.tagId, iconUrl: null, tagIconUrl: null })) ?? null,
    defaultMasterPersona: null,
    likeCountDisplay: story.likeCountDisplay,
    likeCount: story.likeCount,
    isLiked: story.isLiked,
    isFollowed: story.isFollowed,
    shareCount: story.shareCount,
    chatCount: story.chatCount,
    exposureCount: story.exposureCount,
    conversionRate: story.conversionRate,
    conversionRateDays: story.conversionRateDays,
    hasMore: null,
  };
}
