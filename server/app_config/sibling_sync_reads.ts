import type { Database, Statement } from 'better-sqlite3';

/** The after-login entry of the sibling-app sync flag: 1 opens the sync sheet after a login. */
export const SIBLING_SYNC_ITEM = '2010';

/**
 * Who has read the sibling-app sync notice (tapped 知道了), in the data file: a user with
 * something to sync is asked once, and a restart keeps the answer.
 */
export class SiblingSyncReads {
  private readonly insert: Statement<[number, number]>;
  private readonly select: Statement<[number], { user_id: number }>;

  constructor(db: Database, private readonly nowMs: () => number) {
    this.insert = db.prepare('INSERT OR IGNORE INTO sibling_sync_reads (user_id, read_at) VALUES (?, ?)');
    this.select = db.prepare('SELECT user_id FROM sibling_sync_reads WHERE user_id = ?');
  }

  markRead(userId: number): void {
    this.insert.run(userId, this.nowMs());
  }

  hasRead(userId: number): boolean {
    return this.select.get(userId) !== undefined;
  }

  /** The after-login document with the sync flag at 0 for a user who read the notice. */
  applyTo(document: Record<string, unknown>, userId: number): Record<string, unknown> {
    return SIBLING_SYNC_ITEM in document && this.hasRead(userId) ? { ...document, [SIBLING_SYNC_ITEM]: 0 } : document;
  }
}
