import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';

/** A carrier token must be used within five minutes. */
export const ONE_CLICK_TOKEN_LIFETIME_MS = 5 * 60_000;

const MAX_OPEN_TOKENS = 10_000;

function tokenStatements(db: Database) {
  return {
    issue: db.prepare<[string, string, number]>('INSERT INTO one_click_tokens (token, phone, issued_at) VALUES (?, ?, ?)'),
    dropOldest: db.prepare<[number]>(
      'DELETE FROM one_click_tokens WHERE rowid IN (SELECT rowid FROM one_click_tokens ORDER BY rowid LIMIT MAX(0, (SELECT COUNT(*) FROM one_click_tokens) - ?))',
    ),
    get: db.prepare<[string], { phone: string; issued_at: number }>('SELECT phone, issued_at FROM one_click_tokens WHERE token = ?'),
    redeem: db.prepare<[string]>('DELETE FROM one_click_tokens WHERE token = ?'),
  };
}

/**
 * The stand-in carrier's authorisation tokens, kept in the data file: one per authorisation, for
 * the SIM number whose masked form the carrier's sheet showed, good for one sign-in within a few minutes.
 */
export class OneClickTokens {
  private readonly statements: ReturnType<typeof tokenStatements>;

  constructor(
    db: Database,
    private readonly clock: ServerClock,
  ) {
    this.statements = tokenStatements(db);
  }

  issue(phone: string): string {
    const token = randomBytes(24).toString('base64url');
    this.statements.issue.run(token, phone, this.clock.nowMs());
    this.statements.dropOldest.run(MAX_OPEN_TOKENS);
    return token;
  }

  /** The number a token stands for, once; null for an unknown, used or expired token. */
  redeem(token: string): string | null {
    const issued = this.statements.get.get(token);
    if (issued === undefined) return null;
    this.statements.redeem.run(token);
    return this.clock.nowMs() - issued.issued_at <= ONE_CLICK_TOKEN_LIFETIME_MS ? issued.phone : null;
  }
}
