import type { Database } from 'better-sqlite3';
import type { SeedStore } from '../seed/seed_store';
import { SeedError } from '../seed/seed_store';

/** A seeded official account: a user whose messages the IM service marks "officialUser". */
export interface OfficialAccountSeed {
  readonly userId: number;
  readonly phone: string;
  readonly userName: string;
  readonly gender: string;
  readonly avatar: string;
  /** The first message it leaves with a user who asks for one. */
  readonly greeting: string;
}

export function loadOfficialAccounts(seeds: SeedStore): readonly OfficialAccountSeed[] {
  const seed = seeds.load<{ users?: unknown }>('official_accounts');
  const users = seed.users;
  const ok =
    Array.isArray(users) &&
    users.every((user: Partial<OfficialAccountSeed>) => Number.isSafeInteger(user.userId) && ['phone', 'userName', 'gender', 'avatar', 'greeting'].every((key) => typeof user[key as keyof OfficialAccountSeed] === 'string'));
  if (!ok) throw new SeedError('Seed "official_accounts" must hold users with userId, phone, userName, gender, avatar and greeting.');
  return users as OfficialAccountSeed[];
}

/** The official accounts of the data file. */
export class OfficialAccounts {
  private readonly ids: ReadonlySet<string>;

  constructor(db: Database) {
    this.ids = new Set(db.prepare<[], { user_id: number }>('SELECT user_id FROM official_users').all().map((row) => String(row.user_id)));
  }

  isOfficial(userId: string | number): boolean {
    return this.ids.has(String(userId));
  }
}
