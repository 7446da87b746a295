/*
 * Drives one rewarded video for an unlock sheet and exposes a single loading flag that a view can
 * subscribe to. A tap enters through loadRewardVideoAd, but what follows arrives through the
 * callbacks that initState attaches to the network, so initState has to run before a load for its
 * outcome to be heard. The load and the callbacks share the request id, a latch for the show call
 * and a latch for the reward. After dispose the flag no longer changes and the sheet is not closed
 * again. The flavor supplies slot, texts and events, the dependencies everything that reaches
 * outside.
 */
import type { HttpClient } from '#/core/network/http';
import type { AdEcpmInfo, AdListenerHandle, RewardVideoCallbacks, SDKUnionadRewardRequest } from '#/packages/sdk_unionad';
import { confirmGroMoreReward } from './confirm_gro_more_reward';
import { AD_FAILED_TOAST, type StoryAdNetwork } from './story_ad_network';
import type { StoryAdReporting } from './story_ad_reporting';

/** What distinguishes the smart-reply times sheet from the unlock-chat sheet. */
export interface StoryRewardSheetFlavor {
  /** "[激励广告]" or "[激励广告-对话解锁]". */
  readonly prefix: string;
  readonly uploadTag: string;
  readonly adCodeId: string;
  readonly showEvent: { readonly name: string; readonly params: Readonly<Record<string, string>> };
  readonly clickEvent: { readonly name: string; readonly params: Readonly<Record<string, string>> };
  /**
   * Called at each load, so the request carries the user id read at that tap.
   */
  readonly request: (userId: string) => SDKUnionadRewardRequest;
  /** The toast once a rewarded video closed. */
  readonly rewardedToast: string;
}

export interface StoryRewardSheetDependencies {
  readonly network: StoryAdNetwork;
  readonly reporting: StoryAdReporting;
  readonly client: () => HttpClient;
  readonly userId: () => string;
  readonly toast: (text: string) => void;
  readonly reportEcpm: (info: AdEcpmInfo, scene: string) => Promise<void>;
  /** Closes the sheet (after a rewarded video). */
  readonly close: () => void;
}

/**
 * The reward video of an unlock sheet, run on the ad bridge directly: a tap loads it, the first
 * ready or cached answer shows it (once per load), and a close after a verified reward closes
 * the sheet with its toast. The backend credits the reward; the sheet only tells the outcome.
 */
export class StoryRewardSheetState {
  private listener: AdListenerHandle | null = null;
  private requestId: string | null = null;
  /**
   * Set by the first verified onVerify and kept from then on; onClose reads it to choose between
   * closing the sheet and offering the option again.
   */
  private hasReceivedReward = false;
  /**
   * onReady and onCache can both arrive for one load; this latch lets only the first of them call
   * the show. The next load resets it.
   */
  private showRequested = false;
  private mounted = true;
  private loadingFlag = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly flavor: StoryRewardSheetFlavor,
    private readonly deps: StoryRewardSheetDependencies,
  ) {}

  get loading(): boolean {
    return this.loadingFlag;
  }

  /**
   * Forms, together with the loading getter, the pair that useSyncExternalStore expects; the
   * returned function removes the listener again.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setLoading(value: boolean): void {
    // An unchanged value notifies nobody, and after dispose even the flag itself stays as it was.
    if (!this.mounted || this.loadingFlag === value) return;
    this.loadingFlag = value;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  initState(): void {
    this.listener = this.deps.network.attach({ reward: this.callbacks() });
    this.deps.reporting.trackView(this.flavor.showEvent.name, this.flavor.showEvent.params);
  }

  dispose(): void {
    this.mounted = false;
    if (this.listener !== null) this.deps.network.detach(this.listener);
    // With the handle cleared, a second dispose does not detach twice.
    this.listener = null;
    this.listeners.clear();
  }

  private line(text: string): string {
    return `${this.flavor.prefix} ${text}`;
  }

  /** Logs the line and uploads it with the slot appended. */
  private report(text: string, warn = false): void {
    // The log gets the bare line, the upload the line plus slot: prefix "[激励广告]" and text "广告跳过"
    // upload as "[激励广告] 广告跳过, adCodeId=" followed by the slot id.
    const line = this.line(text);
    if (warn) this.deps.reporting.warn(line);
    else this.deps.reporting.info(line);
    this.deps.reporting.upload(this.flavor.uploadTag, `${line}, adCodeId=${this.flavor.adCodeId}`);
  }

  private adParams(): Readonly<Record<string, string>> {
    return { ad_code_id: this.flavor.adCodeId, request_id: this.requestId ?? '' };
  }

  /**
   * Shared ending of a load that throws, a rejected show, onFail and onUnReady; the option becomes
   * tappable again before the toast appears.
   */
  private failed(): void {
    this.setLoading(false);
    this.deps.toast(AD_FAILED_TOAST);
  }

  async loadRewardVideoAd(): Promise<void> {
    // The flag is set before the first await, so a second tap during a load returns here without
    // tracking another click.
    if (this.loadingFlag) return;
    const { reporting } = this.deps;
    reporting.trackClick(this.flavor.clickEvent.name, this.flavor.clickEvent.params);
    this.setLoading(true);
    this.showRequested = false;
    reporting.upload(this.flavor.uploadTag, `${this.line('用户点击，开始加载激励视频')}, adCodeId=${this.flavor.adCodeId}`);
    try {
      // Only a rejection is handled here. When the call resolves, loading stays on until onShow, a
      // failure or an unrewarded close ends it.
      await this.deps.network.loadRewardVideoAd(this.flavor.request(this.deps.userId()));
    } catch (error) {
      this.report(`加载异常: ${String(error)}`, true);
      this.failed();
    }
  }

  /** Shows the loaded video once per load; a failing show call leaves the loading state with the failure toast. */
  private requestShow(): void {
    if (this.showRequested) return;
    this.showRequested = true;
    this.deps.network.showRewardVideoAd().catch((error: unknown) => {
      this.deps.reporting.upload(this.flavor.uploadTag, `${this.line(`调用展示异常: ${String(error)}`)}, adCodeId=${this.flavor.adCodeId}`);
      this.failed();
    });
  }

  private callbacks(): RewardVideoCallbacks {
    const { reporting } = this.deps;
    // Reads the field when a callback fires; a value captured here would be the one from
    // initState, before an id was known.
    const rid = () => this.requestId ?? '';
    return {
      onReady: (requestId) => {
        this.requestId = requestId;
        this.report(`预加载准备就绪, requestId=${requestId}`);
        this.requestShow();
      },
      onCache: (requestId) => {
        this.requestId = requestId;
        this.report(`物料缓存成功, requestId=${requestId}`);
        this.requestShow();
      },
      onShow: () => {
        this.report(`广告显示, requestId=${rid()}`);
        reporting.trackView('reward_ad_show', this.adParams());
        this.setLoading(false);
      },
      onClick: () => {
        this.report(`广告点击, requestId=${rid()}`);
        reporting.trackClick('reward_ad_click', this.adParams());
      },
      onVerify: (verify) => {
        this.report(`奖励验证: verify=${verify.verified}, requestId=${rid()}`);
        // A repeated verified answer is logged again but tracks the reward event only once.
        if (verify.verified && !this.hasReceivedReward) {
          this.hasReceivedReward = true;
          reporting.trackClick('reward_ad_reward', this.adParams());
        }
      },
      onRewardArrived: (arrived) => {
        this.report(`阶段奖励到达: verify=${arrived.verified}, type=${arrived.rewardType}, transId=${arrived.transId}`);
        // Not awaited and without effect on hasReceivedReward, so the sheet's outcome depends on
        // onVerify alone.
        void confirmGroMoreReward(this.deps.client(), arrived.errorText, arrived.errorCode, arrived.transId, reporting);
      },
      onSkip: () => this.report('广告跳过'),
      onClose: () => {
        this.report(`广告关闭, hasReceivedReward=${this.hasReceivedReward}`);
        // Uses the latch as it stands now, so the sheet closes only if a verified answer came
        // before this call. The toast appears even after dispose, while close is skipped then
        // because the sheet is already gone.
        if (this.hasReceivedReward) {
          this.deps.toast(this.flavor.rewardedToast);
          if (this.mounted) this.deps.close();
        } else {
          this.setLoading(false);
        }
      },
      onFail: (error) => {
        // Built without report because the upload also carries the request id, which the log line
        // leaves out.
        const line = this.line(`广告失败: ${error}`);
        reporting.warn(line);
        reporting.upload(this.flavor.uploadTag, `${line}, adCodeId=${this.flavor.adCodeId}, requestId=${rid()}`);
        this.failed();
      },
      onUnReady: () => {
        const line = this.line('预加载未准备就绪');
        reporting.info(line);
        reporting.upload(this.flavor.uploadTag, `${line}, adCodeId=${this.flavor.adCodeId}`);
        this.failed();
      },
      onEcpm: (info) => void this.deps.reportEcpm(info, 'reward_show'),
    };
  }
}
