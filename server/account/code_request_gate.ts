import type { Database, Statement } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';

/** When a number must pass the captcha: from its `afterRequests`-th code request within `windowMs`; 0 never. */
export interface CaptchaRule {
  readonly afterRequests: number;
  readonly windowMs: number;
}

export const DEFAULT_CAPTCHA_RULE: CaptchaRule = { afterRequests: 3, windowMs: 60_000 };
export const NO_CAPTCHA: CaptchaRule = { afterRequests: 0, windowMs: 60_000 };

/** Counts each number's code requests (in the data file, so a restart keeps them) and says when the next one needs a passed captcha. */
export class CodeRequestGate {
  private readonly forget: Statement<[string, number]>;
  private readonly add: Statement<[string, number]>;
  private readonly count: Statement<[string], { count: number }>;

  constructor(
    db: Database,
    private readonly clock: ServerClock,
    public rule: CaptchaRule,
  ) {
    this.forget = db.prepare('DELETE FROM code_requests WHERE phone = ? AND requested_at <= ?');
    this.add = db.prepare('INSERT INTO code_requests (phone, requested_at) VALUES (?, ?)');
    this.count = db.prepare('SELECT COUNT(*) AS count FROM code_requests WHERE phone = ?');
  }

  /** Whether this request (counted now) needs a captcha. */
  needsCaptcha(phone: string): boolean {
    const now = this.clock.nowMs();
    this.forget.run(phone, now - this.rule.windowMs);
    this.add.run(phone, now);
    const recent = this.count.get(phone)!.count;
    return this.rule.afterRequests > 0 && recent >= this.rule.afterRequests;
  }
}
