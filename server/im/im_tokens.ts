import { randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

/**
 * A good token names its user and the session it was issued under (null for a token issued
 * before tokens named their session).
 */
export type ImTokenCheck = { readonly kind: 'valid'; readonly userId: string; readonly sessionId: string | null } | { readonly kind: 'expired' } | { readonly kind: 'unknown' };

/** How long an IM token is good for unless a test says otherwise. */
export const IM_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/** The IM tokens the account API hands out, kept in the data file: each belongs to one user and expires. */
export class ImTokens {
  private readonly insert: Statement<[string, string, string | null, number]>;
  private readonly select: Statement<[string], { user_id: string; session_id: string | null; expires_at: number }>;
  private readonly expireOfUser: Statement<[{ now: number; userId: string }]>;
  private readonly expireOfSession: Statement<[{ now: number; userId: string; sessionId: string }]>;
  private readonly dropBefore: Statement<[number]>;

  constructor(
    db: Database,
    private readonly nowMs: () => number,
    private readonly ttlMs = IM_TOKEN_TTL_MS,
  ) {
    this.insert = db.prepare('INSERT INTO im_tokens (token, user_id, session_id, expires_at) VALUES (?, ?, ?, ?)');
    this.select = db.prepare('SELECT user_id, session_id, expires_at FROM im_tokens WHERE token = ?');
    this.expireOfUser = db.prepare('UPDATE im_tokens SET expires_at = @now WHERE user_id = @userId AND expires_at > @now');
    this.expireOfSession = db.prepare(
      'UPDATE im_tokens SET expires_at = @now WHERE (session_id = @sessionId OR (session_id IS NULL AND user_id = @userId)) AND expires_at > @now',
    );
    this.dropBefore = db.prepare('DELETE FROM im_tokens WHERE expires_at < ?');
  }

  /** A new token of the user, issued under the session (null: under none, as tokens were before they named one). */
  issue(userId: string, sessionId: string | null = null): string {
    // Expired tokens are kept for one more lifetime, so a late login hears "expired" rather than "unknown".
    this.dropBefore.run(this.nowMs() - this.ttlMs);
    const token = `im_${randomBytes(24).toString('base64url')}`;
    this.insert.run(token, userId, sessionId, this.nowMs() + this.ttlMs);
    return token;
  }

  check(token: string): ImTokenCheck {
    const entry = this.select.get(token);
    if (entry === undefined) return { kind: 'unknown' };
    return entry.expires_at <= this.nowMs() ? { kind: 'expired' } : { kind: 'valid', userId: entry.user_id, sessionId: entry.session_id };
  }

  /**
   * Ends the tokens issued under the user's session now, and the user's tokens that name no
   * session (one of them may be this session's); answers how many were still good.
   */
  expireSession(userId: string, sessionId: string): number {
    return this.expireOfSession.run({ now: this.nowMs(), userId, sessionId }).changes;
  }

  /** Ends every token of the user now; answers how many were still good. */
  expireAllOf(userId: string): number {
    return this.expireOfUser.run({ now: this.nowMs(), userId }).changes;
  }
}
