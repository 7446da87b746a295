import type { Database } from 'better-sqlite3';

function eventStatements(db: Database) {
  return {
    count: db.prepare<[string, string, number], { count: number }>('SELECT COUNT(*) AS count FROM recent_events WHERE kind = ? AND key = ? AND at > ?'),
    oldest: db.prepare<[string, string, number], { at: number | null }>('SELECT MIN(at) AS at FROM recent_events WHERE kind = ? AND key = ? AND at > ?'),
    forgetUpTo: db.prepare<[string, string, number]>('DELETE FROM recent_events WHERE kind = ? AND key = ? AND at <= ?'),
    add: db.prepare<[string, string, number]>('INSERT INTO recent_events (kind, key, at) VALUES (?, ?, ?)'),
    clear: db.prepare<[string, string]>('DELETE FROM recent_events WHERE kind = ? AND key = ?'),
  };
}

/**
 * The times of one key's recent events of one kind, kept in the data file (so a restart keeps the
 * counts) only as long as a window asks.
 */
export class RecentEvents {
  private readonly statements: ReturnType<typeof eventStatements>;

  constructor(
    db: Database,
    private readonly kind: string,
  ) {
    this.statements = eventStatements(db);
  }

  /** How many events of `key` fall within `windowMs` before `nowMs`. */
  count(key: string, nowMs: number, windowMs: number): number {
    return this.statements.count.get(this.kind, key, nowMs - windowMs)!.count;
  }

  /** The oldest event of `key` within the window, or null. */
  oldest(key: string, nowMs: number, windowMs: number): number | null {
    return this.statements.oldest.get(this.kind, key, nowMs - windowMs)!.at;
  }

  /** Adds an event of `key` at `nowMs`, forgetting those of `key` older than `keepMs`. */
  record(key: string, nowMs: number, keepMs: number): void {
    this.statements.forgetUpTo.run(this.kind, key, nowMs - keepMs);
    this.statements.add.run(this.kind, key, nowMs);
  }

  clear(key: string): void {
    this.statements.clear.run(this.kind, key);
  }
}
