import type { Clock } from '../../../core/utils/clock';
import type { TaggedLogger } from '../../../core/utils/logger';

/** The waits in seconds between failed IM logins; the last one repeats. */
export const fibSequence: readonly number[] = [1, 1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233, 377, 610];

export interface RetryHost {
  readonly log: TaggedLogger;
  readonly clock: Clock;
  sessionGeneration(): number;
  /** True while the connection is up or coming up: a due retry then only resets. */
  isConnectedOrConnecting(): boolean;
  retryLogin(forceRequestToken: boolean): void;
}

/**
 * The Fibonacci retry of failed IM logins. At most one retry is pending; a pending wait is never
 * cancelled, but one that ends in another session does nothing at all.
 */
export class ImRetrySchedule {
  private count = 0;
  private scheduled = false;

  constructor(private readonly host: RetryHost) {}

  get retryCount(): number {
    return this.count;
  }

  get retryScheduled(): boolean {
    return this.scheduled;
  }

  reset(): void {
    this.host.log.info(`重置重试状态: 重试次数=${this.count} -> 0`);
    this.count = 0;
    this.scheduled = false;
  }

  /** The wait for the current retry count, in seconds. */
  fibonacciDelay(): number {
    const index = Math.min(this.count, fibSequence.length - 1);
    const delay = fibSequence[index]!;
    this.host.log.info(`计算斐波那契延迟: 重试次数=${this.count}, 索引=${index}, 延迟=${delay}秒`);
    return delay;
  }

  schedule(forceRequestToken = false): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const delay = this.fibonacciDelay();
    this.host.log.info(`计划在${delay}秒后重试 (第${this.count + 1}次)`);
    const generation = this.host.sessionGeneration();
    this.host.clock.setTimeout(() => this.onDelayEnded(generation, forceRequestToken), delay * 1000);
  }

  private onDelayEnded(generation: number, forceRequestToken: boolean): void {
    if (this.host.sessionGeneration() !== generation) return;
    if (this.host.isConnectedOrConnecting() || !this.scheduled) {
      this.reset();
      return;
    }
    this.scheduled = false;
    this.count++;
    this.host.retryLogin(forceRequestToken);
  }
}
