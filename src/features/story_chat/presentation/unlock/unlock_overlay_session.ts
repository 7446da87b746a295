/*
 * Times one unlock animation and reports its end through onComplete. start() arms the load and
 * total timers, and animationStarted() swaps the load timer for a play timer. A timeout, a tap and
 * the animation's own end meet in complete(), where a flag lets the first one through and ignores
 * the rest. dispose() cancels the timers without reporting completion.
 */
import type { Clock, TimerHandle } from '#/core/utils/clock';
import { logger as appLogger, type Logger } from '#/core/utils/logger';

/**
 * Counted from start().
 */
export const UNLOCK_LOAD_TIMEOUT_MS = 6000;
/**
 * Counted from animationStarted(), so time spent loading does not shorten it.
 */
export const UNLOCK_PLAY_TIMEOUT_MS = 6000;
/**
 * Counted from start() and not reset by animationStarted(). It cuts playback short when loading
 * took over 4 s: a start at 5 s would play until 11 s but closes at 10 s.
 */
export const UNLOCK_TOTAL_TIMEOUT_MS = 10_000;

export interface UnlockOverlaySessionDeps {
  readonly clock: Clock;
  readonly animationId: number;
  readonly url: string;
  readonly onComplete: (animationId: number) => void;
  readonly upload: (key: string, message: string) => void;
  readonly log?: Logger;
}

/**
 * One unlock animation on screen: it ends once, by its own end, a tap, or one of three timers
 * (not loaded in 6 s, playing for 6 s, on screen for 10 s), so the queue never stalls.
 */
export class UnlockOverlaySession {
  private loadTimer: TimerHandle | undefined;
  private playTimer: TimerHandle | undefined;
  private totalTimer: TimerHandle | undefined;
  private started = false;
  private completed = false;
  private readonly log: Logger;

  constructor(private readonly deps: UnlockOverlaySessionDeps) {
    this.log = deps.log ?? appLogger;
  }

  private get suffix(): string {
    return `(id=${this.deps.animationId})`;
  }

  start(): void {
    const { clock, animationId, url } = this.deps;
    this.log.info(`[UnlockAnimationOverlay] Widget初始化${this.suffix}`);
    this.loadTimer = clock.setTimeout(() => {
      if (this.started || this.completed) return;
      this.log.warn(`[UnlockAnimationOverlay] 动画加载超时(id=${animationId})，自动跳过`);
      this.deps.upload('load_timeout', `关系解锁PAG加载超时 animationId=${animationId}, url=${url}`);
      this.complete();
    }, UNLOCK_LOAD_TIMEOUT_MS);
    this.totalTimer = clock.setTimeout(() => {
      if (this.completed) return;
      this.log.warn(`[UnlockAnimationOverlay] 总超时保护触发(id=${animationId})，强制关闭`);
      this.deps.upload('total_timeout', `关系解锁动效总超时 animationId=${animationId}, url=${url}, hasStarted=${this.started}`);
      this.complete();
    }, UNLOCK_TOTAL_TIMEOUT_MS);
  }

  /**
   * Repeated calls are logged but do not restart the play timer, so a picture that reports its
   * start twice gets no extra time.
   */
  animationStarted(): void {
    this.log.info(`[UnlockAnimationOverlay] PAG动画开始播放${this.suffix}`);
    if (this.started) return;
    this.started = true;
    this.log.info(`[UnlockAnimationOverlay] 动画开始播放${this.suffix}`);
    this.deps.clock.clearTimeout(this.loadTimer);
    this.playTimer = this.deps.clock.setTimeout(() => {
      // A start can arrive after completion and still arm this timer, so the flag is checked when
      // it fires.
      if (this.completed) return;
      this.log.warn(`[UnlockAnimationOverlay] 动画播放超时(id=${this.deps.animationId})，自动关闭`);
      this.complete();
    }, UNLOCK_PLAY_TIMEOUT_MS);
  }

  animationEnded(): void {
    this.log.info(`[UnlockAnimationOverlay] PAG动画播放结束${this.suffix}`);
    this.complete();
  }

  tapped(): void {
    this.log.info(`[UnlockAnimationOverlay] 用户点击跳过动画${this.suffix}`);
    this.complete();
  }

  dispose(): void {
    this.log.info(`[UnlockAnimationOverlay] Widget销毁${this.suffix}`);
    this.cancelTimers();
  }

  private complete(): void {
    if (this.completed) return;
    // The flag is set before onComplete runs, so a callback that leads back here returns at once.
    this.completed = true;
    this.log.info(`[UnlockAnimationOverlay] 动画完成回调${this.suffix}`);
    this.cancelTimers();
    this.deps.onComplete(this.deps.animationId);
  }

  private cancelTimers(): void {
    // Timers that were never armed are undefined here and go to clearTimeout as they are.
    for (const timer of [this.loadTimer, this.playTimer, this.totalTimer]) this.deps.clock.clearTimeout(timer);
  }
}
