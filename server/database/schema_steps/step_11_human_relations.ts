/*
 * Creates the follow and official-account tables, then gives each seeded official account a users
 * row and a mark in official_users. The users table from the first step must already exist.
 */
import { loadOfficialAccounts } from '../../human/official_accounts';
import type { SchemaStep } from '../schema_step';

/** Who follows whom between users, and the seeded official accounts. */
export const step11HumanRelations: SchemaStep = {
  version: 11,
  name: 'human relations and official accounts',
  apply(db, { seeds, clock }) {
    db.exec(`
      CREATE TABLE user_relations (
        follower_id INTEGER NOT NULL,
        followee_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (follower_id, followee_id)
      );
      CREATE TABLE official_users (user_id INTEGER PRIMARY KEY);
    `);
    // With OR IGNORE, an id already in users keeps its row unchanged, and the account is still
    // marked official below. A row that breaks a NOT NULL rule is skipped silently too.
    const user = db.prepare(
      `INSERT OR IGNORE INTO users (user_id, phone, profile_created, user_name, gender, avatar, birthday, signature, register_time)
       VALUES (@userId, @phone, 1, @userName, @gender, @avatar, NULL, '', @registerTime)`,
    );
    const official = db.prepare('INSERT OR IGNORE INTO official_users (user_id) VALUES (?)');
    for (const account of loadOfficialAccounts(seeds)) {
      user.run({ userId: account.userId, phone: account.phone, userName: account.userName, gender: account.gender, avatar: account.avatar, registerTime: clock.nowMs() });
      official.run(account.userId);
    }
  },
};
