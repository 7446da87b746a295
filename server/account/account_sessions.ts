import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';
import type { SessionLifetimes } from './session_lifetimes';

interface SessionRow {
  readonly user_id: number;
  readonly started_at: number;
  readonly last_used_at: number;
}

function sessionStatements(db: Database) {
  return {
    open: db.prepare<[string, number, number, number]>('INSERT INTO sessions (session_id, user_id, started_at, last_used_at) VALUES (?, ?, ?, ?)'),
    get: db.prepare<[string], SessionRow>('SELECT user_id, started_at, last_used_at FROM sessions WHERE session_id = ?'),
    touch: db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE session_id = ?'),
    close: db.prepare<[string]>('DELETE FROM sessions WHERE session_id = ?'),
  };
}

/**
 * A use is written to the data file at most once a minute (or a thousandth of a shorter idle
 * time), so a burst of requests does not write a row each; an idle time counted in days does
 * not notice the difference.
 */
const USE_WRITE_INTERVAL_MS = 60_000;

/**
 * The stand-in backend's sessions, kept in the data file: each belongs to one user and ends at
 * sign-out, after its idle time without use, or at its absolute lifetime. An ended session is
 * removed when it is next presented.
 */
export class AccountSessions {
  private readonly statements: ReturnType<typeof sessionStatements>;

  constructor(
    db: Database,
    private readonly clock: ServerClock,
    private readonly lifetimes: SessionLifetimes,
  ) {
    this.statements = sessionStatements(db);
  }

  open(userId: number): string {
    const sessionId = randomUUID();
    const now = this.clock.nowMs();
    this.statements.open.run(sessionId, userId, now, now);
    return sessionId;
  }

  /** The user of a live session, which this use keeps from going idle; null for an unknown or ended one. */
  use(sessionId: string): number | null {
    const session = this.liveSession(sessionId);
    if (session === null) return null;
    const now = this.clock.nowMs();
    if (now - session.last_used_at >= Math.min(USE_WRITE_INTERVAL_MS, this.lifetimes.idleMs / 1000)) this.statements.touch.run(now, sessionId);
    return session.user_id;
  }

  /** Whether the session is still signed in, without counting this as a use. */
  isLive(sessionId: string): boolean {
    return this.liveSession(sessionId) !== null;
  }

  close(sessionId: string): void {
    this.statements.close.run(sessionId);
  }

  private liveSession(sessionId: string): SessionRow | null {
    const session = this.statements.get.get(sessionId);
    if (session === undefined) return null;
    if (this.hasEnded(session)) {
      this.statements.close.run(sessionId);
      return null;
    }
    return session;
  }

  private hasEnded(session: SessionRow): boolean {
    const now = this.clock.nowMs();
    return now - session.last_used_at >= this.lifetimes.idleMs || now - session.started_at >= this.lifetimes.absoluteMs;
  }
}
