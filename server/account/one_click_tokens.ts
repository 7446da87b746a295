import { randomBytes } from 'node:crypto';
import type { ServerClock } from '../http/server_clock';

/** A carrier token must be used within five minutes. */
export const ONE_CLICK_TOKEN_LIFETIME_MS = 5 * 60_000;

interface Issued {
  readonly phone: string;
  readonly issuedAtMs: number;
}

const MAX_OPEN_TOKENS = 10_000;

/**
 * The stand-in carrier's authorisation tokens: one per authorisation, for the SIM number whose
 * masked form the carrier's sheet showed, good for one sign-in within a few minutes.
 */
export class OneClickTokens {
  private readonly issued = new Map<string, Issued>();

  constructor(private readonly clock: ServerClock) {}

  issue(phone: string): string {
    const token = randomBytes(24).toString('base64url');
    this.issued.set(token, { phone, issuedAtMs: this.clock.nowMs() });
    if (this.issued.size > MAX_OPEN_TOKENS) this.issued.delete(this.issued.keys().next().value!);
    return token;
  }

  /** The number a token stands for, once; null for an unknown, used or expired token. */
  redeem(token: string): string | null {
    const issued = this.issued.get(token);
    if (issued === undefined) return null;
    this.issued.delete(token);
    return this.clock.nowMs() - issued.issuedAtMs <= ONE_CLICK_TOKEN_LIFETIME_MS ? issued.phone : null;
  }
}
