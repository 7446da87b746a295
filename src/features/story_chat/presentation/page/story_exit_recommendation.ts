import type { StoryProfile } from '#/features/messageModule';
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { Clock } from '#/core/utils/clock';
import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { PrivateSettingIndexSource } from '#/shared/services/audio_settings/ai_audio_settings_service';
import type { GetRecommendStoriesResponseDto } from '#/shared/chat_api/chat_host_dtos';
import type { ContentRecommendationPolicy} from '../policies/content_recommendation_policy';
import { recommendationChatKey } from '../policies/content_recommendation_policy';
import { isPersonalizedRecommendAllowed, toContentRecommendationResponse, type ContentRecommendationResponse } from '../policies/content_recommendation_mapping';

/** What a story chat page hands over when its route is popped. */
export interface StoryExitFacts {
  readonly storyId: string;
  /** The user's lines of this visit plus its successful continue clicks. */
  readonly rounds: number;
  /** Whole seconds the page stayed open in the foreground. */
  readonly durationSeconds: number;
  readonly profile: StoryProfile | null;
}

/** The recommendation calls the offer makes. */
export interface ExitRecommendationSource {
  getRecommendStories(tagIds: readonly string[]): Promise<Either<Failure, GetRecommendStoriesResponseDto>>;
  recordExposure(storyIds: readonly number[]): Promise<unknown>;
}

/** Where the offer shows its sheet: the navigator of the page now on top. */
export interface ExitSheetSurface {
  /** False when there is no page on top any more. */
  readonly available: () => boolean;
  show(sheet: ExitSheetContent): Promise<void>;
}

export interface ExitSheetContent {
  readonly detailId: string;
  readonly cover: string;
  readonly response: ContentRecommendationResponse;
  readonly recordExposure: (storyIds: readonly number[]) => void;
}

export interface StoryExitRecommendationDeps {
  readonly policy: ContentRecommendationPolicy;
  readonly clock: Clock;
  readonly source: () => ExitRecommendationSource | null;
  readonly settingIndex: () => PrivateSettingIndexSource | null;
  readonly isYouthModeOn: () => boolean;
  readonly surface: ExitSheetSurface;
  readonly trackView: (event: string, params: Record<string, string>) => void;
  readonly reportFailure: (error: unknown) => void;
  readonly log?: Logger;
}

/**
 * The offer made when a story chat is left: the policy's first check at the pop, then, once the
 * page is gone, its second check, the personalised switch, the recommendations and the sheet.
 */
export class StoryExitRecommendation {
  private readonly log: Logger;

  constructor(private readonly deps: StoryExitRecommendationDeps) {
    this.log = deps.log ?? appLogger;
  }

  /** The page's route was popped: adds the visit's rounds and, when allowed, offers after the pop. Answers the offer's run. */
  onPagePopped(facts: StoryExitFacts): Promise<void> {
    const chatKey = recommendationChatKey(facts.storyId);
    const usage = this.deps.policy.addRounds(chatKey, facts.rounds);
    if (!this.deps.policy.canShow(facts.durationSeconds, usage.rounds)) return Promise.resolve();
    // Popped pages leave at once here; the offer runs on the next turn, on the page below.
    return new Promise<void>((done) => this.deps.clock.setTimeout(done, 0))
      .then(() => this.offer(facts, usage.rounds, chatKey))
      .catch((error: unknown) => this.deps.reportFailure(error));
  }

  private async offer(facts: StoryExitFacts, rounds: number, chatKey: string): Promise<void> {
    const { policy } = this.deps;
    if (!policy.canShow(facts.durationSeconds, rounds)) return;
    if (!(await this.personalizedAllowed(facts.durationSeconds, rounds))) return;
    if (!this.deps.surface.available() || this.deps.isYouthModeOn()) return;
    try {
      const source = this.deps.source();
      // Stryker disable next-line ConditionalExpression: without the guard the missing source throws inside this try, which offers nothing just the same
      if (source === null) return;
      const reply = await source.getRecommendStories(facts.profile?.tagIds ?? []);
      const response = toContentRecommendationResponse(facts.profile?.title ?? '', reply, facts.storyId);
      if (response.stories.length === 0 || !this.deps.surface.available()) return;
      policy.markShown(chatKey);
      this.deps.trackView('chat_recommend_pop_show', { detail_id: facts.storyId });
      await this.deps.surface.show({
        detailId: facts.storyId,
        cover: facts.profile?.coverImage ?? '',
        response,
        recordExposure: (ids) => void source.recordExposure(ids).catch(() => undefined),
      });
    } catch {
      // The chat page is gone: nothing is left to report a failed offer to.
    }
  }

  private async personalizedAllowed(durationSeconds: number, rounds: number): Promise<boolean> {
    let allowed = true;
    try {
      const read = this.deps.settingIndex();
      const reply = read === null ? null : await read();
      if (reply !== null && reply.kind === 'right') allowed = isPersonalizedRecommendAllowed(reply.value);
    } catch (error) {
      this.log.info(`[内容推荐策略] 查询个性化推荐开关异常: ${String(error)}，默认允许展示`);
      return true;
    }
    if (!allowed) this.log.info(`[内容推荐策略] canShow=false，原因：用户已关闭个性化推荐；当前值：durationSeconds=${durationSeconds}，roundCount=${rounds}`);
    return allowed;
  }
}
