/*
 * Keeps one row per user with the whole tag selection in a single text value, replaced together.
 */
import type { SchemaStep } from '../schema_step';

/** Each user's preferred story themes. */
export const step17StoryTags: SchemaStep = {
  version: 17,
  name: 'preferred story themes',
  apply(db) {
    db.exec(`
      CREATE TABLE user_story_tags (
        user_id INTEGER PRIMARY KEY,
        tag_ids TEXT NOT NULL
      );
    `);
  },
};
