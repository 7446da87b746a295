import { Subject, type Observable } from 'rxjs';
import { delay, systemClock, type Clock, type TimerHandle } from '../../core/utils/clock';
import { logger as appLogger, type Logger } from '../../core/utils/logger';
import type { IEffectCacheManager } from './effect_cache_manager';
import type { EffectInfo, PlayingAnimation } from './effect_info';

/** Plays one animation; completes when it has ended. */
export type AnimationPlayer = (animation: PlayingAnimation) => Promise<void>;

export const SCHEDULE_TICK_MS = 500;
/** How long a failed resource holds the queue before its event goes out. */
export const FAILED_RESOURCE_WAIT_MS = 1000;
const TAG = '[AnimationSchedule]';

/**
 * The effect scheduler: an effect that arrives while nothing plays or waits goes to the player at
 * once (its file from the effect cache first); effects that arrive meanwhile wait in a queue, which
 * the 500 ms tick takes one at a time once nothing plays, so queued effects come paced. Each effect
 * that ends, whether played or failed, is announced once on `finished`.
 */
export class AnimationScheduleService {
  player: AnimationPlayer | null = null;
  private readonly queue: EffectInfo[] = [];
  private readonly finishedSubject = new Subject<PlayingAnimation>();
  private timer: TimerHandle | undefined;
  private busy = false;
  private disposed = false;

  constructor(
    private readonly cache: IEffectCacheManager,
    private readonly clock: Clock = systemClock,
    private readonly log: Logger = appLogger,
  ) {}

  /** One event per effect that ended, played or failed. */
  get finished(): Observable<PlayingAnimation> {
    return this.finishedSubject.asObservable();
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  get isPlaying(): boolean {
    return this.busy;
  }

  /** Starts the tick; a second call does nothing. */
  start(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.timer = this.clock.setInterval(() => void this.tick(), SCHEDULE_TICK_MS);
    if (this.queue.length > 0) void this.tick();
  }

  /**
   * Plays the effect now when the scheduler runs and nothing plays or waits, else queues it; false
   * when the scheduler is disposed or the effect has no file address.
   */
  enqueue(effect: EffectInfo): boolean {
    if (this.disposed || effect.resourceUrl === '') return false;
    this.queue.push(effect);
    this.log.info(`${TAG} 加入队列: ${effect.resourceId}, 队列长度: ${this.queue.length}`);
    if (this.timer !== undefined && this.queue.length === 1) void this.tick();
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
    this.finishedSubject.complete();
  }

  private async tick(): Promise<void> {
    const player = this.player;
    if (this.busy || this.disposed || player === null || this.queue.length === 0) return;
    this.busy = true;
    const effect = this.queue.shift()!;
    try {
      const animation = await this.prepare(effect);
      if (animation.localPath !== '') await this.play(player, animation);
      this.announce(animation);
    } finally {
      this.busy = false;
    }
  }

  private async prepare(effect: EffectInfo): Promise<PlayingAnimation> {
    let localPath: string | null = null;
    try {
      localPath = await this.cache.getLocalPath(effect);
    } catch (error) {
      this.log.warn(`${TAG} 获取特效资源失败: ${effect.resourceId}, ${String(error)}`);
    }
    if (localPath !== null) return { effect, localPath };
    this.log.warn(`${TAG} 特效资源不可用: ${effect.resourceId}`);
    await delay(this.clock, FAILED_RESOURCE_WAIT_MS);
    return { effect, localPath: '' };
  }

  private async play(player: AnimationPlayer, animation: PlayingAnimation): Promise<void> {
    this.log.info(`${TAG} 开始播放: ${animation.effect.resourceId}`);
    try {
      await player(animation);
    } catch (error) {
      this.log.warn(`${TAG} 播放失败: ${animation.effect.resourceId}, ${String(error)}`);
    }
  }

  private announce(animation: PlayingAnimation): void {
    if (!this.disposed) this.finishedSubject.next(animation);
  }
}
