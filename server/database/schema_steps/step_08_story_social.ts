/*
 * Creates two tables whose composite keys allow one like and one follow per story and user. Both
 * keys lead with story_id, so they serve lookups by story, not by user alone.
 */
import type { SchemaStep } from '../schema_step';

/** Which users like and which follow which story. */
export const step08StorySocial: SchemaStep = {
  version: 8,
  name: 'story likes and follows',
  apply(db) {
    db.exec(`
      CREATE TABLE story_likes (
        story_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        liked_at INTEGER NOT NULL,
        PRIMARY KEY (story_id, user_id)
      );
      CREATE TABLE story_follows (
        story_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        followed_at INTEGER NOT NULL,
        PRIMARY KEY (story_id, user_id)
      );
    `);
  },
};
