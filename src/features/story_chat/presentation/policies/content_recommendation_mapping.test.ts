/*
 * Covers the way from recommended story cards to what the exit sheet shows, plus the setting that
 * allows personalized recommendations and the reporting of cards seen. The mapping cases feed card
 * DTOs through the shared story mapper and the response builder. The setting cases pass plain
 * groups. The exposure cases run on a fake clock, so their waits are exact and take no real time.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { FakeClock } from '#/core/utils/fake_clock';
import { GetRecommendStoriesResponseDto } from '#/shared/chat_api/chat_host_dtos';
import { aiStoryDetailModelOf as toStoryDetail, StoryDistributionDto } from '#/shared/story_api';
import { isPersonalizedRecommendAllowed, toContentRecommendationResponse } from './content_recommendation_mapping';
import { RecommendationExposure } from '#/shared/widgets/recommendation/recommendation_exposure';

/**
 * The spread comes last, so a case can replace the default id or title.
 */
const card = (json: Record<string, unknown>) => StoryDistributionDto.fromJson({ storyId: 7, title: '雨夜书店', ...json });

describe('toStoryDetail', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the first of the cover list', { coverImages: ['a.png', 'b.png'], coverImage: 'c.png' }, 'a.png'],
    ['the single cover when the list is empty', { coverImages: [], coverImage: 'c.png' }, 'c.png'],
    ['the single cover when the first of the list is empty', { coverImages: ['', 'b.png'], coverImage: 'c.png' }, 'c.png'],
    ['the single cover without a list', { coverImage: 'c.png' }, 'c.png'],
    ['nothing without either', {}, ''],
  ])('takes %s as the cover', (_name, json, cover) => {
    expect(toStoryDetail(card(json)).coverImage).toBe(cover);
  });

  // The tag's `iconUrl` is given as i.png and still expected to be null, and the card's characters
  // are dropped too. A card without tags gives null, not an empty list.
  it('copies the card, keeps the tags by name and id only and leaves the rest unset', () => {
    const model = toStoryDetail(
      card({ summary: '一家店', tags: [{ tagId: 't1', tagName: '治愈', iconUrl: 'i.png' }], creatorId: 3, creatorName: '作者', likeCount: 12, likeCountDisplay: '12', chatCount: 4, isLiked: true, characters: [{ characterId: 1 }] }),
    );
    expect(model).toMatchObject({ storyId: 7, title: '雨夜书店', summary: '一家店', creatorId: 3, creatorName: '作者', likeCount: 12, likeCountDisplay: '12', chatCount: 4, isLiked: true });
    expect(model.tags).toEqual([{ tagName: '治愈', tagId: 't1', iconUrl: null, tagIconUrl: null }]);
    expect([model.characters, model.tagIds, model.openings, model.hasMore]).toEqual([null, null, null, null]);
    expect(toStoryDetail(card({})).tags).toBeNull();
  });

  // The ids come as 2, 1, so any sorting would show. A failure also drops the title that was
  // passed in.
  it('maps a successful answer in order under the left title, a failure to nothing', () => {
    const reply = right(new GetRecommendStoriesResponseDto([card({ storyId: 2 }), card({ storyId: 1 })]));
    expect(toContentRecommendationResponse('旧故事', reply)).toMatchObject({ title: '旧故事', stories: [{ storyId: 2 }, { storyId: 1 }] });
    expect(toContentRecommendationResponse('旧故事', left(new UnHandledFailure('x')))).toEqual({ title: '', stories: [] });
  });

  // The left story's id is the string "1" while the cards carry numbers, so the filter has to
  // compare them as strings. Without the third argument nothing is filtered, which is why story 1
  // stays in the case above.
  it('leaves out only the story just left', () => {
    const reply = right(new GetRecommendStoriesResponseDto([card({ storyId: 2 }), card({ storyId: 1 }), card({ storyId: 3 })]));
    expect(toContentRecommendationResponse('旧故事', reply, '1').stories.map((story) => story.storyId)).toEqual([2, 3]);
  });
});

describe('isPersonalizedRecommendAllowed', () => {
  const item = (enable: number) => ({ type: 'personalizedRecommend', enable });
  // The search stops at the first matching item, so a later group cannot turn it back on. Values
  // other than 1 count as off, 2 included, while a group without `lists` is passed over.
  it.each<[string, Parameters<typeof isPersonalizedRecommendAllowed>[0], boolean]>([
    ['no such item', [{ lists: [{ type: 'chatBackgroundMusic', enable: 0 }] }, {}], true],
    ['the item on', [{ lists: [item(1)] }], true],
    ['the first item off, a later one on', [{ lists: [item(0)] }, { lists: [item(1)] }], false],
    ['an item with another value', [{ lists: [item(2)] }], false],
  ])('%s', (_name, groups, allowed) => {
    expect(isPersonalizedRecommendAllowed(groups)).toBe(allowed);
  });
});

describe('ContentRecommendationExposure', () => {
  // Each report is copied into `seen` as one batch, so the cases can check both the grouping and
  // the order of ids.
  function bed() {
    const clock = new FakeClock();
    const seen: string[][] = [];
    return { clock, seen, exposure: new RecommendationExposure(clock, (ids) => seen.push([...ids])) };
  }

  it('reports cards at least half on screen 300 ms after the last change, by position, each once', async () => {
    const { clock, seen, exposure } = bed();
    // Card b is announced before a, yet the batch is expected as a, b because their positions are
    // 1 and 0. Card c at 0.49 falls just short of half.
    exposure.visibilityChanged('b', 1, 0.5);
    exposure.visibilityChanged('a', 0, 1);
    exposure.visibilityChanged('c', 2, 0.49);
    await clock.advance(299);
    expect(seen).toEqual([]);
    await clock.advance(1);
    expect(seen).toEqual([['a', 'b']]);
    // Card a leaves and comes back, and a card with an empty id appears; neither may cause another
    // batch, not even an empty one.
    exposure.visibilityChanged('a', 0, 0);
    exposure.visibilityChanged('a', 0, 1);
    exposure.visibilityChanged('', 3, 1);
    await clock.advance(300);
    expect(seen).toEqual([['a', 'b']]);
  });

  it('waits while a finger rests on the grid or it scrolls, then reports 300 ms after the rest', async () => {
    const { clock, seen, exposure } = bed();
    exposure.pointerPressed();
    exposure.visibilityChanged('a', 0, 1);
    await clock.advance(1000);
    expect(seen).toEqual([]);
    // Scrolling starts before the finger lifts, so there is no moment of rest between the two in
    // which the 300 ms could begin.
    exposure.scrollingChanged(true);
    exposure.pointerReleased();
    exposure.visibilityChanged('b', 1, 1);
    await clock.advance(1000);
    expect(seen).toEqual([]);
    exposure.scrollingChanged(false);
    await clock.advance(300);
    expect(seen).toEqual([['a', 'b']]);
  });
});
