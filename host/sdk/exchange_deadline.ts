import type { Clock, TimerHandle } from '../../src/core/utils/clock';

/** The part of an exchange a deadline covers: the wait for the reply's headers, then the body. */
export type ExchangePhase = 'response' | 'body';

class TimeoutSignal extends Error {
  constructor(readonly phase: ExchangePhase) {
    super(phase);
  }
}

/** The two time-outs of one exchange; made by `ExchangeDeadlines.start`. On its deadline `signal` aborts. */
export class ExchangeDeadline {
  private readonly controller = new AbortController();
  readonly signal = this.controller.signal;
  private phase: ExchangePhase = 'response';

  constructor(
    private readonly watch: ExchangeDeadlines,
    /** When the running phase's time is up. */
    public dueAt: number,
    private readonly bodyMs: number,
  ) {}

  /** The reply's headers came: from now on the body has its own time. */
  startBody(): void {
    this.phase = 'body';
    this.dueAt = this.watch.now() + this.bodyMs;
    this.watch.wakeBy(this.dueAt);
  }

  /** The phase whose deadline passed, once `signal` aborted for it; null otherwise. */
  expiredPhase(): ExchangePhase | null {
    const reason: unknown = this.signal.reason;
    return this.signal.aborted && reason instanceof TimeoutSignal ? reason.phase : null;
  }

  /** The exchange is over, one way or another. */
  end(): void {
    this.watch.forget(this);
  }

  expire(): void {
    this.controller.abort(new TimeoutSignal(this.phase));
  }
}

/**
 * The deadlines of all running exchanges on one timer: the reply's headers must come within
 * `responseMs` of the start, the body within `bodyMs` of the headers. The timer is set for the
 * earliest moment a deadline can fall and is not cleared when an exchange ends: when it fires,
 * the exchanges whose time is up abort and it is set again for the next deadline, if any is left.
 * So exchanges one after another set no timer of their own, where a timer per exchange costs
 * about as much as the rest of the stand-in's work.
 */
export class ExchangeDeadlines {
  private readonly running = new Set<ExchangeDeadline>();
  private timer: TimerHandle | undefined;
  private firesAt = Number.POSITIVE_INFINITY;

  constructor(private readonly clock: Clock) {}

  now(): number {
    return this.clock.now();
  }

  start(responseMs: number, bodyMs: number): ExchangeDeadline {
    const now = this.clock.now();
    const deadline = new ExchangeDeadline(this, now + responseMs, bodyMs);
    this.running.add(deadline);
    // The body's deadline can fall no sooner than `bodyMs` after the start.
    this.wakeBy(now + Math.min(responseMs, bodyMs));
    return deadline;
  }

  /** Makes sure the timer fires no later than `at`. */
  wakeBy(at: number): void {
    if (this.timer !== undefined && this.firesAt <= at) return;
    this.clock.clearTimeout(this.timer);
    this.arm(at);
  }

  forget(deadline: ExchangeDeadline): void {
    this.running.delete(deadline);
  }

  private arm(at: number): void {
    this.firesAt = at;
    this.timer = this.clock.setTimeout(() => this.check(), Math.max(0, at - this.clock.now()));
  }

  private check(): void {
    this.timer = undefined;
    const now = this.clock.now();
    let next = Number.POSITIVE_INFINITY;
    for (const deadline of this.running) {
      if (deadline.dueAt <= now) {
        this.running.delete(deadline);
        deadline.expire();
      } else {
        next = Math.min(next, deadline.dueAt);
      }
    }
    if (next !== Number.POSITIVE_INFINITY) this.arm(next);
  }
}
