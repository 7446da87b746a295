import { systemClock, type Clock, type TimerHandle } from '#/core/utils/clock';

export const STALL_CHECK_INTERVAL_MS = 1000;
/** Seconds without progress before a light recovery. */
export const LIGHT_RECOVERY_AT = 2;
/** Past this many seconds without progress, the sound is started again. */
export const FORCE_RECOVERY_AFTER = 3;

export interface StallWatchdogTarget {
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** Resumes in place. */
  lightRecovery(stalledSeconds: number, positionMs: number): Promise<void>;
  /** Plays the sound again from the position. */
  forceRecovery(positionMs: number): Promise<void>;
}

/**
 * Checks a playing sound's position every second. A second without progress while the
 * duration is known and beyond the position counts as stalled; any progress resets the count.
 * At two stalled seconds it asks for a light recovery, past three for a forced one (and starts
 * counting again).
 */
export class StallWatchdog {
  private timer: TimerHandle | undefined;
  private lastPositionMs: number | null = null;
  private stalled = 0;
  private recovering = false;

  constructor(
    private readonly target: StallWatchdogTarget,
    private readonly clock: Clock = systemClock,
  ) {}

  get stalledSeconds(): number {
    return this.stalled;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.lastPositionMs = this.target.positionMs;
    this.stalled = 0;
    this.timer = this.clock.setInterval(() => void this.check(), STALL_CHECK_INTERVAL_MS);
  }

  stop(): void {
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.stalled = 0;
  }

  /** The play guard refused a recovery: count from zero again. */
  resetCount(): void {
    this.stalled = 0;
  }

  private async check(): Promise<void> {
    if (this.recovering) return;
    const position = this.target.positionMs;
    const duration = this.target.durationMs;
    if (position !== this.lastPositionMs) this.stalled = 0;
    else if (duration !== null && duration > position) this.stalled += 1;
    this.lastPositionMs = position;
    this.recovering = true;
    try {
      if (this.stalled > FORCE_RECOVERY_AFTER) {
        this.stalled = 0;
        await this.target.forceRecovery(position);
      } else if (this.stalled === LIGHT_RECOVERY_AT) {
        await this.target.lightRecovery(this.stalled, position);
      }
    } finally {
      this.recovering = false;
    }
  }
}
