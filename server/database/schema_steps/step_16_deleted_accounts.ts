import type { SchemaStep } from '../schema_step';

/**
 * The ids of deleted accounts, so that a later account never takes over one of their ids (and
 * what other tables still hold under it); and each user's notification switches.
 */
export const step16DeletedAccounts: SchemaStep = {
  version: 16,
  name: 'deleted accounts and notification switches',
  apply(db) {
    db.exec(`
      CREATE TABLE deleted_accounts (
        user_id INTEGER PRIMARY KEY,
        deleted_at INTEGER NOT NULL
      );
      CREATE TABLE user_push_settings (
        user_id INTEGER NOT NULL,
        type TEXT NOT NULL,
        enable INTEGER NOT NULL,
        PRIMARY KEY (user_id, type)
      );
    `);
  },
};
