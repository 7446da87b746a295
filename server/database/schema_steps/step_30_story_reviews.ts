import type { SchemaStep } from '../schema_step';

/**
 * Stories that go live: the version of a story others play (its last reviewed body) beside the
 * one its author submitted last, when the review of a submission ends, and why it was refused.
 */
export const step30StoryReviews: SchemaStep = {
  version: 30,
  name: 'story reviews',
  apply(db) {
    db.exec(`
      ALTER TABLE authored_story_documents ADD COLUMN published_body TEXT;
      ALTER TABLE authored_story_documents ADD COLUMN published_is_public INTEGER;
      ALTER TABLE authored_stories ADD COLUMN review_reason TEXT;
      CREATE TABLE story_reviews (
        story_id INTEGER PRIMARY KEY,
        due_at INTEGER NOT NULL
      );
    `);
  },
};
