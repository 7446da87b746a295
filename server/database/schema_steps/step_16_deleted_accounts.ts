import type { SchemaStep } from '../schema_step';

/** The ids of deleted accounts, so that a later account never takes over one of their ids (and what other tables still hold under it). */
export const step16DeletedAccounts: SchemaStep = {
  version: 16,
  name: 'deleted accounts',
  apply(db) {
    db.exec(`
      CREATE TABLE deleted_accounts (
        user_id INTEGER PRIMARY KEY,
        deleted_at INTEGER NOT NULL
      );
    `);
  },
};
