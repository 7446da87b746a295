import dayjs from 'dayjs';
import type { Clock } from '#/core/utils/clock';
import { logger as appLogger, type Logger } from '#/core/utils/logger';

/** The four server limits of the exit offer; a limit the configuration lacks is null. */
export interface ContentRecommendationLimits {
  readonly chatStayMinutes: number | null;
  readonly chatRoundThreshold: number | null;
  readonly dailyPopupLimit: number | null;
  readonly popupCooldownMinutes: number | null;
}

/** The rounds chatted in one story since the last offer made for it. */
export interface ContentRecommendationUsage {
  readonly rounds: number;
}

export interface ContentRecommendationPolicyDeps {
  readonly clock: Clock;
  /** The current user's limits; null when there is no configuration or it lacks the entry. */
  readonly limits: () => ContentRecommendationLimits | null;
  readonly log?: Logger;
}

const LIMIT_NAMES = ['chatStayMinutes', 'chatRoundThreshold', 'dailyPopupLimit', 'popupCooldownMinutes'] as const;
const PREFIX = '[内容推荐策略] canShow=false，原因：';

/** The chat key of a story: "story_" and its id. */
export function recommendationChatKey(storyId: string): string {
  return `story_${storyId}`;
}

/** Year × 10000 + month × 100 + day of the local date. */
export function dayKeyOf(time: number): number {
  const date = new Date(time);
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Whether a story chat that is being left may offer other stories: the rounds per story since
 * its last offer, the offers shown today and the time of the last one, held in memory for the
 * running process, against four limits of the server's configuration.
 */
export class ContentRecommendationPolicy {
  private readonly usages = new Map<string, ContentRecommendationUsage>();
  private shownDay = 0;
  private shownCount = 0;
  private lastShownAt: number | null = null;
  private readonly log: Logger;

  constructor(private readonly deps: ContentRecommendationPolicyDeps) {
    this.log = deps.log ?? appLogger;
  }

  addRounds(chatKey: string, rounds: number): ContentRecommendationUsage {
    const stored = this.usages.get(chatKey)?.rounds ?? 0;
    const usage = Object.freeze({ rounds: stored + Math.max(0, Math.trunc(rounds)) });
    this.usages.set(chatKey, usage);
    return usage;
  }

  canShow(durationSeconds: number, roundCount: number): boolean {
    const limits = this.deps.limits() ?? { chatStayMinutes: null, chatRoundThreshold: null, dailyPopupLimit: null, popupCooldownMinutes: null };
    const missing = LIMIT_NAMES.filter((name) => limits[name] === null);
    if (missing.length > 0) {
      const values = LIMIT_NAMES.map((name) => `，${name}=${String(limits[name])}`).join('');
      return this.refuse(`配置缺失(${missing.join(', ')})；当前值：durationSeconds=${durationSeconds}，roundCount=${roundCount}${values}`);
    }
    const stayMinutes = limits.chatStayMinutes!;
    const roundThreshold = limits.chatRoundThreshold!;
    const dailyLimit = limits.dailyPopupLimit!;
    const minStaySeconds = stayMinutes * 60;
    if (durationSeconds < minStaySeconds && roundCount < roundThreshold) {
      return this.refuse(`停留时长未达标、聊天轮次未达标；当前值：durationSeconds=${durationSeconds}，minStaySeconds=${minStaySeconds}，roundCount=${roundCount}，minRound=${roundThreshold}`);
    }
    const now = this.deps.clock.now();
    const todayKey = dayKeyOf(now);
    const shownToday = this.shownDay === todayKey ? this.shownCount : 0;
    if (shownToday >= dailyLimit) {
      return this.refuse(`当日弹窗次数已达上限；当前值：shownCount=${shownToday}，dailyLimit=${dailyLimit}，shownDay=${this.shownDay}，todayKey=${todayKey}`);
    }
    if (this.lastShownAt === null) return true;
    const elapsed = Math.trunc(now - this.lastShownAt);
    const cooldown = limits.popupCooldownMinutes! * 60000;
    if (elapsed >= cooldown) return true;
    const lastShown = dayjs(this.lastShownAt).format('YYYY-MM-DD HH:mm:ss.SSS');
    return this.refuse(`弹窗冷却时间未结束；当前值：lastShownAt=${lastShown}，elapsedMilliseconds=${elapsed}，cooldownMilliseconds=${cooldown}`);
  }

  markShown(chatKey: string): void {
    this.usages.delete(chatKey);
    const now = this.deps.clock.now();
    const todayKey = dayKeyOf(now);
    this.shownCount = this.shownDay === todayKey ? this.shownCount + 1 : 1;
    this.shownDay = todayKey;
    this.lastShownAt = now;
  }

  private refuse(reason: string): false {
    this.log.info(PREFIX + reason);
    return false;
  }
}
