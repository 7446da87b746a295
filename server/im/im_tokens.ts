import { randomBytes } from 'node:crypto';

export type ImTokenCheck = { readonly kind: 'valid'; readonly userId: string } | { readonly kind: 'expired' } | { readonly kind: 'unknown' };

/** How long an IM token is good for unless a test says otherwise. */
export const IM_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/** The IM tokens the account API hands out: each belongs to one user and expires. */
export class ImTokens {
  private readonly tokens = new Map<string, { userId: string; expiresAt: number }>();

  constructor(
    private readonly nowMs: () => number,
    private readonly ttlMs = IM_TOKEN_TTL_MS,
  ) {}

  issue(userId: string): string {
    this.dropExpired();
    const token = `im_${randomBytes(24).toString('base64url')}`;
    this.tokens.set(token, { userId, expiresAt: this.nowMs() + this.ttlMs });
    return token;
  }

  check(token: string): ImTokenCheck {
    const entry = this.tokens.get(token);
    if (entry === undefined) return { kind: 'unknown' };
    return entry.expiresAt <= this.nowMs() ? { kind: 'expired' } : { kind: 'valid', userId: entry.userId };
  }

  /** Ends every token of the user now; answers how many were still good. */
  expireAllOf(userId: string): number {
    let count = 0;
    const now = this.nowMs();
    for (const entry of this.tokens.values()) {
      if (entry.userId !== userId || entry.expiresAt <= now) continue;
      entry.expiresAt = now;
      count++;
    }
    return count;
  }

  /** Expired tokens are kept for one more lifetime, so a late login hears "expired" rather than "unknown". */
  private dropExpired(): void {
    const forgetBefore = this.nowMs() - this.ttlMs;
    for (const [token, entry] of this.tokens) if (entry.expiresAt < forgetBefore) this.tokens.delete(token);
  }
}
