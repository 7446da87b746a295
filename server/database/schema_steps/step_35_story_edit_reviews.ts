import type { SchemaStep } from '../schema_step';

/**
 * The review of an edit to a published story, beside the story: under way ("reviewing"), or how
 * the last one ended ("passed", "refused") and when. A story never edited after going live has none.
 * An edit under review when the data file is upgraded shows as under review.
 */
export const step35StoryEditReviews: SchemaStep = {
  version: 35,
  name: 'story edit reviews',
  apply(db) {
    db.exec(`
      ALTER TABLE authored_stories ADD COLUMN edit_review_state TEXT;
      ALTER TABLE authored_stories ADD COLUMN edit_review_ended_at INTEGER;
      UPDATE authored_stories SET edit_review_state = 'reviewing'
        WHERE distribution_status = 1 AND story_id IN (SELECT story_id FROM story_reviews)
          AND story_id IN (SELECT story_id FROM authored_story_documents WHERE published_body IS NOT NULL);
    `);
  },
};
