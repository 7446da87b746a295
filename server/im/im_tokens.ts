import { randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

export type ImTokenCheck = { readonly kind: 'valid'; readonly userId: string } | { readonly kind: 'expired' } | { readonly kind: 'unknown' };

/** How long an IM token is good for unless a test says otherwise. */
export const IM_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/** The IM tokens the account API hands out, kept in the data file: each belongs to one user and expires. */
export class ImTokens {
  private readonly insert: Statement<[string, string, number]>;
  private readonly select: Statement<[string], { user_id: string; expires_at: number }>;
  private readonly expireOfUser: Statement<[{ now: number; userId: string }]>;
  private readonly dropBefore: Statement<[number]>;

  constructor(
    db: Database,
    private readonly nowMs: () => number,
    private readonly ttlMs = IM_TOKEN_TTL_MS,
  ) {
    this.insert = db.prepare('INSERT INTO im_tokens (token, user_id, expires_at) VALUES (?, ?, ?)');
    this.select = db.prepare('SELECT user_id, expires_at FROM im_tokens WHERE token = ?');
    this.expireOfUser = db.prepare('UPDATE im_tokens SET expires_at = @now WHERE user_id = @userId AND expires_at > @now');
    this.dropBefore = db.prepare('DELETE FROM im_tokens WHERE expires_at < ?');
  }

  issue(userId: string): string {
    // Expired tokens are kept for one more lifetime, so a late login hears "expired" rather than "unknown".
    this.dropBefore.run(this.nowMs() - this.ttlMs);
    const token = `im_${randomBytes(24).toString('base64url')}`;
    this.insert.run(token, userId, this.nowMs() + this.ttlMs);
    return token;
  }

  check(token: string): ImTokenCheck {
    const entry = this.select.get(token);
    if (entry === undefined) return { kind: 'unknown' };
    return entry.expires_at <= this.nowMs() ? { kind: 'expired' } : { kind: 'valid', userId: entry.user_id };
  }

  /** Ends every token of the user now; answers how many were still good. */
  expireAllOf(userId: string): number {
    return this.expireOfUser.run({ now: this.nowMs(), userId }).changes;
  }
}
