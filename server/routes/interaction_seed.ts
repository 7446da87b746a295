import type { SeedStore } from '../seed/seed_store';

export interface InteractionSeed {
  readonly pageSize: number;
  readonly users: Readonly<Record<string, { readonly unreadCount: number; readonly notifications: readonly Record<string, unknown>[] }>>;
}

/** The seeded interaction notifications: what other users did in reply to each sample user, newest first. */
export class InteractionNotifications {
  private readonly seed: InteractionSeed;

  constructor(seeds: SeedStore) {
    this.seed = seeds.load<InteractionSeed>('interactions');
  }

  private of(userId: number) {
    return this.seed.users[String(userId)] ?? { unreadCount: 0, notifications: [] };
  }

  summary(userId: number): Record<string, unknown> {
    const user = this.of(userId);
    return { unreadCount: user.unreadCount, lastNotification: user.notifications[0] ?? null };
  }

  /** Page 1 is the newest; `hasNext` says whether another page follows. */
  page(userId: number, pageNum: number): Record<string, unknown> {
    const { notifications } = this.of(userId);
    const size = this.seed.pageSize;
    const start = (Math.max(1, pageNum) - 1) * size;
    return { list: notifications.slice(start, start + size), hasNext: start + size < notifications.length };
  }
}
