import type { SchemaStep } from '../schema_step';

/** Each rewarded video's slot, and when the app's backend credited it (a transaction is credited once). */
export const step14AdRewardSlots: SchemaStep = {
  version: 14,
  name: 'reward slots and credited rewards',
  apply(db) {
    db.exec(`
      ALTER TABLE ad_rewards ADD COLUMN code_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE ad_rewards ADD COLUMN credited_at INTEGER;
    `);
  },
};
