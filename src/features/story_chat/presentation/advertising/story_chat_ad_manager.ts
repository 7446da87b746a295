/*
 * Decides what the story chat's ad strip shows and when, and runs pushed interstitials one at a
 * time. A loaded configuration or a pushed banner event puts up the first stage; a timer then
 * moves to the next one, each move plays a slide, and the end of the slide arms the timer again.
 * Closing, pausing, a purchase and disposal break into that loop by clearing timers and flags, so
 * its callbacks check those flags again when they fire. The page reads a snapshot after each
 * onChanged, and hears of interstitials through a separate event stream.
 */
import { Subject, type Observable } from 'rxjs';
import type { Stream, StreamSubscription } from '#/core/state/stream';
import type { Clock, TimerHandle } from '#/core/utils/clock';
import type { ChatAdConfigDto } from '#/shared/chat_api/chat_host_dtos';
import type { StoryChatAdTriggerEvent } from './story_chat_ad_trigger_event';
import type { AdEcpmInfo } from '#/packages/sdk_unionad';
import { InterstitialAdSession } from './interstitial_ad_session';
import type { StoryAdNetwork } from './story_ad_network';
import type { StoryAdReporting } from './story_ad_reporting';
import { bannerId, firstStage, hasCustom, hasPromotion, NETWORK_STAGE, nextStage, stageKind, type StoryAdStage } from './story_chat_ad_stage';

/** What the page draws the strip from. `slideKey` changes on every transition; `sliding` while it plays. */
export interface StoryChatAdState extends StoryAdStage {
  readonly bannerVisible: boolean;
  readonly config: ChatAdConfigDto | null;
  readonly slideKey: number;
  readonly sliding: boolean;
}

export type StoryChatFullScreenAdEventType = 'show' | 'close';

/**
 * What the manager needs from the page and the app. Network, clock and reporting are passed in,
 * which lets tests replace them.
 */
export interface StoryChatAdManagerInput {
  readonly chatWith: string;
  readonly storyId: string;
  readonly loadConfigFn: (chatWith: string) => Promise<ChatAdConfigDto | null>;
  readonly reportEcpmFn: (info: AdEcpmInfo, scene: string) => Promise<void>;
  /** Asks the page to draw again; never called once disposed. */
  readonly onChanged: () => void;
  /** Puts a block at the back of the page's dialog queue; settles with its outcome. */
  readonly enqueueDialog: (block: () => Promise<unknown>) => Promise<string>;
  readonly network: StoryAdNetwork;
  readonly clock: Clock;
  readonly reporting: StoryAdReporting;
  /**
   * True means that the user is offered a membership when closing an ad; false means that a close
   * simply hides the strip for a while.
   */
  readonly shouldShowAds: () => boolean;
  /** The membership half screen; settles when it has closed. */
  readonly showVipHalfScreen: (innerSource: string, chatNum: number | null) => Promise<void>;
  readonly vipPurchases: Stream<unknown>;
  readonly toast: (text: string) => void;
  /** The device's manufacturer, lower-cased ("" when unknown). */
  readonly manufacturer: () => Promise<string>;
}

/**
 * Added to each stage after a slide: an own banner of 500 ms is followed by the next one 900 ms
 * after it began to slide in.
 */
const SLIDE_MS = 400;

/**
 * The story chat's ad strip and interstitials: loads the chat's configuration, rotates the
 * strip between the network banner, custom banners and the membership promotion, hides it for a
 * while after the user closed it, stops while the page is hidden, resets after a purchase, and
 * runs the interstitials the server pushes, one at a time through the page's dialog queue.
 */
export class StoryChatAdManager {
  /**
   * Kept even when the strip itself is switched off, because a pushed banner event can show the
   * strip from it later.
   */
  private config: ChatAdConfigDto | null = null;
  private bannerVisible = false;
  private stage: StoryAdStage = NETWORK_STAGE;
  private disposed = false;
  /**
   * Independent of bannerVisible: a strip can be restored or shown while paused, and then stands
   * still until the page resumes.
   */
  private paused = false;
  private stageTimer: TimerHandle | undefined;
  private restoreTimer: TimerHandle | undefined;
  private slideTimer: TimerHandle | undefined;
  private slideKey = 0;
  private sliding = false;
  private purchaseSubscription: StreamSubscription | null = null;
  /**
   * The latest interstitial, or null once it has ended. Callbacks compare against this field to
   * tell whether their session is still the current one.
   */
  private interstitialSession: InterstitialAdSession | null = null;
  /**
   * A plain Subject without replay, so a late subscriber misses earlier events.
   */
  private readonly fullScreenEvents = new Subject<StoryChatFullScreenAdEventType>();
  private deviceInfo = 'unknown';

  constructor(private readonly input: StoryChatAdManagerInput) {}

  get fullScreenAdEvents(): Observable<StoryChatFullScreenAdEventType> {
    return this.fullScreenEvents.asObservable();
  }

  get bannerShown(): boolean {
    return this.bannerVisible;
  }

  snapshotState(): StoryChatAdState {
    return { bannerVisible: this.bannerVisible, ...this.stage, config: this.config, slideKey: this.slideKey, sliding: this.sliding };
  }

  private get r(): StoryAdReporting {
    return this.input.reporting;
  }

  /**
   * Guards onChanged, which must not be called after disposal.
   */
  private changed(): void {
    if (!this.disposed) this.input.onChanged();
  }

  /**
   * Call it once: a second call would replace the purchase subscription, and dispose would then
   * release just the newer one.
   */
  start(): void {
    void this.input
      .manufacturer()
      .catch(() => '')
      .then((manufacturer) => {
        // A failed lookup arrives as "" and is logged as unknown with isVivo=false; "vivo" gives
        // manufacturer=vivo,isVivo=true. Until the lookup settles, log lines carry the plain word
        // "unknown".
        this.deviceInfo = `manufacturer=${manufacturer === '' ? 'unknown' : manufacturer},isVivo=${manufacturer.includes('vivo')}`;
        this.r.info(`[广告] 设备信息预加载: ${this.deviceInfo}`);
      });
    this.purchaseSubscription = this.input.vipPurchases.subscribe(() => this.onPurchase());
    void this.loadConfig();
  }

  /**
   * Hides the strip before asking for the configuration again, so no ad stays up while the request
   * runs. A reload that returns null or has showAd off does not bring it back.
   */
  private onPurchase(): void {
    this.cancelTimers();
    this.bannerVisible = false;
    this.stage = NETWORK_STAGE;
    this.changed();
    void this.loadConfig();
  }

  async loadConfig(): Promise<void> {
    try {
      const config = await this.input.loadConfigFn(this.input.chatWith);
      // The page may have gone during the await, so the flag is checked again before any state is
      // touched.
      if (this.disposed || config === null) return;
      this.r.info(`[广告] 获取广告配置成功: showAd=${String(config.showAd)}, showBanner=${String(config.showBanner)}`);
      if (config.showAd !== true) return;
      // Stored before showBanner is looked at, so that a strip that is off for now can still be
      // switched on by an event.
      this.config = config;
      if (config.showBanner === true) this.applyConfig(config);
    } catch (error) {
      if (this.disposed) return;
      this.r.warn(`[广告] 获取广告配置失败: ${String(error)}`);
      this.r.upload('chat_ad_config', `[广告配置] 获取失败: ${String(error)}, chatWith=${this.input.chatWith}, device=${this.deviceInfo}`);
    }
  }

  /**
   * Puts the strip up at once, without a slide, and starts its rotation. The starting stage is
   * worked out from the current one; if the configuration has nothing to show, visibility is left
   * as it was.
   */
  applyConfig(config: ChatAdConfigDto): void {
    if (this.disposed) return;
    this.config = config;
    const first = firstStage(config, this.stage);
    if (first === null) return;
    this.stage = first;
    this.bannerVisible = true;
    // A slide still running from before would otherwise end later and restart the stage's time.
    this.endSlide();
    this.changed();
    this.trackShow();
    this.scheduleStageSwitch();
  }

  private trackShow(): void {
    this.r.trackView('chatpage_ad_show', { class: 'story', to_id: this.input.storyId, ad_id: bannerId(this.config, this.stage), ad_type: 'banner' });
  }

  private trackResult(status: string): void {
    this.r.trackView('chatpage_ad_result', { class: 'story', status, to_id: this.input.storyId, ad_id: bannerId(this.config, this.stage), ad_type: 'banner' });
  }

  /**
   * Arms the one timer that ends the current stage, replacing any earlier one so that two never
   * run side by side. Does nothing while hidden or paused; the restore and the resume call it
   * again.
   */
  private scheduleStageSwitch(): void {
    this.input.clock.clearTimeout(this.stageTimer);
    this.stageTimer = undefined;
    if (this.config === null || !this.bannerVisible || this.paused) return;
    const network = this.stage.networkStage;
    // Without configured times the network banner stays for 10 seconds and an own banner for 5.
    const ms = network ? (this.config.bannerDisplayDurationMs ?? 10_000) : (this.config.bannerIntervalMs ?? 5_000);
    this.r.info(`[广告] 当前阶段=${network ? '三方' : '自有'}，${ms}ms 后切换`);
    this.stageTimer = this.input.clock.setTimeout(() => {
      if (!this.disposed && this.bannerVisible) this.advanceStage();
    }, ms);
  }

  /**
   * Also called when the network banner fails to load, so a failure skips the rest of its time.
   * While paused the stage stays as it is.
   */
  private advanceStage(): void {
    if (this.config === null || this.disposed || this.paused) return;
    const next = nextStage(this.config, this.stage);
    // There is nothing to move to: the current banner stays, and the same wait begins again.
    if (next === null) {
      this.scheduleStageSwitch();
      return;
    }
    this.stage = next;
    this.transition();
  }

  /** Slides the new banner in from the right; the next stage counts from the end of the slide. */
  private transition(): void {
    this.endSlide();
    // The page uses this as the key of the banner's element, so raising it mounts the content
    // anew.
    this.slideKey += 1;
    this.sliding = true;
    this.changed();
    this.trackShow();
    // The flag is cleared before the redraw so that the page sees the slide as finished. If the
    // strip was hidden or paused meanwhile, scheduleStageSwitch returns without arming anything.
    this.slideTimer = this.input.clock.setTimeout(() => {
      this.sliding = false;
      if (this.disposed) return;
      this.changed();
      this.scheduleStageSwitch();
    }, SLIDE_MS);
  }

  private endSlide(): void {
    this.input.clock.clearTimeout(this.slideTimer);
    this.slideTimer = undefined;
    this.sliding = false;
  }

  /**
   * Leaves the slide timer alone, which endSlide handles. A slide that ends while the strip is
   * hidden does no more than redraw.
   */
  private cancelTimers(): void {
    this.input.clock.clearTimeout(this.stageTimer);
    this.input.clock.clearTimeout(this.restoreTimer);
    this.stageTimer = undefined;
    this.restoreTimer = undefined;
  }

  /**
   * Hides the strip and brings it back by itself. With bannerDisableDurationMs at 3000 it stays
   * away for 3 seconds, and without a value for 30.
   */
  onUserCloseBanner(): void {
    if (this.disposed) return;
    this.cancelTimers();
    // Sent before anything changes, because the ad id is taken from the current stage.
    this.trackResult('close');
    this.bannerVisible = false;
    this.changed();
    const ms = this.config?.bannerDisableDurationMs ?? 30_000;
    this.r.info(`[广告] 用户关闭，${ms}ms 后自动恢复`);
    this.restoreTimer = this.input.clock.setTimeout(() => {
      if (this.disposed) return;
      this.endSlide();
      // Comes back on the network stage but keeps the custom index, so the custom banners carry on
      // from where they were.
      this.stage = { ...this.stage, networkStage: true };
      this.bannerVisible = true;
      this.changed();
      this.scheduleStageSwitch();
    }, ms);
  }

  /**
   * The click is tracked in both cases. With the offer, the strip stays where it is; the offer
   * waits its turn in the dialog queue.
   */
  onCloseBarTap(): void {
    this.r.trackClick('chatpage_ad_refuse_click', { class: 'story', to_id: this.input.storyId });
    if (this.input.shouldShowAds()) this.openNoAdsOffer();
    else this.onUserCloseBanner();
  }

  private openNoAdsOffer(): void {
    void this.input.enqueueDialog(() => this.input.showVipHalfScreen('chat_banner', null));
  }

  onCsjBannerEcpm(info: AdEcpmInfo): void {
    void this.input.reportEcpmFn(info, 'banner_show');
  }

  onCsjBannerClick(): void {
    const code = this.config?.bannerAdCodeId ?? '';
    this.r.info(`[广告] 穿山甲 Banner 点击: codeId=${code}`);
    this.r.trackClick('chat_banner_click', { banner_id: code });
  }

  onCsjBannerFailed(error: string): void {
    const code = this.config?.bannerAdCodeId ?? '';
    this.r.warn(`[广告] 穿山甲 Banner 加载失败: ${error}，设备=${this.deviceInfo}，切换自有广告`);
    this.r.upload('chat_banner_ad', `[Banner广告] 穿山甲加载失败: ${error}, adCodeId=${code}, device=${this.deviceInfo}`);
    this.advanceStage();
  }

  /**
   * Unlike the close bar, this also replaces the network banner after queueing the offer: by an
   * own banner if there is one, otherwise by hiding the strip for the disable time.
   */
  onCsjBannerDislike(reason: string): void {
    this.r.info(`[广告] 用户关闭穿山甲 Banner: ${reason}`);
    this.r.trackClick('chat_banner_ad_close_click', { class: 'story', to_id: this.input.storyId });
    if (this.input.shouldShowAds()) this.openNoAdsOffer();
    if (!this.switchToOwnBanner()) this.onUserCloseBanner();
  }

  /**
   * Returns true when an own banner is showing afterwards, including when one already was. False
   * tells the caller to hide the strip instead.
   */
  private switchToOwnBanner(): boolean {
    const config = this.config;
    if (config === null || this.disposed) return false;
    if (!this.stage.networkStage) return true;
    if (!hasCustom(config) && !hasPromotion(config)) {
      this.r.info('[广告] 用户关闭三方 Banner，但没有官方 Banner 可切换');
      return false;
    }
    this.trackResult('close');
    // The network stage's timer must go first, or it could fire during the slide and skip the
    // banner just chosen.
    this.input.clock.clearTimeout(this.stageTimer);
    const count = config.customBanners?.length ?? 0;
    // Custom banners come before the promotion. The index moves on by one and wraps: with 3
    // banners, 0 becomes 1 and 2 becomes 0.
    this.stage = hasCustom(config)
      ? { networkStage: false, vipPromoteStage: false, customBannerIndex: (this.stage.customBannerIndex + 1) % count }
      : { ...this.stage, networkStage: false, vipPromoteStage: true };
    this.r.info(`[广告] 用户关闭三方 Banner，切换到官方 Banner: ${stageKind(this.stage) === 'promotion' ? 'vipPromote' : `customBanner#${this.stage.customBannerIndex}`}`);
    this.transition();
    return true;
  }

  /** An own banner was tapped: tracked, and its jump (server data) handed to `jump`. */
  onOwnBannerTap(jump: (url: string) => void): void {
    const config = this.config;
    if (config === null) return;
    // Both flags are checked because a restore sets networkStage while leaving vipPromoteStage as
    // it was.
    if (this.stage.vipPromoteStage && !this.stage.networkStage) {
      this.r.trackClick('chat_banner_click', { banner_id: 'vip_promote' });
      const url = config.vipPromote?.jumpUrl ?? '';
      if (url !== '') jump(url);
      return;
    }
    const banners = config.customBanners ?? [];
    // The divisor is at least 1, so an empty list gives no item instead of a NaN index; the event
    // then carries the index in place of a picture address.
    const item = banners[this.stage.customBannerIndex % Math.max(1, banners.length)];
    this.r.trackClick('chat_banner_click', { banner_id: item?.imgUrl ?? String(this.stage.customBannerIndex) });
    if ((item?.gotoUrl ?? '') !== '') jump(item!.gotoUrl!);
  }

  /**
   * Types are matched exactly, so "Banner" or "banner_v2" ends up in the warning.
   */
  onTriggerEvent(event: StoryChatAdTriggerEvent): void {
    if (this.disposed) return;
    this.r.info(`[广告] 收到 IM 广告事件: adType=${event.adType}, adCodeId=${String(event.adCodeId)}, fromChatWith=${event.chatId}`);
    if (event.adType === 'interstitial') {
      this.r.upload(
        'chat_interstitial_ad',
        `[插屏广告] 管理器收到下发事件: adCodeId=${String(event.adCodeId)}, displayMode=${event.displayMode}, chatNum=${String(event.count)}, fromChatWith=${event.chatId}, pageChatWith=${this.input.chatWith}, device=${this.deviceInfo}`,
      );
      void this.onInterstitialTrigger(event);
    } else if (event.adType === 'banner') {
      this.onBannerTrigger(event);
    } else {
      this.r.warn(`[广告] 未知 IM 广告类型: ${event.adType}`);
    }
  }

  /**
   * An explicit false hides the strip and also drops a pending restore, so it does not return by
   * itself. Null counts as a request to show.
   */
  private onBannerTrigger(event: StoryChatAdTriggerEvent): void {
    if (event.showBanner === false) {
      this.cancelTimers();
      this.bannerVisible = false;
      this.changed();
      this.r.info('[广告] IM 事件：关闭 Banner');
      return;
    }
    if (this.config === null) {
      this.r.warn('[广告] IM 事件：收到展示 Banner 但无基础配置，忽略');
      return;
    }
    this.r.info('[广告] IM 事件：开启 Banner 展示');
    this.applyConfig(this.config.withBannerShown());
  }

  private upload(text: string): void {
    this.r.upload('chat_interstitial_ad', `[插屏广告] ${text}, device=${this.deviceInfo}`);
  }

  /**
   * Both modes go through the page's dialog queue, so an ad never opens over a dialog that is
   * still running there. The logged outcome is the queue's, reached after the block has settled.
   */
  private async onInterstitialTrigger(event: StoryChatAdTriggerEvent): Promise<void> {
    const code = event.adCodeId ?? '';
    if (code === '') {
      this.r.warn('[广告] 插屏广告 adCodeId 为空，跳过');
      this.upload('下发事件 adCodeId 为空，跳过');
      return;
    }
    this.r.info(`[广告] 收到插屏请求，等待弹窗 Operation 调度: codeId=${code}`);
    if (event.displayMode === 'vipChoose') {
      this.r.upload('chat_interstitial_ad', `[插屏广告] 触发会员购买二选一弹窗: codeId=${code}, chatNum=${String(event.count)}, device=${this.deviceInfo}`);
      // The membership half screen offers no watch-ad choice: the offer alone, no interstitial.
      const outcome = await this.input.enqueueDialog(async () => {
        this.upload(`弹窗队列开始执行二选一弹窗: codeId=${code}`);
        await this.input.showVipHalfScreen('chat_process', event.count);
        this.upload(`二选一弹窗已关闭(showAsSheet 返回): codeId=${code}, watchAdEnqueued=false`);
      });
      this.upload(`二选一弹窗结束: ${outcome}, codeId=${code}`);
      return;
    }
    this.r.upload('chat_interstitial_ad', `[插屏广告] 触发直接看广告: codeId=${code}, device=${this.deviceInfo}`);
    // The block returns the session's promise, which keeps the place in the queue taken until the
    // ad is over. With two events in a row, the second load therefore waits for the first to
    // finish.
    const outcome = await this.input.enqueueDialog(() => {
      this.upload(`弹窗队列开始执行直接看广告: codeId=${code}`);
      return this.showInterstitial(code);
    });
    this.upload(`直接看广告队列结束: ${outcome}, codeId=${code}`);
  }

  /**
   * Starts a session, or joins the active one: a repeated request gets the running session's
   * promise, and its own codeId is not loaded.
   */
  showInterstitial(codeId: string, needErrorToast = false): Promise<void> {
    const running = this.interstitialSession;
    if (running !== null && running.active) {
      this.r.info(`[广告] 插屏会话进行中，忽略重复请求: codeId=${codeId}`);
      this.upload(`会话进行中，忽略重复请求: codeId=${codeId}`);
      return running.done;
    }
    const session = new InterstitialAdSession(
      {
        network: this.input.network,
        clock: this.input.clock,
        reporting: this.r,
        storyId: this.input.storyId,
        deviceInfo: () => this.deviceInfo,
        toast: this.input.toast,
        reportEcpm: this.input.reportEcpmFn,
        isCurrent: (candidate) => this.interstitialSession === candidate,
        ended: (candidate) => {
          // Compared first, so that an old session ending late cannot clear a newer one.
          if (this.interstitialSession === candidate) this.interstitialSession = null;
        },
        emit: (type) => {
          // Nothing is emitted after disposal, so the stream then completes without a last close
          // event.
          if (!this.disposed && !this.fullScreenEvents.closed) this.fullScreenEvents.next(type);
        },
      },
      codeId,
      needErrorToast,
    );
    // Set before start, since isCurrent compares with this field and would otherwise be false for
    // anything the session does while starting.
    this.interstitialSession = session;
    session.start();
    return session.done;
  }

  /** The app came back while an interstitial is still marked as showing; left running after a click. */
  closeStaleInterstitial(): void {
    const session = this.interstitialSession;
    // After a click the user may have left through the ad itself, so coming back is no sign that
    // the session is stale.
    if (session === null || session.clicked) return;
    this.r.info(`[广告] 回前台补偿收口插屏会话: hasShown=${session.hasShown}`);
    session.end(session.hasShown);
  }

  /**
   * Stops the stage timer but not a slide or a pending restore; both may finish while paused, and
   * neither arms the rotation then.
   */
  pauseBannerRotation(): void {
    if (this.paused || this.disposed) return;
    this.paused = true;
    this.input.clock.clearTimeout(this.stageTimer);
    this.stageTimer = undefined;
    this.r.info('[广告] 页面不可见，暂停 Banner 轮播');
  }

  resumeBannerRotation(): void {
    if (!this.paused || this.disposed) return;
    this.paused = false;
    this.r.info('[广告] 页面恢复可见，恢复 Banner 轮播');
    // Gives the stage its full time again, not what was left at the pause. A strip that is still
    // hidden is armed by its restore instead.
    if (this.bannerVisible) this.scheduleStageSwitch();
  }

  /**
   * Can be called more than once; later calls return at once. An exit is tracked if the strip was
   * still visible.
   */
  dispose(): void {
    if (this.disposed) return;
    if (this.bannerVisible) this.trackResult('exit');
    // Set before the session is ended below, so its close is not emitted to a page that is going
    // away.
    this.disposed = true;
    this.cancelTimers();
    this.endSlide();
    this.purchaseSubscription?.unsubscribe();
    const session = this.interstitialSession;
    if (session !== null) session.end(session.hasShown);
    this.fullScreenEvents.complete();
  }
}
