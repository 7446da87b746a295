/*
 * Checks how story recommendations are ranked, capped and turned into cards. Each test hands its
 * stories in through a callback and keeps exposure counts in an in-memory database. The last test
 * parses a card with the app's own DTO, so a member name the client can't read would fail here.
 */
import { describe, expect, it } from 'vitest';
import { StoryDistributionDto } from '../../src/shared/story_api/story_distribution_dto';
import { memoryDatabase } from '../database/index';
import { RECOMMENDATION_LIMIT, StoryRecommendations, type SeededStoryDetail } from './story_recommendations';

const story = (storyId: number, tagIds: string[], extra: Record<string, unknown> = {}): SeededStoryDetail => ({ storyId, title: `故事${storyId}`, tagIds, ...extra });

describe('StoryRecommendations', () => {
  it('puts the stories sharing most tags first, then the rest in seed order', () => {
    const recommendations = new StoryRecommendations(() => [story(1, ['a']), story(2, ['b']), story(3, ['a', 'b']), story(4, [])], memoryDatabase());
    // Story 3 shares two tags; stories 1 and 2 share one each, so seed order breaks their tie.
    // Story 4 shares none, yet still comes last instead of being dropped.
    expect(recommendations.recommend(['a', 'b']).map((card) => card.storyId)).toEqual([3, 1, 2, 4]);
    expect(recommendations.recommend([]).map((card) => card.storyId)).toEqual([1, 2, 3, 4]);
  });

  it('answers at most a few stories', () => {
    const many = Array.from({ length: RECOMMENDATION_LIMIT + 3 }, (_, index) => story(index + 1, []));
    expect(new StoryRecommendations(() => many, memoryDatabase()).recommend([])).toHaveLength(RECOMMENDATION_LIMIT);
  });

  it('writes cards the app reads as story cards, with the creator and the exposures reported so far', () => {
    const recommendations = new StoryRecommendations(() => [
      story(7, [], { creator: { userId: 100002, userName: '晚风', avatar: 'w.png' }, coverImages: ['c.png'], tags: [{ tagId: 'a', tagName: '悬疑' }], likeCount: 12 }),
    ], memoryDatabase());
    // Repeats within one report count separately, so story 7 reaches 2. Story 8 is not seeded, and
    // its report is taken without error.
    recommendations.recordExposure([7, 7, 8]);
    const card = StoryDistributionDto.fromJson(recommendations.recommend([])[0]!);
    expect(card).toMatchObject({ storyId: 7, creatorId: 100002, creatorName: '晚风', creatorAvatar: 'w.png', coverImages: ['c.png'], likeCount: 12, likeCountDisplay: '12', exposureCount: 2 });
    expect(card.tags?.[0]?.tagName).toBe('悬疑');
  });
});
