import type { SchemaStep } from '../schema_step';

/** Each user's reply-assistant uses: free uses left, the price after them, a video's worth, and whether a refusal waits for a video. */
export const step15AssistQuotas: SchemaStep = {
  version: 15,
  name: 'reply assistant quotas',
  apply(db) {
    db.exec(`
      CREATE TABLE story_assist_quotas (
        user_id INTEGER PRIMARY KEY,
        free_times INTEGER NOT NULL,
        price INTEGER NOT NULL,
        reward_times INTEGER NOT NULL,
        awaiting_reward INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
};
