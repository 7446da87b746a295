/*
 * Serves a web page's request for a rewarded video and turns the ad network's events into a reply
 * to that page. A request stores the page in pending, takes isLoading, attaches a listener and
 * starts the load; from then on network callbacks and two timers drive the flow. onReady and
 * onCache lead to showAdOnce, onShow lets new requests in, and a verified reward decides the
 * answer given at the close. Each ending clears isLoading, answers the page and then calls
 * resetSession, in that order, because the reset wipes pending.
 */
import { SDKQXBridgeNamespace, type BridgeParams, type SDKQXViewController } from '../../../../packages/sdk_kelvakit';
import type { AdEcpmInfo, AdListenerHandle, RewardArrived, RewardVerify, SdkUnionad } from '../../../../packages/sdk_unionad';
import type { Clock, TimerHandle } from '../../../../core/utils/clock';
import { replyToPage } from '../reply_to_page';

/** What the namespace works with: the ad network's plugin and the app's reporting and server calls. */
export interface AdBridgePorts {
  /**
   * A function, so the plugin is looked up at each use and not when the bridge is built.
   */
  readonly plugin: () => Pick<SdkUnionad, 'attach' | 'detach' | 'loadRewardVideoAd' | 'showRewardVideoAd'>;
  readonly clock: Clock;
  /** The signed-in user's id, empty when none. */
  readonly userId: () => string;
  /** Tells the backend of a reward the network granted; the backend's ledger decides whether it credits. Never fails. */
  readonly confirmReward: (arrived: RewardArrived) => void;
  /** Reports a shown ad's earnings. Never fails. */
  readonly reportEcpm: (info: AdEcpmInfo) => void;
  /** A line for the debug console. */
  readonly print: (line: string) => void;
  /** A line for the log upload under "rewardAd_h5Bridge". */
  readonly logEvent: (line: string) => void;
}

/** The answer the page gets, in the bridge's envelope. */
export interface AdBridgeReply {
  /**
   * 0 for a close after a verified reward, -2 for a close without one, and -1 for refusals and
   * failures.
   */
  readonly ec: number;
  readonly em: string;
  readonly data?: { readonly rewardVerify: true; readonly requestId: string };
}

/**
 * The wait after onReady for a cached event; onCache cancels it and shows the ad at once.
 */
const SHOW_AFTER_READY_MS = 3_000;
/**
 * A request the network never answers would hold the one request slot for ever and refuse every
 * later one: when no event at all has come this long after the request, it ends as a failed load.
 */
export const AD_SILENCE_TIMEOUT_MS = 60_000;

/**
 * The page to answer and its original params, which replyToPage needs along with the reply.
 */
interface PendingRequest {
  readonly params: BridgeParams;
  readonly controller: SDKQXViewController | null;
}

/**
 * The "ad" namespace's showRewardVideoAd: one rewarded video at a time for the whole app. It
 * loads the ad, shows it once (when its material is cached, or 3 seconds after it is ready),
 * passes a granted reward to the backend and the earnings to the report, and answers the page
 * that asked when the ad closes or fails.
 */
export class QXWebViewBridgeAd {
  /**
   * True from an accepted request until the ad shows or the request ends; while it is true, new
   * requests are refused.
   */
  private isLoading = false;
  private pending: PendingRequest | null = null;
  /**
   * Set by a verified onVerify alone; a reward arrival does not touch it.
   */
  private hasReceivedReward = false;
  private hasShown = false;
  /**
   * Comes from onReady or onCache and stays null when neither has arrived.
   */
  private requestId: string | null = null;
  private showTimer: TimerHandle | undefined;
  private silenceTimer: TimerHandle | undefined;
  private listener: AdListenerHandle | null = null;

  constructor(private readonly ports: AdBridgePorts) {}

  /**
   * Builds a new namespace at each read; the arrow function keeps the method bound to this
   * instance and its session.
   */
  get adBridgeNamespace(): SDKQXBridgeNamespace {
    return new SDKQXBridgeNamespace('ad').addMethod({ name: 'showRewardVideoAd', callback: (params, controller) => this.showRewardVideoAd(params, controller) });
  }

  /**
   * Resolves to true in each case, refusals included: the outcome reaches the page later, as a
   * reply. Both refusals return before any field is changed, so a running request is left alone.
   */
  showRewardVideoAd(params: BridgeParams, controller: SDKQXViewController | null): Promise<boolean> {
    const { print, logEvent } = this.ports;
    print(`[Bridge-Ad] 收到激励视频广告请求: ${JSON.stringify(params)}`);
    logEvent(`[H5激励广告] 收到请求: params=${JSON.stringify(params)}, isLoading=${this.isLoading}`);
    if (this.isLoading) {
      print('[Bridge-Ad] 广告正在加载中，忽略重复请求');
      this.sendError(controller, params, '广告正在加载中');
      return Promise.resolve(true);
    }
    // A slot id that is not text is treated as missing: the number 7 becomes an empty string and
    // is refused.
    const adCodeId = typeof params.adCodeId === 'string' ? params.adCodeId : '';
    if (adCodeId === '') {
      print('[Bridge-Ad] 广告位ID为空');
      logEvent('[H5激励广告] 广告位ID为空，拒绝');
      this.sendError(controller, params, '广告位ID不能为空');
      return Promise.resolve(true);
    }
    this.pending = { params, controller };
    this.isLoading = true;
    this.hasReceivedReward = false;
    this.hasShown = false;
    this.clearShowTimer();
    // Attached before the load starts, so that no event of the load can be missed.
    this.listenForAdEvents();
    // Not awaited, so the bridge call returns while the ad loads; loadAd catches the load's errors
    // itself.
    void this.loadAd(adCodeId, params, controller);
    return Promise.resolve(true);
  }

  private async loadAd(adCodeId: string, params: BridgeParams, controller: SDKQXViewController | null): Promise<void> {
    const assistantId = typeof params.assistantId === 'string' ? params.assistantId : '';
    try {
      // A resolved load changes nothing here, as the next step waits for onReady or onCache.
      await this.ports.plugin().loadRewardVideoAd({
        androidCodeId: adCodeId,
        iosCodeId: adCodeId,
        rewardName: '奖励',
        rewardAmount: 1,
        userId: this.ports.userId(),
        orientation: 1,
        mediaExtra: assistantId === '' ? '' : JSON.stringify({ assistantId }),
        mutedIfCan: true,
      });
    } catch (error) {
      this.ports.print(`[Bridge-Ad] 加载广告异常: ${String(error)}`);
      this.ports.logEvent(`[H5激励广告] 加载异常: ${String(error)}, adCodeId=${adCodeId}`);
      this.isLoading = false;
      // Answers through the arguments of its own request and not through pending.
      this.sendError(controller, params, `广告加载失败: ${String(error)}`);
      this.resetSession();
    }
  }

  private listenForAdEvents(): void {
    const plugin = this.ports.plugin();
    // A request made while an ad is showing finds that ad's listener still attached; left there,
    // both would drive the same fields.
    if (this.listener !== null) plugin.detach(this.listener);
    this.listener = plugin.attach({ reward: this.callbacks() });
    this.ports.clock.clearTimeout(this.silenceTimer);
    this.silenceTimer = this.ports.clock.setTimeout(() => this.onSilence(), AD_SILENCE_TIMEOUT_MS);
  }

  /** The network answered: it is not silent, however long the ad itself then takes. */
  private heardFromNetwork(): void {
    this.ports.clock.clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
  }

  /**
   * Runs when no event has come for 60 seconds. It ends the request as a failed load and frees
   * isLoading for the next one.
   */
  private onSilence(): void {
    this.ports.print('[Bridge-Ad] 广告网络长时间无回调');
    this.ports.logEvent(`[H5激励广告] 超时无回调, requestId=${this.requestId ?? ''}`);
    this.isLoading = false;
    this.sendPendingError('广告加载失败');
    this.resetSession();
  }

  private callbacks() {
    const { print, logEvent } = this.ports;
    // Wraps a callback so that its event first stops the silence timer. An onReady after 5
    // seconds, for example, cancels the 60 second limit for the rest of the session.
    const heard = <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => {
      this.heardFromNetwork();
      action(...args);
    };
    return {
      onReady: heard((requestId: string) => {
        print(`[Bridge-Ad] 预加载准备就绪, requestId=${requestId}`);
        logEvent(`[H5激励广告] onReady: requestId=${requestId}`);
        this.requestId = requestId;
        this.clearShowTimer();
        // Fires if no onCache comes in time. The timer before it is cleared first, so a repeated
        // onReady restarts the 3 seconds.
        this.showTimer = this.ports.clock.setTimeout(() => void this.showAdOnce(), SHOW_AFTER_READY_MS);
      }),
      onCache: heard((requestId: string) => {
        print(`[Bridge-Ad] 物料缓存成功, requestId=${requestId}`);
        logEvent(`[H5激励广告] onCache: requestId=${requestId}`);
        this.requestId = requestId;
        this.clearShowTimer();
        void this.showAdOnce();
      }),
      onUnReady: heard(() => {
        print('[Bridge-Ad] 预加载未准备就绪');
        logEvent('[H5激励广告] onUnReady');
        this.isLoading = false;
        this.sendPendingError('广告加载失败');
        this.resetSession();
      }),
      onShow: heard(() => {
        // From here a new request is accepted although this ad is still on screen; pending stays,
        // as the close has yet to be answered.
        this.isLoading = false;
        print('[Bridge-Ad] 广告显示');
        logEvent(`[H5激励广告] onShow 到达, requestId=${this.requestId ?? ''}`);
      }),
      onClick: heard(() => print('[Bridge-Ad] 广告点击')),
      onSkip: heard(() => print('[Bridge-Ad] 广告跳过')),
      onVerify: heard((verify: RewardVerify) => {
        print(`[Bridge-Ad] 奖励验证: verify=${verify.verified}, amount=${verify.amount}, name=${verify.name}`);
        logEvent(`[H5激励广告] 奖励验证: verify=${verify.verified}, errorCode=${verify.errorCode}, message=${verify.errorText}`);
        // A later unverified event does not take back a reward that was already verified.
        if (verify.verified) this.hasReceivedReward = true;
      }),
      onRewardArrived: heard((arrived: RewardArrived) => {
        print(`[Bridge-Ad] 阶段奖励到达: verify=${arrived.verified}, type=${arrived.rewardType}, amount=${arrived.amount}, transId=${arrived.transId}`);
        logEvent(`[H5激励广告] 奖励到达: verify=${arrived.verified}, errorCode=${arrived.errorCode}, transId=${arrived.transId}`);
        // Passed on whether verified or not, and with no effect on the page's answer.
        this.ports.confirmReward(arrived);
      }),
      onFail: heard((message: string) => {
        print(`[Bridge-Ad] 广告失败: ${message}`);
        logEvent(`[H5激励广告] onFail: ${message}, requestId=${this.requestId ?? ''}`);
        this.isLoading = false;
        this.sendPendingError(`广告加载失败: ${message}`);
        this.resetSession();
      }),
      onClose: heard(() => {
        print(`[Bridge-Ad] 广告关闭, hasReceivedReward=${this.hasReceivedReward}`);
        logEvent(`[H5激励广告] onClose: hasReceivedReward=${this.hasReceivedReward}, requestId=${this.requestId ?? ''}`);
        this.isLoading = false;
        // Reads the flag, the page and the request id before the reset below clears the last two.
        if (this.hasReceivedReward) {
          if (this.pending !== null) this.sendSuccess(this.pending.controller, this.pending.params, { rewardVerify: true, requestId: this.requestId ?? '' });
        } else {
          this.sendPendingError('用户取消观看', -2);
        }
        this.resetSession();
      }),
      onEcpm: heard((info: AdEcpmInfo) => this.ports.reportEcpm(info)),
    };
  }

  private async showAdOnce(): Promise<void> {
    // The ready timer and onCache can both lead here, and a session may have ended in between;
    // just the first call with a pending request goes on.
    if (this.hasShown || this.pending === null) return;
    // Set before the await, so a second cached event during the show call already sees it.
    this.hasShown = true;
    this.ports.print('[Bridge-Ad] 调用展示激励视频');
    this.ports.logEvent(`[H5激励广告] 调用展示: requestId=${this.requestId ?? ''}`);
    try {
      await this.ports.plugin().showRewardVideoAd();
    } catch (error) {
      this.ports.print(`[Bridge-Ad] 展示广告异常: ${String(error)}`);
      this.ports.logEvent(`[H5激励广告] 调用展示异常: ${String(error)}`);
      this.isLoading = false;
      this.sendPendingError(`广告展示失败: ${String(error)}`);
      this.resetSession();
    }
  }

  /**
   * Lets go of the session's timers, listener, page and id. It leaves isLoading to its callers,
   * and the two reward and show flags to the next accepted request.
   */
  private resetSession(): void {
    this.clearShowTimer();
    this.ports.clock.clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
    if (this.listener !== null) this.ports.plugin().detach(this.listener);
    this.listener = null;
    this.pending = null;
    this.requestId = null;
  }

  private clearShowTimer(): void {
    this.ports.clock.clearTimeout(this.showTimer);
    this.showTimer = undefined;
  }

  private sendSuccess(controller: SDKQXViewController | null, params: BridgeParams, data: NonNullable<AdBridgeReply['data']>): void {
    const reply: AdBridgeReply = { ec: 0, em: '广告观看完成', data };
    this.ports.print(`[Bridge-Ad] 发送成功回调: ${JSON.stringify(reply)}`);
    replyToPage(controller, params, reply);
  }

  private sendError(controller: SDKQXViewController | null, params: BridgeParams, message: string, code = -1): void {
    const reply: AdBridgeReply = { ec: code, em: message };
    this.ports.print(`[Bridge-Ad] 发送错误回调: ${JSON.stringify(reply)}`);
    replyToPage(controller, params, reply);
  }

  private sendPendingError(message: string, code = -1): void {
    // After a reset there is no page to answer, so an ended request gets no second reply.
    if (this.pending === null) return;
    this.sendError(this.pending.controller, this.pending.params, message, code);
  }
}
