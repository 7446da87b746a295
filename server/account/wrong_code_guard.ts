import type { ServerClock } from '../http/server_clock';
import { RecentEvents } from './recent_events';
import type { SignInLimits } from './sign_in_limits';

/**
 * Counts the wrong codes tried for each number across all its codes, and locks the number's code
 * check for a while once too many came within the window. A right code clears the count.
 */
export class WrongCodeGuard {
  private readonly wrong = new RecentEvents();
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly clock: ServerClock,
    private readonly limits: () => SignInLimits,
  ) {}

  isLocked(phone: string): boolean {
    const until = this.lockedUntil.get(phone);
    if (until === undefined) return false;
    if (this.clock.nowMs() < until) return true;
    this.lockedUntil.delete(phone);
    return false;
  }

  /** Counts a wrong code; answers whether the number is locked now. */
  recordWrong(phone: string): boolean {
    const now = this.clock.nowMs();
    const limits = this.limits();
    this.wrong.record(phone, now, limits.wrongCodeWindowMs);
    if (this.wrong.count(phone, now, limits.wrongCodeWindowMs) < limits.wrongCodesBeforeLock) return false;
    this.wrong.clear(phone);
    this.lockedUntil.set(phone, now + limits.lockMs);
    return true;
  }

  recordAccepted(phone: string): void {
    this.wrong.clear(phone);
  }
}
