/*
 * Exercises the policy that decides whether leaving a story chat may offer other stories. A fake
 * clock sets the day and the cooldown, a log sink captures the reason of each refusal, and
 * `markShown` and `addRounds` build up the in-memory state that `canShow` judges or its caller
 * passes in. The gates run in a fixed order: missing limits, stay and rounds, daily count,
 * cooldown. A case that targets a later gate therefore has to pass the earlier ones, hence the
 * long stays of 600 s.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '#/core/utils/logger';
import { FakeClock } from '#/core/utils/fake_clock';
import { ContentRecommendationPolicy, dayKeyOf, recommendationChatKey, type ContentRecommendationLimits } from './content_recommendation_policy';

const LIMITS: ContentRecommendationLimits = { chatStayMinutes: 1, chatRoundThreshold: 3, dailyPopupLimit: 2, popupCooldownMinutes: 30 };
/** 2024-03-07 10:00 in Shanghai. */
const MORNING = new Date('2024-03-07T10:00:00+08:00').getTime();

/**
 * Day keys and logged times use the process's local time zone, so the dates expected here need it
 * to agree with the +08:00 of the start times.
 */
function bed(limits: ContentRecommendationLimits | null = LIMITS, start = MORNING) {
  const clock = new FakeClock(start);
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(record) => lines.push(record.line)]);
  const policy = new ContentRecommendationPolicy({ clock, limits: () => limits, log });
  return { clock, lines, policy };
}

describe('ContentRecommendationPolicy.canShow', () => {
  // Either a long stay or enough rounds suffices; a refusal needs both to fall short. The limit of
  // 1 minute becomes 60 s, and the bound itself passes.
  it.each<[string, number, number, boolean]>([
    ['59 s and no rounds fall short of both', 59, 0, false],
    ['60 s is a long enough stay', 60, 0, true],
    ['3 rounds in 5 s are enough rounds', 5, 3, true],
    ['2 rounds in 59 s are not', 59, 2, false],
  ])('%s', (_name, seconds, rounds, allowed) => {
    const { policy, lines } = bed();
    expect(policy.canShow(seconds, rounds)).toBe(allowed);
    // One refusal writes exactly one line.
    if (!allowed) expect(lines).toEqual([`[内容推荐策略] canShow=false，原因：停留时长未达标、聊天轮次未达标；当前值：durationSeconds=${seconds}，minStaySeconds=60，roundCount=${rounds}，minRound=3`]);
  });

  // All four limits are checked up front, so a missing cooldown refuses even though no offer was
  // made yet and the cooldown would not be consulted.
  it.each<[string, ContentRecommendationLimits | null, string]>([
    ['no entry at all', null, 'chatStayMinutes, chatRoundThreshold, dailyPopupLimit, popupCooldownMinutes'],
    ['an entry lacking two limits', { ...LIMITS, chatRoundThreshold: null, popupCooldownMinutes: null }, 'chatRoundThreshold, popupCooldownMinutes'],
  ])('never offers with %s and names the missing keys', (_name, limits, missing) => {
    const { policy, lines } = bed(limits);
    expect(policy.canShow(600, 99)).toBe(false);
    expect(lines[0]).toMatch(new RegExp(`^\\[内容推荐策略\\] canShow=false，原因：配置缺失\\(${missing}\\)；当前值：durationSeconds=600，roundCount=99，chatStayMinutes=`));
    if (limits === null) expect(lines[0]).toContain('chatStayMinutes=null，chatRoundThreshold=null，dailyPopupLimit=null，popupCooldownMinutes=null');
  });

  // The count of 0 already reaches the limit of 0. `shownDay=0` is the starting value, before any
  // offer.
  it('offers nothing with a daily limit of 0', () => {
    const { policy, lines } = bed({ ...LIMITS, dailyPopupLimit: 0 });
    expect(policy.canShow(600, 10)).toBe(false);
    expect(lines).toEqual(['[内容推荐策略] canShow=false，原因：当日弹窗次数已达上限；当前值：shownCount=0，dailyLimit=0，shownDay=0，todayKey=20240307']);
  });

  // Offer at 23:50, limit 1 a day. At 23:51 the daily count refuses; at 00:06 the count is 0 again
  // but only 16 of the 30 minutes have passed (960000 ms); at 00:20 the full 1800000 ms have
  // passed and it is allowed.
  it('keeps the cooldown across stories and over midnight, and counts a new day from 0', async () => {
    const { policy, clock, lines } = bed({ ...LIMITS, dailyPopupLimit: 1 }, new Date('2024-03-07T23:50:00+08:00').getTime());
    expect(policy.canShow(600, 0)).toBe(true);
    policy.markShown('story_1');
    await clock.advance(60_000);
    expect(policy.canShow(600, 0)).toBe(false);
    expect(lines.at(-1)).toContain('当日弹窗次数已达上限');
    // After midnight the day's count starts again, but the 30 minutes have not passed yet.
    await clock.advance(15 * 60_000);
    expect(policy.canShow(600, 0)).toBe(false);
    expect(lines.at(-1)).toMatch(/弹窗冷却时间未结束；当前值：lastShownAt=2024-03-07 23:50:00\.000，elapsedMilliseconds=960000，cooldownMilliseconds=1800000$/);
    await clock.advance(14 * 60_000);
    expect(policy.canShow(600, 0)).toBe(true);
  });

  // The clock stands 60 s after the epoch. If "never shown" were stored as time 0 instead of null,
  // the elapsed 60000 ms would fall inside the 30-minute cooldown and refuse.
  it('offers the first time at once, whatever the cooldown', () => {
    const { policy } = bed(LIMITS, 60_000);
    expect(policy.canShow(600, 0)).toBe(true);
  });

  // The second `markShown` falls on the next day and sets the count to 1 instead of 2, which
  // leaves room for one more offer under the limit of 2.
  it('counts the offers of a new day from the first one shown that day', async () => {
    const { policy, clock, lines } = bed({ ...LIMITS, dailyPopupLimit: 2, popupCooldownMinutes: 1 });
    policy.markShown('story_1');
    await clock.advance(24 * 60 * 60_000);
    policy.markShown('story_1');
    await clock.advance(60_000);
    expect(policy.canShow(600, 0)).toBe(true);
    policy.markShown('story_1');
    await clock.advance(60_000);
    expect(policy.canShow(600, 0)).toBe(false);
    expect(lines.at(-1)).toContain('shownCount=2，dailyLimit=2');
  });

  it('allows the second offer of a day only after the cooldown, then stops at the limit', async () => {
    const { policy, clock } = bed();
    policy.markShown('story_1');
    // One millisecond short of the cooldown still refuses; reaching it exactly allows.
    await clock.advance(30 * 60_000 - 1);
    expect(policy.canShow(600, 0)).toBe(false);
    await clock.advance(1);
    expect(policy.canShow(600, 0)).toBe(true);
    policy.markShown('story_2');
    await clock.advance(60 * 60_000);
    expect(policy.canShow(600, 0)).toBe(false);
  });
});

describe('ContentRecommendationPolicy rounds', () => {
  // `canShow` takes the rounds as an argument and keeps no link to a story, so the caller passes
  // on what `addRounds` returned. Adding 0 reads the stored count without changing it.
  it('adds three visits of one round each up to the threshold, and an offer clears only its own story', () => {
    const { policy } = bed();
    expect(policy.addRounds('story_1', 1).rounds).toBe(1);
    expect(policy.addRounds('story_2', 2).rounds).toBe(2);
    expect(policy.canShow(5, policy.addRounds('story_1', 1).rounds)).toBe(false);
    const third = policy.addRounds('story_1', 1);
    expect(policy.canShow(5, third.rounds)).toBe(true);
    policy.markShown('story_1');
    expect(policy.addRounds('story_1', 0).rounds).toBe(0);
    expect(policy.addRounds('story_2', 0).rounds).toBe(2);
  });

  // A negative count is raised to 0 before adding, so 2 stays 2.
  it('adds nothing for a negative count', () => {
    const { policy } = bed();
    policy.addRounds('story_1', 2);
    expect(policy.addRounds('story_1', -5).rounds).toBe(2);
  });

  it('keys a story chat as "story_" and its id', () => {
    expect(recommendationChatKey('10001')).toBe('story_10001');
  });

  // The month is counted from 1 and padded by the arithmetic: 2024 × 10000 + 3 × 100 + 7 =
  // 20240307. The two times sit at the very start and end of a local day.
  it('keys a day as year, month and day', () => {
    expect(dayKeyOf(new Date('2024-03-07T00:00:00+08:00').getTime())).toBe(20240307);
    expect(dayKeyOf(new Date('2024-12-31T23:59:59+08:00').getTime())).toBe(20241231);
  });
});
