import type { SchemaStep } from '../schema_step';

/**
 * Each user's youth mode as the user or the server changed it: the parts of config item 2001 it
 * overrides (null keeps the seeded value), the password's salted hash, the wrong tries and the
 * lock they led to, and the grant that allows one password reset.
 */
export const step06YouthModes: SchemaStep = {
  version: 6,
  name: 'youth modes',
  apply(db) {
    db.exec(`
      CREATE TABLE youth_modes (
        user_id TEXT PRIMARY KEY,
        status TEXT,
        forced INTEGER,
        entry_type TEXT,
        need_age_verification INTEGER,
        password_hash TEXT,
        password_salt TEXT,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        reset_allowed_until INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
};
