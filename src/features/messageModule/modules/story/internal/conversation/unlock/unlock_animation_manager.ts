import { logger as appLogger, type Logger } from '#/core/utils/logger';

/** What the overlay layer shows for one animation, and how it reports the animation's end. */
export interface UnlockOverlayRequest {
  readonly url: string;
  readonly animationId: number;
  readonly onComplete: (animationId: number) => void;
}

/** The app's top layer; `show` answers null when there is no layer to draw on. */
export interface UnlockOverlayPort {
  show(request: UnlockOverlayRequest): { remove(): void } | null;
}

export interface UnlockAnimationManagerDeps {
  readonly overlay: UnlockOverlayPort;
  /** Uploads a diagnostic line under the topic "unlock_animation". */
  readonly upload: (key: string, message: string) => void;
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
    const kind = usesGiftPlayer(item) ? 'GiftPlayer' : 'PAG';
    const entry = this.deps.overlay.show({ url, animationId: id, onComplete: (ended) => this.complete(ended) });
    if (entry === null) {
      this.log.warn(`${TAG}Overlay 为 null，跳过动画`);
      this.deps.upload('play_skip', `关系解锁动效跳过(${kind}无Overlay) animationId=${id}${kind === 'PAG' ? `, url=${url}` : ''}`);
      this.complete(id);
      return;
    }
    // An overlay that ended while being shown has already moved the queue on.
    if (this.animationId === id && this.current === item) {
      this.entry = entry;
      this.log.info(`${TAG}${kind === 'PAG' ? 'PAG' : 'GiftPlayer'} Overlay 已显示(id=${id})`);
    } else entry.remove();
  }

  /** Ends the animation with this id; any other id is an earlier animation's late end. */
  complete(id: number): void {
    if (id !== this.animationId || this.current === null) {
      this.log.info(`${TAG}忽略旧动画回调(id=${id}, current=${this.animationId})`);
      return;
    }
    const item = this.current;
    this.current = null;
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
