import type { Database } from 'better-sqlite3';
import type { SeedStore } from '../seed/seed_store';

export interface InteractionSeed {
  readonly pageSize: number;
  readonly users: Readonly<Record<string, { readonly unreadCount: number; readonly notifications: readonly Record<string, unknown>[] }>>;
}

export function loadInteractionSeed(seeds: SeedStore): InteractionSeed {
  return seeds.load<InteractionSeed>('interactions');
}

function interactionStatements(db: Database) {
  return {
    unreadCount: db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM interaction_notifications WHERE user_id = ? AND unread = 1'),
    page: db.prepare<[number, number, number], { notification: string }>(
      'SELECT notification FROM interaction_notifications WHERE user_id = ? ORDER BY position LIMIT ? OFFSET ?',
    ),
    markRead: db.prepare<[number, number, number]>('UPDATE interaction_notifications SET unread = 0 WHERE user_id = ? AND position >= ? AND position < ?'),
  };
}

/**
 * The interaction notifications in the data file (seeded once): what other users did in reply to
 * each user, newest first. A notification the user was shown in a listed page counts as read from
 * then on, so the summary that follows drops it from the count.
 */
export class InteractionNotifications {
  private readonly pageSize: number;
  private readonly statements: ReturnType<typeof interactionStatements>;

  constructor(db: Database, seeds: SeedStore) {
    this.pageSize = loadInteractionSeed(seeds).pageSize;
    this.statements = interactionStatements(db);
  }

  summary(userId: number): Record<string, unknown> {
    const [last] = this.notifications(userId, 1, 0);
    return { unreadCount: this.statements.unreadCount.get(userId)!.count, lastNotification: last ?? null };
  }

  /** Page 1 is the newest; `hasNext` says whether another page follows. The listed notifications count as read. */
  page(userId: number, pageNum: number): Record<string, unknown> {
    const size = this.pageSize;
    const start = (Math.max(1, pageNum) - 1) * size;
    const list = this.notifications(userId, size + 1, start).slice(0, size);
    this.statements.markRead.run(userId, start, start + list.length);
    return { list, hasNext: this.notifications(userId, 1, start + size).length > 0 };
  }

  private notifications(userId: number, limit: number, offset: number): Record<string, unknown>[] {
    return this.statements.page.all(userId, limit, offset).map((row) => JSON.parse(row.notification) as Record<string, unknown>);
  }
}
