/*
 * Runs a rewarded video as a small state machine fed by network callbacks, two timers and the
 * caller. start() builds a RewardSession, which attaches its listener, arms the load timer and
 * begins loading at once. The first ready or cache callback requests the show; the show callback
 * swaps the load timer for a shorter one, which the ECPM callback stops. Endings run through
 * complete(), where the first one wins, both timers are cleared, the listener is detached and
 * `done` resolves. Tracking, ECPM reports and the reward confirmation are side paths that don't
 * decide when the session ends.
 */
import type { HttpClient } from '#/core/network/http';
import type { Clock, TimerHandle } from '#/core/utils/clock';
import type { AdEcpmInfo, AdListenerHandle } from '#/packages/sdk_unionad';
import { confirmGroMoreReward } from './confirm_gro_more_reward';
import { AD_FAILED_TOAST, AD_TIMEOUT_TOAST, type StoryAdNetwork } from './story_ad_network';
import type { StoryAdReporting } from './story_ad_reporting';
import { emitRewardAdEvent } from './story_chat_reward_ad_events';

export interface StoryRewardAdDisplayConfig {
  readonly adCodeId: string;
  /**
   * May be empty; it is then left out of the media extra.
   */
  readonly assistantId: string;
}

/** A running rewarded video: `done` settles when it ends; `complete` ends it. */
export interface StoryChatAdRewardSession {
  /**
   * Resolves however the session ends and never rejects, so it doesn't tell a waiting caller
   * whether a reward was earned.
   */
  readonly done: Promise<void>;
  /**
   * With `emitClose` true, a close event goes out only if the video had shown. Calls after the
   * first ending do nothing.
   */
  complete(emitClose?: boolean): void;
}

export interface StoryRewardSessionInput {
  readonly storyId: string;
  readonly config: StoryRewardAdDisplayConfig;
  readonly client: HttpClient;
  /** The page is mounted and its effect manager active. */
  readonly isActive: () => boolean;
  readonly toast: (text: string) => void;
  /**
   * Started without being awaited or caught, so an implementation must handle its own failures, as
   * StoryChatAdService.reportEcpm does.
   */
  readonly reportEcpm: (info: AdEcpmInfo, scene: string) => Promise<void>;
  /** The signed-in user's id, empty when none. */
  readonly userId: string;
}

export interface StoryRewardHandlerDependencies {
  readonly network: StoryAdNetwork;
  readonly clock: Clock;
  readonly reporting: StoryAdReporting;
}

/**
 * Counts from the session's start to onShow, so it covers loading and the show request together.
 * SHOW_TIMEOUT_MS counts from onShow to onEcpm: a video that comes up at 14 s and reports no ECPM
 * is ended at 19 s.
 */
const LOAD_TIMEOUT_MS = 15_000;
const SHOW_TIMEOUT_MS = 5_000;

/** Runs one rewarded video per session: load, show once ready, time-outs, results and the reward confirmation. */
export class StoryChatAdRewardHandler {
  constructor(private readonly deps: StoryRewardHandlerDependencies) {}

  /**
   * Loading has already begun when this returns. Each call makes a separate session with its own
   * flags, timers and listener.
   */
  start(input: StoryRewardSessionInput): StoryChatAdRewardSession {
    return new RewardSession(this.deps, input);
  }
}

class RewardSession implements StoryChatAdRewardSession {
  readonly done: Promise<void>;
  private resolveDone!: () => void;
  private resultReported = false;
  private ecpmSeen = false;
  private showTimedOut = false;
  private hasShown = false;
  private showRequested = false;
  private completed = false;
  private readonly listener: AdListenerHandle;
  private loadTimer: TimerHandle | undefined;
  private showTimer: TimerHandle | undefined;
  private readonly code: string;

  constructor(
    private readonly deps: StoryRewardHandlerDependencies,
    private readonly input: StoryRewardSessionInput,
  ) {
    // The executor runs synchronously, so `resolveDone` is set before anything below can reach
    // complete().
    this.done = new Promise((resolve) => (this.resolveDone = resolve));
    this.code = input.config.adCodeId;
    const { reporting } = deps;
    reporting.upload('chat_reward_ad', `[激励广告] 开始加载: adCodeId=${this.code}, chatWith=${input.storyId}, class=story, hasPreviousSession=false`);
    // Attached before load() starts, so callbacks fired during loading find a listener. complete()
    // needs the handle to detach it.
    this.listener = deps.network.attach({ reward: this.callbacks() });
    this.loadTimer = deps.clock.setTimeout(() => this.onLoadTimeout(), LOAD_TIMEOUT_MS);
    // By the time load() rejects it has reported and toasted the failure; what remains is to end
    // the session, with no close event.
    this.load().catch((error: unknown) => {
      reporting.warn(`[激励广告-拦截] 加载异常收口: ${String(error)}, adCodeId=${this.code}`);
      this.complete();
    });
  }

  private async load(): Promise<void> {
    const { storyId, config } = this.input;
    // An empty assistantId drops the key instead of sending a blank: story 10001 alone gives
    // {"chatClass":"story","toId":"10001"}.
    const extra: Record<string, string> = { chatClass: 'story', toId: storyId, ...(config.assistantId === '' ? {} : { assistantId: config.assistantId }) };
    try {
      await this.deps.network.loadRewardVideoAd({
        androidCodeId: this.code,
        iosCodeId: this.code,
        rewardName: '',
        rewardAmount: 0,
        userId: this.input.userId,
        orientation: 1,
        mediaExtra: JSON.stringify(extra),
        mutedIfCan: true,
      });
    } catch (error) {
      this.deps.reporting.warn(`[激励广告-拦截] 加载异常: ${String(error)}, adCodeId=${this.code}`);
      this.deps.reporting.upload('chat_reward_ad', `[激励广告] 加载异常: ${String(error)}, adCodeId=${this.code}`);
      this.toast(AD_FAILED_TOAST);
      // Rethrown so that the constructor's catch ends the session. Swallowed here, the session
      // would wait for the load timer and toast a second time.
      throw error;
    }
  }

  private toast(text: string): void {
    if (this.input.isActive()) this.input.toast(text);
  }

  private result(status: string): void {
    // The first status wins. After a verified reward has reported "finished", the "close" from
    // onClose is dropped, so a session tracks at most one result.
    if (this.resultReported) return;
    this.resultReported = true;
    this.deps.reporting.trackView('chatpage_ad_result', { class: 'story', status, to_id: this.input.storyId, ad_id: this.code, ad_type: 'rewarded' });
  }

  private emit(type: 'show' | 'close'): void {
    emitRewardAdEvent(type, this.input.storyId);
  }

  private requestShow(): void {
    // onReady and onCache both lead here, in either order, and only the first may request the
    // show. An ECPM already seen means the ad is visible, so no request is made.
    if (this.ecpmSeen || this.showRequested) return;
    this.showRequested = true;
    this.deps.network.showRewardVideoAd().catch((error: unknown) => {
      this.deps.reporting.warn(`[激励广告-拦截] 展示异常: ${String(error)}, adCodeId=${this.code}`);
      this.deps.reporting.upload('chat_reward_ad', `[激励广告] 调用展示异常: ${String(error)}, adCodeId=${this.code}`);
      this.complete();
    });
  }

  private callbacks() {
    const { reporting: r } = this.deps;
    const code = this.code;
    // Drops callbacks that arrive after the session has ended. Callbacks with an argument build
    // the wrapper on each call and invoke it at once, hence their trailing `()`.
    const live = (action: () => void) => () => {
      if (!this.completed) action();
    };
    return {
      onReady: (requestId: string) =>
        live(() => {
          r.info(`[激励广告-拦截] 广告就绪, requestId=${requestId}`);
          r.upload('reward_ad', `[激励广告] 就绪, requestId=${requestId}, adCodeId=${code}`);
          this.requestShow();
        })(),
      onCache: (requestId: string) =>
        live(() => {
          r.info(`[激励广告-拦截] 物料缓存成功, requestId=${requestId}`);
          r.upload('reward_ad', `[激励广告] 物料缓存成功, requestId=${requestId}, adCodeId=${code}`);
          this.requestShow();
        })(),
      onShow: live(() => {
        // A repeated onShow would emit a second show event, track the view twice and arm another
        // timer.
        if (this.hasShown) return;
        this.hasShown = true;
        this.deps.clock.clearTimeout(this.loadTimer);
        this.showTimer = this.deps.clock.setTimeout(() => this.onShowTimeout(), SHOW_TIMEOUT_MS);
        this.emit('show');
        r.info('[激励广告-拦截] 广告展示');
        r.upload('reward_ad', `[激励广告] 展示成功, adCodeId=${code}`);
        r.trackView('chatpage_ad_show', { class: 'story', to_id: this.input.storyId, ad_id: code, ad_type: 'rewarded' });
      }),
      onEcpm: (info: AdEcpmInfo) =>
        live(() => {
          // Stops the last running timer when the video has shown; from then on the session waits
          // for a close, a failure or the caller.
          this.ecpmSeen = true;
          this.deps.clock.clearTimeout(this.showTimer);
          r.upload('reward_ad', `[激励广告] 广告真正可见(onEcpm), adCodeId=${code}`);
          void this.input.reportEcpm(info, 'reward_show');
        })(),
      onClick: () => {
        r.info('[激励广告-拦截] 广告点击');
        r.upload('reward_ad', `[激励广告] 用户点击, adCodeId=${code}`);
      },
      // Not wrapped in `live`, so a verdict delivered after the end is still logged, and counts as
      // "finished" if no result was reported before.
      onVerify: (verify: { verified: boolean; amount: number; errorCode: number; errorText: string }) => {
        r.info(`[激励广告-拦截] 奖励验证: verify=${verify.verified}`);
        r.upload('reward_ad', `[激励广告] 奖励验证: verify=${verify.verified}, amount=${verify.amount}, errorCode=${verify.errorCode}, message=${verify.errorText}, adCodeId=${code}`);
        if (verify.verified) this.result('finished');
      },
      // Also outside `live`: a reward delivered after the session has ended is still confirmed.
      // The confirmation isn't awaited and doesn't delay `done`.
      onRewardArrived: (a: { verified: boolean; rewardType: number; amount: number; errorCode: number; errorText: string; propose: number; transId: string }) => {
        r.info(`[激励广告-拦截] 奖励到达: verify=${a.verified}, type=${a.rewardType}, amount=${a.amount}, errorCode=${a.errorCode}, error=${a.errorText}, propose=${a.propose}, transId=${a.transId}`);
        r.upload('reward_ad', `[激励广告] 奖励到达: verify=${a.verified}, type=${a.rewardType}, errorCode=${a.errorCode}, error=${a.errorText}, transId=${a.transId}, adCodeId=${code}`);
        // The backend decides whether this credits anything; the client only passes it on.
        void confirmGroMoreReward(this.input.client, a.errorText, a.errorCode, a.transId, r);
      },
      onSkip: () => {
        r.info('[激励广告-拦截] 广告跳过');
        r.upload('reward_ad', `[激励广告] 用户跳过, adCodeId=${code}`);
        this.result('close');
      },
      onClose: live(() => {
        // Emitted directly, so complete() is called below without its flag; passing true would
        // send a second close event after a show.
        this.emit('close');
        r.info('[激励广告-拦截] 广告关闭');
        r.upload('reward_ad', `[激励广告] 关闭, adCodeId=${code}`);
        this.result('close');
        this.complete();
      }),
      onFail: (error: string) =>
        live(() => {
          r.warn(`[激励广告-拦截] 广告失败: ${error}, adCodeId=${code}`);
          r.upload('chat_reward_ad', `[激励广告] 加载失败: ${error}, adCodeId=${code}`);
          this.toast(AD_FAILED_TOAST);
          // The flag takes effect only after a show: a failure while loading toasts and ends with
          // no close event.
          this.complete(true);
        })(),
      onUnReady: live(() => {
        r.warn(`[激励广告-拦截] 广告未就绪, adCodeId=${code}`);
        r.upload('chat_reward_ad', `[激励广告] 未就绪, adCodeId=${code}`);
        this.toast(AD_FAILED_TOAST);
        this.complete(true);
      }),
    };
  }

  private onLoadTimeout(): void {
    if (this.completed) return;
    this.deps.reporting.warn(`[激励广告-拦截] 加载超时, adCodeId=${this.code}`);
    this.deps.reporting.upload('chat_reward_ad', `[激励广告] 加载超时 15s 未收到 onShow, adCodeId=${this.code}, hasShown=${this.hasShown}, showRequested=${this.showRequested}`);
    this.toast(AD_TIMEOUT_TOAST);
    this.complete();
  }

  private onShowTimeout(): void {
    // An ECPM may come before onShow, when there is no show timer to clear. onShow still arms one
    // afterwards, and `ecpmSeen` turns its firing into a no-op.
    if (this.completed || this.ecpmSeen || this.showTimedOut) return;
    this.showTimedOut = true;
    this.deps.reporting.warn(`[激励广告-拦截] show 超时未展示, adCodeId=${this.code}`);
    this.deps.reporting.upload('chat_reward_ad', `[激励广告] show 超时未真正展示, adCodeId=${this.code}`);
    this.toast(AD_TIMEOUT_TOAST);
    this.complete(true);
  }

  /**
   * The single exit for time-outs, failures, closes and the caller. It may be called repeatedly
   * and at any stage, including before the show timer exists.
   */
  complete(emitClose = false): void {
    if (this.completed) return;
    // Set before the event goes out: a Subject calls its subscribers synchronously, and one that
    // calls complete() again must stop at the check above.
    this.completed = true;
    this.deps.clock.clearTimeout(this.loadTimer);
    this.deps.clock.clearTimeout(this.showTimer);
    // Sent before `done` resolves, so subscribers hear of the close before code waiting on the
    // session continues.
    if (emitClose && this.hasShown) this.emit('close');
    this.deps.network.detach(this.listener);
    this.resolveDone();
  }
}
