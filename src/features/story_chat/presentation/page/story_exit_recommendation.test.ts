import { describe, expect, it } from 'vitest';
import { right } from '#/core/domain/either';
import { FakeClock } from '#/core/utils/fake_clock';
import { Logger } from '#/core/utils/logger';
import { GetRecommendStoriesResponseDto } from '#/shared/chat_api/chat_host_dtos';
import { StoryDistributionDto } from '#/shared/story_api';
import { ContentRecommendationPolicy } from '../policies/content_recommendation_policy';
import { StoryExitRecommendation, type ExitSheetContent } from './story_exit_recommendation';

const LIMITS = { chatStayMinutes: 1, chatRoundThreshold: 3, dailyPopupLimit: 2, popupCooldownMinutes: 30 };
const personalized = (enable: number) => right([{ lists: [{ type: 'personalizedRecommend', enable }] }]);

/** An exit offer whose limits let a ten-minute visit through, with one story to recommend. */
function bed(youthMode: boolean, personalizedEnable: number) {
  const clock = new FakeClock();
  const log = new Logger('test');
  log.setSinks([]);
  const asked: string[][] = [];
  const shown: ExitSheetContent[] = [];
  const policy = new ContentRecommendationPolicy({ clock, limits: () => LIMITS, log });
  const offer = new StoryExitRecommendation({
    policy,
    clock,
    source: () => ({
      getRecommendStories: (tagIds) => {
        asked.push([...tagIds]);
        return Promise.resolve(right(new GetRecommendStoriesResponseDto([StoryDistributionDto.fromJson({ storyId: 7, title: '雨夜书店' })])));
      },
      recordExposure: () => Promise.resolve(),
    }),
    settingIndex: () => () => Promise.resolve(personalized(personalizedEnable)),
    isYouthModeOn: () => youthMode,
    surface: { available: () => true, show: (sheet) => Promise.resolve(void shown.push(sheet)) },
    trackView: () => undefined,
    reportFailure: (error) => {
      throw error;
    },
    log,
  });
  return { clock, offer, policy, asked, shown };
}

describe('StoryExitRecommendation', () => {
  it.each([
    ['with nothing against it, offers the stories', false, 1, 1],
    ['in youth mode, offers nothing', true, 1, 0],
    ['with personalised recommendations off, offers nothing', false, 0, 0],
  ])('%s', async (_name, youthMode, personalizedEnable, sheets) => {
    const { clock, offer, policy, asked, shown } = bed(youthMode, personalizedEnable);
    const left = offer.onPagePopped({ storyId: '12', rounds: 5, durationSeconds: 600, profile: null });
    await clock.advance(0);
    await left;
    expect(shown.map((sheet) => sheet.response.stories.map((story) => story.storyId))).toEqual(Array.from({ length: sheets }, () => [7]));
    expect(asked).toHaveLength(sheets);
    // An offer not made is not counted against the day's offers.
    expect(policy.canShow(600, 0)).toBe(sheets === 0);
  });
});
