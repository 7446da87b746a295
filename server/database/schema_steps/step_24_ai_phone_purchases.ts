import type { SchemaStep } from '../schema_step';

/** The AI phone apps each user has paid for, one row per user, character and app. */
export const step24AiPhonePurchases: SchemaStep = {
  version: 24,
  name: 'ai phone purchases',
  apply(db) {
    db.exec(`
      CREATE TABLE ai_phone_purchases (
        user_id INTEGER NOT NULL,
        character_id INTEGER NOT NULL,
        module_type TEXT NOT NULL,
        price INTEGER NOT NULL,
        paid_at_ms INTEGER NOT NULL,
        PRIMARY KEY (user_id, character_id, module_type)
      );
    `);
  },
};
