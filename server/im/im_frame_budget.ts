import type { ServerClock } from '../http/server_clock';

/** How many frames one socket may have handled: a steady rate with a burst, and how many may wait. */
export interface ImFrameBudgetSettings {
  readonly framesPerSecond: number;
  readonly burst: number;
  /** Frames past the budget wait, up to this many; one more closes the socket. */
  readonly maxWaiting: number;
}

/** Room for a login that acknowledges a full inbox at once; far below what one socket can flood. */
export const defaultImFrameBudget: ImFrameBudgetSettings = { framesPerSecond: 500, burst: 3_000, maxWaiting: 5_000 };

/** One socket's frame allowance: a token bucket that refills at the steady rate up to the burst. */
export class ImFrameBudget {
  private tokens: number;
  private refilledAt: number;

  constructor(
    private readonly clock: ServerClock,
    private readonly settings: ImFrameBudgetSettings,
  ) {
    this.tokens = settings.burst;
    this.refilledAt = clock.nowMs();
  }

  /** Takes one frame's allowance; false when there is none now. */
  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** How long until the next frame's allowance. */
  msUntilNext(): number {
    this.refill();
    return this.tokens >= 1 ? 0 : Math.ceil(((1 - this.tokens) * 1000) / this.settings.framesPerSecond);
  }

  private refill(): void {
    const now = this.clock.nowMs();
    this.tokens = Math.min(this.settings.burst, this.tokens + ((now - this.refilledAt) * this.settings.framesPerSecond) / 1000);
    this.refilledAt = now;
  }
}
