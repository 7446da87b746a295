import type { Subscription } from 'rxjs';
import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { AnimationScheduleService, EffectInfo } from '#/shared/animation_player';
import type { LogicalSize, UnlockGiftAnimationController } from './unlock_gift_animation_controller';

/** What the overlay layer shows for one animation, and how it reports the animation's end. */
export interface UnlockOverlayRequest {
  readonly url: string;
  readonly animationId: number;
  /** Ends the animation: its end, a tap or a timer; for a gift it also stops the effect on screen. */
  readonly onComplete: (animationId: number) => void;
  /** The gift controller whose effect this overlay shows; null for an animation file. */
  readonly gift: UnlockGiftAnimationController | null;
}

/** The effect scheduler as the gifts use it. */
export type UnlockGiftScheduler = Pick<AnimationScheduleService, 'start' | 'enqueue' | 'dispose' | 'finished' | 'player'>;

/** The gift player's two halves: the scheduler over the effect cache and the controller of the engine's player. */
export interface UnlockGiftEngine {
  readonly scheduler: UnlockGiftScheduler;
  readonly controller: UnlockGiftAnimationController;
}

export interface UnlockGiftEngineFactory {
  readonly create: () => UnlockGiftEngine;
  /** The logical size of the first display, or null when it is not known. */
  readonly screenSize: () => LogicalSize | null;
}

/** The app's top layer; `show` answers null when there is no layer to draw on. */
export interface UnlockOverlayPort {
  show(request: UnlockOverlayRequest): { remove(): void } | null;
}

export interface UnlockAnimationManagerDeps {
  readonly overlay: UnlockOverlayPort;
  /** Uploads a diagnostic line under the topic "unlock_animation". */
  readonly upload: (key: string, message: string) => void;
  readonly gift: UnlockGiftEngineFactory;
  readonly log?: Logger;
}

interface UnlockAnimationItem {
  readonly animationUrl: string;
  readonly giftUrl: string | null;
  readonly shouldStart: () => boolean;
  readonly onStarted: (() => void) | undefined;
  readonly onTerminated: () => void;
}

const TAG = '[UnlockAnimationManager] ';

const usesGiftPlayer = (item: UnlockAnimationItem): boolean => item.giftUrl !== null && item.giftUrl !== '';
const displayUrlOf = (item: UnlockAnimationItem): string => (usesGiftPlayer(item) ? item.giftUrl! : item.animationUrl);

/** A stable number for an address (only names the cached effect). */
function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

/** The effect the scheduler plays for a gift address. */
export function unlockGiftEffect(giftUrl: string): EffectInfo {
  const resourceId = `unlock_${Math.abs(textHash(giftUrl))}`;
  return { id: resourceId, type: 'gift', resourceId, resourceUrl: giftUrl, comboCount: 1, source: 'activityEffect', scene: 'chat', playIndex: 0, playTotal: 1 };
}

/**
 * The unlock animations of the whole app: one at a time, in arrival order, over everything. An
 * item whose turn comes while its page cannot show it is dropped; every end names its animation
 * id, so a late end of an earlier animation never ends the one on screen.
 */
export class UnlockAnimationManager {
  private readonly queue: UnlockAnimationItem[] = [];
  private current: UnlockAnimationItem | null = null;
  private entry: { remove(): void } | null = null;
  private animationId = 0;
  private engine: UnlockGiftEngine | null = null;
  private finishedSubscription: Subscription | null = null;
  /** The gift effect of the animation on screen; an effect skipped before its turn is not played. */
  private wantedEffect: EffectInfo | null = null;
  private readonly log: Logger;
  playing = false;
  /** The address on screen, or null. */
  currentAnimation: string | null = null;

  constructor(private readonly deps: UnlockAnimationManagerDeps) {
    this.log = deps.log ?? appLogger;
  }

  /** Settles when the request ends in any way: played, skipped, timed out, refused or ignored. */
  play(animationUrl: string, giftUrl: string | null, shouldStart: () => boolean, onStarted?: () => void): Promise<void> {
    if (animationUrl === '' && (giftUrl === null || giftUrl === '')) {
      this.log.info(`${TAG}动画URL为空，忽略`);
      return Promise.resolve();
    }
    return new Promise<void>((done) => {
      const item: UnlockAnimationItem = { animationUrl, giftUrl, shouldStart, onStarted, onTerminated: done };
      this.log.info(`${TAG}添加动画到队列: ${displayUrlOf(item)} (useGiftPlayer=${usesGiftPlayer(item)})`);
      this.queue.push(item);
      if (!this.playing) this.playNext();
    });
  }

  private playNext(): void {
    this.removeEntry();
    const item = this.queue.shift();
    if (item === undefined) {
      this.log.info(`${TAG}队列为空，停止播放`);
      this.playing = false;
      this.currentAnimation = null;
      this.releaseGiftPlayer();
      return;
    }
    this.playing = true;
    if (!this.askShouldStart(item)) {
      this.safeCall(item.onTerminated, 'onTerminated');
      this.playNext();
      return;
    }
    this.current = item;
    this.animationId += 1;
    const id = this.animationId;
    const url = displayUrlOf(item);
    this.log.info(`${TAG}开始播放动画(id=${id}): ${url} (useGiftPlayer=${usesGiftPlayer(item)})`);
    this.currentAnimation = url;
    this.safeCall(item.onStarted, 'onStarted');
    if (usesGiftPlayer(item)) this.playGift(item, id, url);
    else this.showOverlay(item, { url, animationId: id, onComplete: (ended) => this.complete(ended), gift: null }, `, url=${url}`);
  }

  /** Shows the overlay; false when there is no layer (the animation is then skipped). */
  private showOverlay(item: UnlockAnimationItem, request: UnlockOverlayRequest, skipDetail: string): boolean {
    const kind = request.gift === null ? 'PAG' : 'GiftPlayer';
    const id = request.animationId;
    const entry = this.deps.overlay.show(request);
    if (entry === null) {
      this.log.warn(`${TAG}Overlay 为 null，跳过动画`);
      this.deps.upload('play_skip', `关系解锁动效跳过(${kind}无Overlay) animationId=${id}${skipDetail}`);
      this.complete(id);
      return false;
    }
    // An overlay that ended while being shown has already moved the queue on.
    if (this.animationId === id && this.current === item) {
      this.entry = entry;
      this.log.info(`${TAG}${kind} Overlay 已显示(id=${id})`);
      return true;
    }
    entry.remove();
    return false;
  }

  /**
   * A gift plays through the scheduler and the engine's player; the overlay dims the app under
   * it. The end of exactly this effect completes the id; a skip stops the effect first, so a
   * skipped gift's late end cannot end the next one.
   */
  private playGift(item: UnlockAnimationItem, id: number, giftUrl: string): void {
    const engine = this.ensureGiftPlayer();
    const effect = unlockGiftEffect(giftUrl);
    this.wantedEffect = effect;
    this.finishedSubscription?.unsubscribe();
    this.finishedSubscription = engine.scheduler.finished.subscribe((animation) => {
      if (animation.effect !== effect) return;
      this.log.info(`${TAG}XKGiftPlayer 播放完成(id=${id})`);
      this.complete(id);
    });
    this.log.info(`${TAG}使用 XKGiftPlayer 播放: resourceId=${effect.resourceId}, url=${giftUrl}`);
    const skip = (ended: number) => {
      if (ended === this.animationId && this.current !== null) engine.controller.finishPlaying();
      this.complete(ended);
    };
    if (this.showOverlay(item, { url: giftUrl, animationId: id, onComplete: skip, gift: engine.controller }, '')) engine.scheduler.enqueue(effect);
  }

  private ensureGiftPlayer(): UnlockGiftEngine {
    if (this.engine !== null) return this.engine;
    const engine = this.deps.gift.create();
    const size = this.deps.gift.screenSize();
    if (size !== null && size.width > 0 && size.height > 0) {
      engine.controller.screenSize = size;
      this.log.info(`${TAG}主动设置屏幕尺寸: ${size.width}x${size.height}`);
    }
    engine.scheduler.player = async (animation) => {
      if (animation.effect === this.wantedEffect) await engine.controller.playEffect(animation);
    };
    engine.scheduler.start();
    this.engine = engine;
    this.log.info(`${TAG}GiftPlayer 初始化完成`);
    return engine;
  }

  private releaseGiftPlayer(): void {
    this.finishedSubscription?.unsubscribe();
    this.finishedSubscription = null;
    const engine = this.engine;
    if (engine === null) return;
    this.engine = null;
    engine.controller.dispose();
    engine.scheduler.dispose();
    this.log.info(`${TAG}GiftPlayer 资源已释放`);
  }

  /** Ends the animation with this id; any other id is an earlier animation's late end. */
  complete(id: number): void {
    if (id !== this.animationId || this.current === null) {
      this.log.info(`${TAG}忽略旧动画回调(id=${id}, current=${this.animationId})`);
      return;
    }
    const item = this.current;
    this.current = null;
    this.wantedEffect = null;
    this.finishedSubscription?.unsubscribe();
    this.finishedSubscription = null;
    this.safeCall(item.onTerminated, 'onTerminated');
    this.log.info(`${TAG}动画完成(id=${id})，当前队列长度: ${this.queue.length}`);
    this.playNext();
  }

  private askShouldStart(item: UnlockAnimationItem): boolean {
    try {
      return item.shouldStart();
    } catch (error) {
      this.log.warn(`${TAG}shouldStart 回调失败: ${String(error)}`);
      return false;
    }
  }

  private safeCall(callback: (() => void) | undefined, name: string): void {
    try {
      callback?.();
    } catch (error) {
      this.log.warn(`${TAG}${name} 回调失败: ${String(error)}`);
    }
  }

  private removeEntry(): void {
    const entry = this.entry;
    this.entry = null;
    if (entry === null) return;
    try {
      entry.remove();
      this.log.info(`${TAG}Overlay 已移除`);
    } catch (error) {
      this.log.warn(`${TAG}移除 Overlay 异常: ${String(error)}`);
    }
  }
}
