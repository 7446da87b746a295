import type { Clock, TimerHandle } from '#/core/utils/clock';
import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { PlayingAnimation } from '#/shared/animation_player';
import type { XKGiftPlayer, XKGiftPlayerDelegate } from '#/packages/sdk_dravine';

/** The engine player operations the controller uses. */
export type GiftPlayerHandle = Pick<XKGiftPlayer, 'getTextureId' | 'playGift' | 'stopPlaying' | 'setVolume' | 'setLogEnable' | 'dispose'> & {
  delegate: XKGiftPlayerDelegate | null;
};

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

export interface UnlockGiftControllerDeps {
  /** A new engine player of that many physical pixels. */
  readonly createPlayer: (width: number, height: number) => Promise<GiftPlayerHandle>;
  readonly devicePixelRatio: () => number;
  /** The engine's path of a file the effect cache stored. */
  readonly enginePath: (localPath: string) => string;
  /** Uploads a diagnostic line under the topic "unlock_animation". */
  readonly upload: (key: string, message: string) => void;
  readonly clock: Clock;
  readonly log?: Logger;
}

/** What the gift overlay draws. */
export interface UnlockGiftView {
  readonly current: PlayingAnimation | null;
  readonly textureId: number | null;
  readonly frozen: boolean;
}

/** How long a reported failure stays on screen before the effect ends. */
export const GIFT_FAILURE_HOLD_MS = 1000;
const GIFT_ATTRIBUTES: Readonly<Record<string, string>> = { fill_mode: 'fill', vertical_alignment: 'center' };
const TAG = '[UnlockGiftController] ';

/** The engine player's size in physical pixels: twice the logical size below a pixel ratio of 3, else three times. */
export function giftPlayerPixels(size: LogicalSize, devicePixelRatio: number): LogicalSize {
  const scale = devicePixelRatio < 3 ? 2 : 3;
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

interface Playback {
  readonly done: Promise<void>;
  readonly finish: () => void;
}

function newPlayback(): Playback {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { done, finish };
}

/**
 * Drives the effect engine's player for the unlock gifts: it makes the player on first use (the
 * engine's log off), plays each effect file the scheduler hands it and settles that play when
 * the engine reports the end, a failure (one second later), or when it is stopped. Every failure
 * settles the play, so the scheduler never waits for an effect that will not end.
 */
export class UnlockGiftAnimationController implements XKGiftPlayerDelegate {
  private player: GiftPlayerHandle | null = null;
  private creating = false;
  private playback: Playback | null = null;
  private disposed = false;
  private failureTimer: TimerHandle | undefined;
  private snapshot: UnlockGiftView = { current: null, textureId: null, frozen: true };
  private readonly listeners = new Set<() => void>();
  private readonly log: Logger;
  /** The logical screen size the manager gives; the player is made at it. */
  screenSize: LogicalSize | null = null;

  constructor(private readonly deps: UnlockGiftControllerDeps) {
    this.log = deps.log ?? appLogger;
  }

  get view(): UnlockGiftView {
    return this.snapshot;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The scheduler's player: settles when this effect has ended in any way. */
  async playEffect(animation: PlayingAnimation): Promise<void> {
    if (this.disposed) return;
    const playback = newPlayback();
    this.playback = playback;
    await this.ensurePlayer();
    const player = this.player;
    if (player === null || this.disposed) {
      this.log.warn(`${TAG}播放器为 null，跳过播放`);
      playback.finish();
      return;
    }
    this.update({ current: animation, frozen: false });
    try {
      await player.playGift({ path: this.deps.enginePath(animation.localPath), flag: false, attributes: { ...GIFT_ATTRIBUTES }, listAttributes: null });
    } catch (error) {
      this.log.error(`${TAG}playGift 调用异常: ${String(error)}`);
      this.deps.upload('play_error', `关系升级动效播放异常 resourceId=${animation.effect.resourceId}, error=${String(error)}`);
      this.finishPlaying();
    }
    await playback.done;
  }

  /** Ends the effect on screen (its end, a skip, a failure): the texture freezes and the player stops. */
  finishPlaying(): void {
    this.deps.clock.clearTimeout(this.failureTimer);
    this.failureTimer = undefined;
    if (!this.disposed) this.update({ current: null, frozen: true });
    const player = this.player;
    if (player !== null) void player.stopPlaying().catch((error: unknown) => this.log.warn(`${TAG}停止播放失败: ${String(error)}`));
    this.playback?.finish();
    this.playback = null;
  }

  onPrepared(): void {
    if (!this.disposed) this.update({ frozen: false });
  }

  onFinished(): void {
    this.finishPlaying();
  }

  onFailed(path: string, errorText: string, errorCode: number): void {
    this.log.error(`${TAG}播放失败: ${errorText} (code: ${errorCode})`);
    this.deps.upload('play_failed', `关系升级动效播放失败 path=${path}, error=${errorText}, errorCode=${errorCode}`);
    // Only the play that failed ends: a later effect started meanwhile keeps playing.
    const failed = this.playback;
    this.deps.clock.clearTimeout(this.failureTimer);
    this.failureTimer = this.deps.clock.setTimeout(() => {
      if (this.playback === failed) this.finishPlaying();
    }, GIFT_FAILURE_HOLD_MS);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.clock.clearTimeout(this.failureTimer);
    const player = this.player;
    this.player = null;
    if (player !== null) {
      player.delegate = null;
      void player
        .stopPlaying()
        .then(() => player.dispose())
        .catch((error: unknown) => this.log.warn(`${TAG}释放播放器失败: ${String(error)}`));
    }
    this.playback?.finish();
    this.playback = null;
    this.listeners.clear();
  }

  private async ensurePlayer(): Promise<void> {
    if (this.player !== null || this.creating || this.disposed) return;
    this.creating = true;
    try {
      const size = this.screenSize ?? { width: 0, height: 0 };
      if (!(size.width > 0) || !(size.height > 0)) {
        this.log.warn(`${TAG}屏幕尺寸无效: ${size.width} x ${size.height}`);
        this.playback?.finish();
        return;
      }
      const pixels = giftPlayerPixels(size, this.deps.devicePixelRatio());
      const player = await this.deps.createPlayer(pixels.width, pixels.height);
      if (this.disposed) {
        void player.dispose().catch(() => undefined);
        return;
      }
      player.delegate = this;
      this.player = player;
      await player.setLogEnable(false);
      await player.setVolume(1.0);
      this.update({ textureId: await player.getTextureId() });
    } catch (error) {
      this.log.error(`${TAG}播放器创建失败: ${String(error)}`);
      // A player that could not be set up is not used half made.
      const made = this.player;
      this.player = null;
      if (made !== null) void made.dispose().catch(() => undefined);
      this.playback?.finish();
    } finally {
      this.creating = false;
    }
  }

  private update(change: Partial<UnlockGiftView>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
