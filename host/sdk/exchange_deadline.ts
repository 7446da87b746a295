import type { Clock, TimerHandle } from '../../src/core/utils/clock';

/** The part of an exchange a deadline covers: the wait for the reply's headers, then the body. */
export type ExchangePhase = 'response' | 'body';

class TimeoutSignal extends Error {
  constructor(readonly phase: ExchangePhase) {
    super(phase);
  }
}

/**
 * The two time-outs of one exchange on one timer: the reply's headers must come within
 * `responseMs` of the start, the body within `bodyMs` of the headers. The timer is set once, for
 * the earliest moment a deadline can fall (the body's can fall no sooner than `bodyMs` after the
 * start); when it fires before the running phase's deadline it is set again for the rest. On the
 * deadline `signal` aborts.
 */
export class ExchangeDeadline {
  private readonly controller = new AbortController();
  readonly signal = this.controller.signal;
  private phase: ExchangePhase = 'response';
  private dueAt: number;
  private firesAt = 0;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    responseMs: number,
    private readonly bodyMs: number,
  ) {
    const now = clock.now();
    this.dueAt = now + responseMs;
    this.arm(now, Math.min(responseMs, bodyMs));
  }

  /** The reply's headers came: from now on the body has `bodyMs`. */
  startBody(): void {
    const now = this.clock.now();
    this.phase = 'body';
    this.dueAt = now + this.bodyMs;
    if (this.firesAt <= this.dueAt) return;
    this.clock.clearTimeout(this.timer);
    this.arm(now, this.bodyMs);
  }

  /** The phase whose deadline passed, once `signal` aborted for it; null otherwise. */
  expiredPhase(): ExchangePhase | null {
    const reason: unknown = this.signal.reason;
    return this.signal.aborted && reason instanceof TimeoutSignal ? reason.phase : null;
  }

  /** The exchange is over, one way or another: the timer goes. */
  end(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(now: number, ms: number): void {
    this.firesAt = now + ms;
    this.timer = this.clock.setTimeout(() => this.check(), ms);
  }

  private check(): void {
    const now = this.clock.now();
    if (now < this.dueAt) this.arm(now, this.dueAt - now);
    else this.controller.abort(new TimeoutSignal(this.phase));
  }
}
