/*
 * Runs a single interstitial ad from loading to closing and reports its progress. `start` attaches
 * a listener, arms the load timer and asks the network to load; SDK callbacks, the load result and
 * two timers then compete to finish the session. Whichever comes first goes through `end`, which
 * releases everything and resolves `done`, and later arrivals are dropped by the `active` check.
 * The host supplies the network, clock and reporting, and decides which session is current.
 */
import type { Clock, TimerHandle } from '#/core/utils/clock';
import type { AdEcpmInfo, AdListenerHandle } from '#/packages/sdk_unionad';
import { AD_FAILED_TOAST, AD_TIMEOUT_TOAST, type StoryAdNetwork } from './story_ad_network';
import type { StoryAdReporting } from './story_ad_reporting';

/**
 * What a session needs from its manager. The manager must make the session current before `start`,
 * since callbacks and timers are ignored while `isCurrent` is false.
 */
export interface InterstitialHost {
  readonly network: StoryAdNetwork;
  readonly clock: Clock;
  readonly reporting: StoryAdReporting;
  readonly storyId: string;
  readonly deviceInfo: () => string;
  readonly toast: (text: string) => void;
  readonly reportEcpm: (info: AdEcpmInfo, scene: string) => Promise<void>;
  /** The session is still the manager's current one. */
  readonly isCurrent: (session: InterstitialAdSession) => boolean;
  /** The session ended: the manager forgets it. */
  readonly ended: (session: InterstitialAdSession) => void;
  readonly emit: (type: 'show' | 'close') => void;
}

/**
 * Counted from `start` until `onShow`. A successful load result does not stop it, so an ad that
 * loads but does not appear still times out.
 */
const LOAD_TIMEOUT_MS = 15_000;
/**
 * Counted from `onShow` until `onEcpm`, which is taken as the sign that the ad is really visible.
 * Both durations are also written out in the timeout log texts.
 */
const VISIBILITY_TIMEOUT_MS = 5_000;

/** One interstitial attempt: every callback and timer acts only while the session is active. */
export class InterstitialAdSession {
  /**
   * Resolves through `end` and never rejects, so a waiter learns that the attempt is over but not
   * how. A session that stops being current before `end` runs leaves this pending, because `end`
   * then returns at once.
   */
  readonly done: Promise<void>;
  private resolveDone!: () => void;
  private completed = false;
  private listener: AdListenerHandle | null = null;
  private loadTimer: TimerHandle | undefined;
  private visibilityTimer: TimerHandle | undefined;
  hasShown = false;
  /**
   * Remembered separately from the timer because `onEcpm` may arrive before `onShow`: the timer
   * armed afterwards then fires without ending the session.
   */
  private ecpmSeen = false;
  private readonly reportedStatuses = new Set<string>();
  clicked = false;

  constructor(
    private readonly host: InterstitialHost,
    readonly codeId: string,
    private needErrorToast: boolean,
  ) {
    this.done = new Promise((resolve) => (this.resolveDone = resolve));
  }

  /**
   * Both halves matter: the host can replace the session from outside, and `completed` keeps a
   * finished one from acting again.
   */
  get active(): boolean {
    return this.host.isCurrent(this) && !this.completed;
  }

  private upload(text: string): void {
    this.host.reporting.upload('chat_interstitial_ad', `[插屏广告] ${text}, device=${this.host.deviceInfo()}`);
  }

  /**
   * Meant to be called once: a second call would overwrite the stored listener handle, and the
   * first listener could no longer be detached.
   */
  start(): void {
    const { host, codeId: code } = this;
    // Attached before loading begins, so a callback fired during the load is not missed.
    this.listener = host.network.attach({ fullScreenVideo: this.callbacks() });
    host.reporting.info(`[广告] 用户选择观看广告，加载插屏: codeId=${code}`);
    this.upload(`开始加载插屏: codeId=${code}`);
    this.loadTimer = host.clock.setTimeout(() => this.onLoadTimeout(), LOAD_TIMEOUT_MS);
    void this.load();
  }

  private async load(): Promise<void> {
    const { host, codeId: code } = this;
    try {
      const loaded = await host.network.loadFullScreenVideoAdInteraction(code, code, 1);
      // The wait may outlast the session, for example when the load timer fires first; the late
      // result is then logged and nothing else changes.
      if (!this.active) {
        this.upload(`预加载返回时会话已结束: loaded=${loaded}, codeId=${code}`);
        return;
      }
      this.upload(`预加载返回: loaded=${loaded}, codeId=${code}`);
      // A true result ends nothing: the session goes on waiting for `onShow` or the load timeout.
      if (!loaded) {
        host.reporting.warn(`[广告] 插屏广告预加载失败: codeId=${code}`);
        host.reporting.upload('chat_interstitial_ad', `[插屏广告] 预加载返回失败: codeId=${code}, device=${host.deviceInfo()}`);
        this.errorToast();
        this.end();
      }
    } catch (error) {
      if (!this.active) return;
      host.reporting.warn(`[广告] 插屏广告异常: ${String(error)}`);
      host.reporting.upload('chat_interstitial_ad', `[插屏广告] 加载异常: ${String(error)}, codeId=${code}, device=${host.deviceInfo()}`);
      this.errorToast();
      this.end();
    }
  }

  /**
   * Shows at most one error message per session. `onShow`, `onFinish` and `onClose` clear the flag
   * as well, so a failure after the ad has appeared stays silent.
   */
  private errorToast(text = AD_FAILED_TOAST): void {
    if (!this.needErrorToast) return;
    this.needErrorToast = false;
    this.host.toast(text);
  }

  /**
   * Each status is tracked once per session. On a normal run `onFinish` sends 'finished' and
   * `onClose` sends 'close'; the second 'close' from `end` is then dropped by the set.
   */
  private result(status: string): void {
    if (this.reportedStatuses.has(status)) return;
    this.reportedStatuses.add(status);
    this.host.reporting.info(`[广告] 插屏结果打点: status=${status}, codeId=${this.codeId}`);
    this.host.reporting.trackView('chatpage_ad_result', { class: 'story', status, to_id: this.host.storyId, ad_id: this.codeId, ad_type: 'interstitial' });
  }

  private callbacks() {
    const { host } = this;
    const code = this.codeId;
    const r = host.reporting;
    return {
      onShow: () => {
        if (!this.active || this.hasShown) return;
        r.info(`[广告] 插屏 SDK onShow 到达: codeId=${code}`);
        this.upload(`SDK onShow 到达: codeId=${code}`);
        this.needErrorToast = false;
        this.hasShown = true;
        // The load phase is over, and from here the shorter visibility timer guards the session.
        host.clock.clearTimeout(this.loadTimer);
        host.clock.clearTimeout(this.visibilityTimer);
        this.visibilityTimer = host.clock.setTimeout(() => this.onVisibilityTimeout(), VISIBILITY_TIMEOUT_MS);
        host.emit('show');
        r.trackView('chatpage_ad_show', { class: 'story', to_id: host.storyId, ad_id: code, ad_type: 'interstitial' });
      },
      onEcpm: (info: AdEcpmInfo) => {
        if (!this.active) return;
        this.ecpmSeen = true;
        // Once visible the ad has no time limit; it stays open until a closing or failing callback
        // arrives.
        host.clock.clearTimeout(this.visibilityTimer);
        void host.reportEcpm(info, 'interstitial_show');
      },
      onFinish: () => {
        if (!this.active) return;
        this.needErrorToast = false;
        this.result('finished');
      },
      onClick: () => {
        if (!this.active) {
          r.info(`[广告] 插屏 SDK onClick 到达但会话已结束，丢弃: codeId=${code}`);
          return;
        }
        r.info(`[广告] 插屏 SDK onClick 到达: codeId=${code}`);
        this.clicked = true;
      },
      onClose: () => {
        if (!this.active) {
          r.info(`[广告] 插屏 SDK onClose 到达但会话已结束，丢弃: codeId=${code}, reported=${[...this.reportedStatuses].join(',')}`);
          return;
        }
        r.info(`[广告] 插屏 SDK onClose 到达: codeId=${code}`);
        this.upload(`SDK onClose 到达: codeId=${code}, hasShown=${this.hasShown}`);
        this.needErrorToast = false;
        this.result('close');
        host.emit('close');
        // Called without the flag because 'close' was emitted just above; passing true would emit
        // it twice for a shown ad.
        this.end();
      },
      onFail: (error: string) => {
        if (!this.active) return;
        r.warn(`[广告] 插屏广告 SDK 回调失败: ${error}, device=${host.deviceInfo()}`);
        r.upload('chat_interstitial_ad', `[插屏广告] SDK回调失败: ${error}, codeId=${code}, device=${host.deviceInfo()}`);
        this.errorToast();
        // After `onShow` listeners were told 'show', so they need a matching 'close'; before it
        // there is nothing to balance.
        this.end(this.hasShown);
      },
      onUnReady: () => {
        if (!this.active) return;
        r.warn(`[广告] 插屏广告预加载未就绪, device=${host.deviceInfo()}`);
        r.upload('chat_interstitial_ad', `[插屏广告] 预加载未就绪, codeId=${code}, device=${host.deviceInfo()}`);
        this.errorToast();
        this.end(this.hasShown);
      },
    };
  }

  private onVisibilityTimeout(): void {
    if (!this.active || this.ecpmSeen) return;
    this.host.reporting.warn('[广告] 插屏广告展示超时未可见');
    this.upload(`onShow 后 5s 未收到 onEcpm（未可见），强制收口: codeId=${this.codeId}`);
    this.end(true);
  }

  private onLoadTimeout(): void {
    if (!this.active) return;
    this.host.reporting.warn(`[广告] 插屏广告加载超时: codeId=${this.codeId}`);
    this.upload(`加载超时 15s 未收到 onShow: codeId=${this.codeId}`);
    this.errorToast(AD_TIMEOUT_TOAST);
    this.end();
  }

  /** Ends the session once; a shown ad is always followed by one close when `emitCloseEvent`. */
  end(emitCloseEvent = false): void {
    // Makes repeated calls harmless: the first one that gets through does the cleanup.
    if (!this.active) return;
    // Covers endings without an SDK close, such as the visibility timeout, so that a shown ad
    // still gets its 'close' result.
    if (this.hasShown) this.result('close');
    this.host.clock.clearTimeout(this.loadTimer);
    this.host.clock.clearTimeout(this.visibilityTimer);
    if (this.listener !== null) this.host.network.detach(this.listener);
    // The host is told before 'close' is emitted, so listeners that react to the event run after
    // the manager has been asked to drop this session.
    this.host.ended(this);
    if (emitCloseEvent && this.hasShown) this.host.emit('close');
    this.completed = true;
    this.resolveDone();
  }
}
