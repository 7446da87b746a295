/*
 * Copies the account seed into users through one prepared statement, turning optional fields into
 * values SQLite accepts. Ids come from the seed, and a duplicate makes the plain INSERT throw.
 */
import { loadAccountSeed } from '../../account/account_seed';
import type { SchemaStep } from '../schema_step';

/** The sample users, written once into a new file. */
export const step02SeedUsers: SchemaStep = {
  version: 2,
  name: 'seed users',
  apply(db, { seeds }) {
    const insert = db.prepare(
      `INSERT INTO users (user_id, phone, profile_created, user_name, gender, avatar, birthday, signature, register_time)
       VALUES (@userId, @phone, @profileCreated, @userName, @gender, @avatar, @birthday, @signature, @registerTime)`,
    );
    for (const user of loadAccountSeed(seeds).users) {
      // better-sqlite3 binds neither booleans nor undefined, hence 1 or 0 and null. register_time
      // is NOT NULL, so a missing time becomes 0.
      insert.run({
        userId: user.userId,
        phone: user.phone,
        profileCreated: user.profileCreated ? 1 : 0,
        userName: user.userName ?? null,
        gender: user.gender ?? null,
        avatar: user.avatar ?? null,
        birthday: user.birthday ?? null,
        signature: user.signature ?? null,
        registerTime: user.registerTime ?? 0,
      });
    }
  },
};
