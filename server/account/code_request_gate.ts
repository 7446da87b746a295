import type { ServerClock } from '../http/server_clock';

/** When a number must pass the captcha: from its `afterRequests`-th code request within `windowMs`; 0 never. */
export interface CaptchaRule {
  readonly afterRequests: number;
  readonly windowMs: number;
}

export const DEFAULT_CAPTCHA_RULE: CaptchaRule = { afterRequests: 3, windowMs: 60_000 };
export const NO_CAPTCHA: CaptchaRule = { afterRequests: 0, windowMs: 60_000 };

/** Counts each number's code requests and says when the next one needs a passed captcha. */
export class CodeRequestGate {
  private readonly requests = new Map<string, number[]>();

  constructor(
    private readonly clock: ServerClock,
    public rule: CaptchaRule,
  ) {}

  /** Whether this request (counted now) needs a captcha. */
  needsCaptcha(phone: string): boolean {
    const now = this.clock.nowMs();
    const recent = (this.requests.get(phone) ?? []).filter((at) => now - at < this.rule.windowMs);
    recent.push(now);
    this.requests.set(phone, recent);
    return this.rule.afterRequests > 0 && recent.length >= this.rule.afterRequests;
  }
}
