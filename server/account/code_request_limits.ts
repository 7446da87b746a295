import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';
import { RecentEvents } from './recent_events';
import { DAY_MS, HOUR_MS, type SignInLimits } from './sign_in_limits';

/** Why a number gets no further code for now. */
export type CodeRequestRefusal = 'hourly_limit' | 'daily_limit';

/** The sign-in and bind codes' counts; the account deletion page keeps counts of its own. */
export const SIGN_IN_CODES_SENT = 'code_sent';

/** Counts the codes sent to each number and says when the number has had enough for the hour or the day. */
export class CodeRequestLimits {
  private readonly sent: RecentEvents;

  /** `counted` names the codes counted: each name has its own counts, so one kind of code never uses up another's. */
  constructor(
    db: Database,
    private readonly clock: ServerClock,
    private readonly limits: () => SignInLimits,
    counted: string = SIGN_IN_CODES_SENT,
  ) {
    this.sent = new RecentEvents(db, counted);
  }

  /** Why another code may not be sent to `phone` now, or null when it may. */
  refusalFor(phone: string): CodeRequestRefusal | null {
    const now = this.clock.nowMs();
    const limits = this.limits();
    if (this.sent.count(phone, now, DAY_MS) >= limits.codeRequestsPerDay) return 'daily_limit';
    if (this.sent.count(phone, now, HOUR_MS) >= limits.codeRequestsPerHour) return 'hourly_limit';
    return null;
  }

  /** Counts a code sent to `phone`. */
  recordSent(phone: string): void {
    this.sent.record(phone, this.clock.nowMs(), DAY_MS);
  }
}
