import { randomBytes } from 'node:crypto';
import type { ServerClock } from '../http/server_clock';

/** A pass must be used within two minutes of the solve. */
export const CAPTCHA_PASS_LIFETIME_MS = 2 * 60_000;

interface Pass {
  readonly output: string;
  readonly grantedAtMs: number;
  /** The number the pass was first shown for; it is good for no other. */
  phone: string | null;
}

const MAX_OPEN_PASSES = 10_000;

/**
 * The passes of solved captchas: each is good for one code request, of the number it is first
 * presented for, for a short time.
 */
export class CaptchaPasses {
  private readonly passes = new Map<string, Pass>();

  constructor(private readonly clock: ServerClock) {}

  /** A pass for the solved challenge `lotNumber`; answers its captcha output, which the app sends with the code request. */
  grant(lotNumber: string): string {
    const output = randomBytes(24).toString('base64url');
    this.passes.set(lotNumber, { output, grantedAtMs: this.clock.nowMs(), phone: null });
    if (this.passes.size > MAX_OPEN_PASSES) this.passes.delete(this.passes.keys().next().value!);
    return output;
  }

  /** Whether the pass is good for `phone` now; binds it to `phone` when it was not shown before. */
  holds(lotNumber: string, output: string, phone: string): boolean {
    const pass = this.passes.get(lotNumber);
    if (pass === undefined || pass.output !== output) return false;
    if (this.clock.nowMs() - pass.grantedAtMs > CAPTCHA_PASS_LIFETIME_MS) {
      this.passes.delete(lotNumber);
      return false;
    }
    pass.phone ??= phone;
    return pass.phone === phone;
  }

  /** Spends the pass: the code request it came with was answered. */
  spend(lotNumber: string): void {
    this.passes.delete(lotNumber);
  }
}
