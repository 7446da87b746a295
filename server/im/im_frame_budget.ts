import type { ServerClock } from '../http/server_clock';

/** How many frames one socket may have handled: a steady rate with a burst, and how many may wait. */
export interface ImFrameBudgetSettings {
  readonly framesPerSecond: number;
  readonly burst: number;
  /** Frames past the budget wait, up to this many; one more closes the socket. */
  readonly maxWaiting: number;
  /** A socket whose frames still wait this long after it first ran its budget dry (with no refill to the full burst between) is closed. */
  readonly maxOverBudgetMs: number;
}

/**
 * Room for a login that acknowledges a full inbox at once; far below what one socket can flood.
 * The app never sends past its budget for more than a moment, so ten seconds over it is a flood.
 */
export const defaultImFrameBudget: ImFrameBudgetSettings = { framesPerSecond: 500, burst: 3_000, maxWaiting: 5_000, maxOverBudgetMs: 10_000 };

/** One socket's frame allowance: a token bucket that refills at the steady rate up to the burst. */
export class ImFrameBudget {
  private tokens: number;
  private refilledAt: number;
  /** When a frame first found the budget dry since the bucket was last full; null while it has not. */
  private drySince: number | null = null;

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
    if (this.tokens < 1) {
      this.drySince ??= this.refilledAt;
      return false;
    }
    this.tokens -= 1;
    return true;
  }

  /** How long until the next frame's allowance. */
  msUntilNext(): number {
    this.refill();
    return this.tokens >= 1 ? 0 : Math.ceil(((1 - this.tokens) * 1000) / this.settings.framesPerSecond);
  }

  /** How long the socket has been over its budget: since it first ran the bucket dry, unless the bucket filled up again since. */
  msOverBudget(): number {
    this.refill();
    return this.drySince === null ? 0 : this.refilledAt - this.drySince;
  }

  private refill(): void {
    const now = this.clock.nowMs();
    this.tokens = Math.min(this.settings.burst, this.tokens + ((now - this.refilledAt) * this.settings.framesPerSecond) / 1000);
    this.refilledAt = now;
    if (this.tokens >= this.settings.burst) this.drySince = null;
  }
}
