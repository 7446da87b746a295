import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { FakeClock } from '#/core/utils/fake_clock';
import { Logger } from '#/core/utils/logger';
import { StoryProfile } from '#/features/messageModule/testing';
import { GetRecommendStoriesResponseDto } from '#/shared/chat_api/chat_host_dtos';
import type { PrivateSettingIndexSource } from '#/shared/services/audio_settings/ai_audio_settings_service';
import { StoryDistributionDto } from '#/shared/story_api';
import { ContentRecommendationPolicy } from '../policies/content_recommendation_policy';
import { StoryExitRecommendation, type ExitSheetContent, type StoryExitFacts, type StoryExitRecommendationDeps } from './story_exit_recommendation';

/**
 * The default visit passes on both counts: 600 seconds is ten minutes against a limit of 1, and 5
 * rounds stand against a threshold of 3. The table's check with 0 rounds shows that the stay is
 * enough by itself.
 */
const LIMITS = { chatStayMinutes: 1, chatRoundThreshold: 3, dailyPopupLimit: 2, popupCooldownMinutes: 30 };
const personalized = (enable: number): PrivateSettingIndexSource => () => Promise.resolve(right([{ lists: [{ type: 'personalizedRecommend', enable }] }]));
const storiesReply = (...ids: number[]) => right(new GetRecommendStoriesResponseDto(ids.map((storyId) => StoryDistributionDto.fromJson({ storyId, title: `故事${storyId}` }))));
const visit = (fields: Partial<StoryExitFacts> = {}): StoryExitFacts => ({ storyId: '12', rounds: 5, durationSeconds: 600, profile: null, ...fields });
const profile = new StoryProfile({ storyId: '12', title: '旧故事', coverImage: 'cover.png', summary: '', createTime: 0, isBanned: false, isPublic: true, characterMigrated: false, backgroundMusic: '', tagIds: ['t1', 't2'] });

interface BedOptions {
  readonly youthMode?: () => boolean;
  readonly settingIndex?: PrivateSettingIndexSource | null;
  readonly reply?: Either<Failure, GetRecommendStoriesResponseDto>;
  readonly available?: () => boolean;
  readonly recordExposure?: (ids: readonly number[]) => Promise<unknown>;
}

/** An exit offer whose limits let a ten-minute visit through, with one story to recommend unless told otherwise. */
function bed(options: BedOptions = {}) {
  const clock = new FakeClock();
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(record) => lines.push(record.line)]);
  const asked: string[][] = [];
  const shown: ExitSheetContent[] = [];
  const tracked: [string, Record<string, string>][] = [];
  const failures: unknown[] = [];
  // Each bed gets its own policy and clock, so rounds and shown offers counted in one test cannot
  // hold back an offer in another.
  const policy = new ContentRecommendationPolicy({ clock, limits: () => LIMITS, log });
  const deps: StoryExitRecommendationDeps = {
    policy,
    clock,
    source: () => ({
      getRecommendStories: (tagIds) => {
        asked.push([...tagIds]);
        return Promise.resolve(options.reply ?? storiesReply(7));
      },
      recordExposure: options.recordExposure ?? (() => Promise.resolve()),
    }),
    // Compared with `undefined` and not defaulted with `??`, because `null` is a case of its own:
    // no setting index at all, which must still allow the offer.
    settingIndex: () => (options.settingIndex === undefined ? personalized(1) : options.settingIndex),
    isYouthModeOn: options.youthMode ?? (() => false),
    surface: { available: options.available ?? (() => true), show: (sheet) => Promise.resolve(void shown.push(sheet)) },
    trackView: (event, params) => void tracked.push([event, params]),
    reportFailure: (error) => void failures.push(error),
    log,
  };
  const offer = new StoryExitRecommendation(deps);
  // `onPagePopped` defers the offer with a zero timer on the fake clock. The clock has to be
  // advanced before the promise is awaited, otherwise the wait would never end for a visit that
  // passes the first check.
  const leave = async (facts: StoryExitFacts = visit()) => {
    const left = offer.onPagePopped(facts);
    await clock.advance(0);
    await left;
  };
  return { clock, offer, policy, asked, shown, tracked, failures, lines, leave };
}

const shownIds = (shown: readonly ExitSheetContent[]) => shown.map((sheet) => sheet.response.stories.map((story) => story.storyId));

describe('StoryExitRecommendation', () => {
  // The two numbers are the requests expected and the sheets expected. They differ where the offer
  // is dropped after the reply: story 12 is the one just left, so no story remains, and the last
  // case's counter answers true on the first `available()` call and false on the second, which
  // comes after the load.
  it.each([
    ['with nothing against it, offers the stories', {}, 1, 1],
    ['in youth mode, offers nothing', { youthMode: () => true }, 0, 0],
    ['with personalised recommendations off, offers nothing', { settingIndex: personalized(0) }, 0, 0],
    ['without a setting index, offers the stories', { settingIndex: null }, 1, 1],
    ['when the setting index cannot be read, offers the stories', { settingIndex: () => Promise.resolve(left(new UnHandledFailure('断网'))) }, 1, 1],
    ['with only the story just left to recommend, offers nothing', { reply: storiesReply(12) }, 1, 0],
    ['when the page below goes while the stories load, offers nothing', { available: ((calls = 0) => () => ++calls === 1)() }, 1, 0],
  ] as const)('%s', async (_name, options: BedOptions, asks, sheets) => {
    const { policy, asked, shown, failures, lines, leave } = bed(options);
    await leave();
    // The switch is read without a fault in every case here.
    expect(lines.filter((logged) => logged.includes('异常'))).toEqual([]);
    // One inner list per sheet, so `[[7]]` means a single sheet holding story 7, and `[]` means no
    // sheet.
    expect(shownIds(shown)).toEqual(Array.from({ length: sheets }, () => [7]));
    expect(asked).toHaveLength(asks);
    expect(failures).toEqual([]);
    // An offer not made is not counted against the day's offers.
    expect(policy.canShow(600, 0)).toBe(sheets === 0);
  });

  it('asks with the story tags and shows the sheet under its title and cover, tracked by its id', async () => {
    const exposed: number[][] = [];
    const { asked, shown, tracked, lines, leave } = bed({ recordExposure: (ids) => Promise.resolve(void exposed.push([...ids])) });
    await leave(visit({ profile }));
    expect(asked).toEqual([['t1', 't2']]);
    expect(shown.map(({ detailId, cover, response }) => ({ detailId, cover, title: response.title }))).toEqual([{ detailId: '12', cover: 'cover.png', title: '旧故事' }]);
    expect(tracked).toEqual([['chat_recommend_pop_show', { detail_id: '12' }]]);
    // The sheet itself reports exposure later, through this callback; showing the sheet does not
    // call it.
    shown[0]!.recordExposure([7]);
    expect(exposed).toEqual([[7]]);
    expect(lines).toEqual([]);
  });

  it('without a profile asks with no tags and shows no title or cover; a failed exposure report goes nowhere', async () => {
    const { asked, shown, failures, leave } = bed({ recordExposure: () => Promise.reject(new Error('断网')) });
    await leave();
    // A null profile still leads to a request, with an empty tag list, so a missing profile does
    // not block the offer.
    expect(asked).toEqual([[]]);
    expect(shown.map(({ cover, response }) => [cover, response.title])).toEqual([['', '']]);
    shown[0]!.recordExposure([7]);
    // The rejection is handled in a microtask, so one turn has to pass before the failures are
    // read. The callback catches it itself, and it does not reach `reportFailure`.
    await Promise.resolve();
    expect(failures).toEqual([]);
  });

  it('a visit too short sets no timer and asks nothing', async () => {
    const { clock, offer, asked } = bed();
    await offer.onPagePopped(visit({ rounds: 0, durationSeconds: 5 }));
    // The first check refuses in the pop itself, so no deferred turn is left pending on the clock.
    expect([clock.pendingTimers, asked.length]).toEqual([0, 0]);
  });

  it('an offer made elsewhere between the pop and the next turn holds this one back', async () => {
    const { clock, offer, policy, asked, shown } = bed();
    const left = offer.onPagePopped(visit());
    // The pop's own check has already passed here. The check repeated at the start of `offer` sees
    // the new mark and stops before the request, which is why the policy is asked twice.
    policy.markShown('story_99');
    await clock.advance(0);
    await left;
    expect([asked.length, shown.length]).toEqual([0, 0]);
  });

  it('logs why personalised recommendations hold the offer back, and a failed read of the switch allows it', async () => {
    const off = bed({ settingIndex: personalized(0) });
    await off.leave();
    // The logged round count is the total returned by `addRounds`, here 5 because this fresh
    // policy had no earlier rounds for the story.
    expect(off.lines).toEqual(['[内容推荐策略] canShow=false，原因：用户已关闭个性化推荐；当前值：durationSeconds=600，roundCount=5']);

    // A rejected read lands in the catch, which logs and allows. A read that resolves to a `left`,
    // as in the table above, also allows but logs nothing.
    const failing = bed({ settingIndex: () => Promise.reject(new Error('坏了')) });
    await failing.leave();
    expect(failing.lines).toEqual(['[内容推荐策略] 查询个性化推荐开关异常: Error: 坏了，默认允许展示']);
    expect(shownIds(failing.shown)).toEqual([[7]]);
  });

  it('reports a failure of the offer outside its request', async () => {
    // Youth mode is read before the `try` in `offer`, so this throw rejects the run and the catch
    // in `onPagePopped` reports it. Errors thrown from the request onward are swallowed inside
    // that `try` instead.
    const broken = new Error('youth mode unreadable');
    const { failures, shown, leave } = bed({
      youthMode: () => {
        throw broken;
      },
    });
    await leave();
    expect([failures, shown]).toEqual([[broken], []]);
  });
});
