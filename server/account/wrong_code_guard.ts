import type { Database, Statement } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';
import { RecentEvents } from './recent_events';
import type { SignInLimits } from './sign_in_limits';

/**
 * Counts the wrong codes tried for each number across all its codes, and locks the number's code
 * check for a while once too many came within the window. A right code clears the count. Counts
 * and locks are kept in the data file, so a restart gives a number no tries back.
 */
export class WrongCodeGuard {
  private readonly wrong: RecentEvents;
  private readonly lockOf: Statement<[string, string], { until: number }>;
  private readonly lock: Statement<[string, string, number]>;
  private readonly unlock: Statement<[string, string]>;

  /** `kind` names the codes counted ("login", "bind"): each kind has its own counts and locks. */
  constructor(
    db: Database,
    private readonly kind: string,
    private readonly clock: ServerClock,
    private readonly limits: () => SignInLimits,
  ) {
    this.wrong = new RecentEvents(db, `wrong_${kind}_code`);
    this.lockOf = db.prepare('SELECT until FROM code_locks WHERE kind = ? AND phone = ?');
    this.lock = db.prepare('INSERT OR REPLACE INTO code_locks (kind, phone, until) VALUES (?, ?, ?)');
    this.unlock = db.prepare('DELETE FROM code_locks WHERE kind = ? AND phone = ?');
  }

  isLocked(phone: string): boolean {
    const until = this.lockOf.get(this.kind, phone)?.until;
    // Stryker disable next-line ConditionalExpression: without it, no lock compares as later than now, and unlocking none deletes nothing
    if (until === undefined) return false;
    if (this.clock.nowMs() < until) return true;
    this.unlock.run(this.kind, phone);
    return false;
  }

  /** Counts a wrong code; answers whether the number is locked now. */
  recordWrong(phone: string): boolean {
    const now = this.clock.nowMs();
    const limits = this.limits();
    this.wrong.record(phone, now, limits.wrongCodeWindowMs);
    if (this.wrong.count(phone, now, limits.wrongCodeWindowMs) < limits.wrongCodesBeforeLock) return false;
    this.wrong.clear(phone);
    this.lock.run(this.kind, phone, now + limits.lockMs);
    return true;
  }

  recordAccepted(phone: string): void {
    this.wrong.clear(phone);
  }
}
