/*
 * Pins how story detail replies are read, written back and mapped into the neighbouring models.
 * Most cases feed a small JSON object to `fromJson` and check one member or the error it raises.
 * The detail, its aggregate and the distributed story come from the shared story API, the like
 * reply and the recommendation item from this folder, so a change on either side can break a case
 * here.
 */
import { describe, expect, it } from 'vitest';
import { aiStoryDetailModelOf, aiStoryDetailModelToJson, StoryDistributionDto } from '#/shared/story_api';
import { LikeStoryResponse } from './like_story_response';
import { StoryRecommendationItem } from './story_recommendation_item';
import { AggregationStoryDetailDto, StoryDetailDto } from '#/shared/story_api';

describe('the story detail records', () => {
  it('read a reply holding only recommendations as a detail of nulls (lists null, not empty)', () => {
    const reply = AggregationStoryDetailDto.fromJson({ recommendations: [{ storyId: 3 }] });
    expect(Object.values(reply.storyDetail.toJson()).every((value) => value === null)).toBe(true);
    // The count backs up the check above, since `every` is also true for an empty array. It
    // changes whenever the detail gains or loses a member.
    expect(Object.keys(reply.storyDetail.toJson())).toHaveLength(30);
    expect(reply.recommendations.map((item) => item.storyId)).toEqual([3]);
  });

  it.each([
    ['an object', { a: 1 }, []],
    ['a text', 'x', []],
    ['null', null, []],
    ['a mixed list', [1, { storyId: 5 }, 'x', { storyId: 6 }], [5, 6]],
  ])('read recommendations given as %s', (_, recommendations, ids) => {
    // In the mixed list 1 and 'x' are dropped without an error, and the ids 5 and 6 keep their
    // order.
    expect(AggregationStoryDetailDto.fromJson({ recommendations }).recommendations.map((item) => item.storyId)).toEqual(ids);
  });

  // The cut toward zero shows in 4.5 becoming 4; 1024.0 is already the same JavaScript number as
  // 1024.
  it.each([
    ['storyId 1024.0 reads as 1024', { storyId: 1024.0 }, (dto: StoryDetailDto) => dto.storyId, 1024],
    ['characterIds [3, 4.5] read as [3, 4]', { characterIds: [3, 4.5] }, (dto: StoryDetailDto) => dto.characterIds, [3, 4]],
    ['an opening without comicImage reads false', { openings: [{ content: 'x' }] }, (dto: StoryDetailDto) => dto.openings?.[0]?.toJson().comicImage, false],
    ['a voice duration text reads as text', { characters: [{ openingVoice: { duration: '3' } }] }, (dto: StoryDetailDto) => dto.characters?.[0]?.openingVoice?.duration, '3'],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(StoryDetailDto.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['storyId as text', { storyId: '1024' }, 'storyId'],
    ['tagIds with a number', { tagIds: [3] }, 'tagIds[0]'],
    ['a voice duration number', { characters: [{ openingVoice: { duration: 3 } }] }, 'characters[0].openingVoice.duration'],
    ['a creator that is a list', { creator: [] }, 'creator'],
    ['a recommendation whose likeCountDisplay is a number', { recommendations: [{ likeCountDisplay: 3 }] }, 'recommendations[0].likeCountDisplay'],
  ])('make the reply unreadable: %s', (_, json, where) => {
    // `toThrow` with a text looks for it inside the message, so the error must carry the whole
    // path, such as `characters[0].openingVoice.duration`, and not just the innermost key.
    expect(() => AggregationStoryDetailDto.fromJson(json)).toThrow(where);
  });

  // Only an absent or null candidate is passed over. An empty text counts as a value, so
  // `coverImageUrl: ''` wins over 'c'.
  it.each([
    ['empty coverImages, null coverImageUrl, a coverImage', { coverImages: [], coverImage: 'c' }, 'c'],
    ['nothing at all', {}, ''],
    ['two cover images beat the other fields', { coverImages: ['a', 'b'], coverImageUrl: 'u', coverImage: 'c' }, 'a'],
    ['an empty coverImageUrl is kept', { coverImageUrl: '', coverImage: 'c' }, ''],
  ])('coverUrl with %s', (_, json, cover) => {
    expect(StoryDetailDto.fromJson(json).coverUrl).toBe(cover);
  });

  it('writes the detail back under the same keys in table order', () => {
    const json = StoryDetailDto.fromJson({ storyId: 7, title: 't', openings: [{ content: 'x' }] }).toJson();
    expect(Object.keys(json).slice(0, 4)).toEqual(['storyId', 'creatorId', 'creator', 'title']);
    expect(Object.keys(json).at(-1)).toBe('commentCount');
    // The written JSON holds null for the members that were never given, so reading it back also
    // shows that an explicit null is accepted like a missing key.
    expect(StoryDetailDto.fromJson(json).toJson()).toEqual(json);
  });

  it('keeps every member the page reads when a recommended story becomes a recommendation item', () => {
    // Each of the item's eleven members has a value here, so one forgotten in `of` would come out
    // null on one side only. `shareCount` is not a member of the item and drops out on both sides.
    const json = { storyId: 3, title: '雨夜', summary: 's', coverImage: 'c', coverImages: ['a'], tags: [{ tagId: 't', tagName: '悬疑' }], chatCount: 5, likeCount: 6, likeCountDisplay: '6', isLiked: true, isFollowed: false, shareCount: 9 };
    expect(StoryRecommendationItem.of(StoryDistributionDto.fromJson(json)).toJson()).toEqual(StoryRecommendationItem.fromJson(json).toJson());
  });

  it('reads the like reply with the fraction cut off', () => {
    expect(LikeStoryResponse.fromJson({ totalLikes: 12.9, isLiked: true }).toJson()).toEqual({ totalLikes: 12, isLiked: true });
    // Unlike the persona flags, which turn an unknown text into null, this flag refuses 'yes' with
    // an error naming the key.
    expect(() => LikeStoryResponse.fromJson({ isLiked: 'yes' })).toThrow('isLiked');
  });

  it('maps a distributed story into the chat recommendations’ model, 27 keys, unfilled ones null', () => {
    const story = StoryDistributionDto.fromJson({ storyId: 9, title: 't', coverImage: 'one', coverImages: ['first'], tags: [{ tagId: 'a', tagName: '悬疑', iconUrl: 'i' }], likeCountDisplay: '1.2W', conversionRate: 0.5 });
    const json = aiStoryDetailModelToJson(aiStoryDetailModelOf(story));
    expect(Object.keys(json)).toHaveLength(27);
    // The first of `coverImages` beats `coverImage`, and the tag's `iconUrl` is written as null
    // although the source had 'i'. `toMatchObject` checks the listed keys only, which is why the
    // key count is asserted separately.
    expect(json).toMatchObject({ storyId: 9, coverImage: 'first', tags: [{ tagName: '悬疑', tagId: 'a', iconUrl: null, tagIconUrl: null }], likeCountDisplay: '1.2W', conversionRate: 0.5, characters: null, hasMore: null });
    // With no cover at all the mapped cover is an empty text, while missing tags stay null.
    expect(aiStoryDetailModelOf(StoryDistributionDto.fromJson({})).coverImage).toBe('');
    expect(aiStoryDetailModelOf(StoryDistributionDto.fromJson({})).tags).toBeNull();
  });
});
