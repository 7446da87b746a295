/*
 * Sets up three seeded stories that each meet a different part of the step's condition, runs the
 * steps after 34, and reads the outcome through `StoryEditReviewStore`. The state must be set only
 * where a published story has both a reviewed body and a pending review.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SeedStore } from '../../seed/seed_store';
import { SAMPLE_OWNER_ID } from '../../user_center/user_center_seed';
import { StoryEditReviewStore } from '../../user_center/story_edit_review_store';
import { migrate } from '../schema_migration';
import type { SchemaStepContext } from '../schema_step';
import { SCHEMA_STEPS } from './index';

const context: SchemaStepContext = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: false };

describe('the step that keeps the review of an edit to a published story', () => {
  it('marks an edit under review on a data file of an earlier run, and no other story', () => {
    const db = new Database(':memory:');
    migrate(db, SCHEMA_STEPS.filter((step) => step.version <= 34), context);
    // 80001 is published with a reviewed version and an edit under review; 80006 is published and not edited; 80002 is publishing for the first time.
    const document = db.prepare('INSERT INTO authored_story_documents (story_id, creator_id, body, is_public, updated_at, published_body, published_is_public) VALUES (?, ?, ?, 1, 0, ?, 1)');
    // An empty object is enough for the bodies, since the step only asks whether `published_body`
    // is null.
    document.run(80001, SAMPLE_OWNER_ID, '{}', '{}');
    document.run(80006, SAMPLE_OWNER_ID, '{}', '{}');
    document.run(80002, SAMPLE_OWNER_ID, '{}', null);
    // 80002 has a pending review but no published body, and 80006 the reverse, so each fails one
    // half of the condition.
    db.prepare('INSERT INTO story_reviews (story_id, due_at) VALUES (?, 0), (?, 0)').run(80001, 80002);
    migrate(db, SCHEMA_STEPS, context);
    const reviews = new StoryEditReviewStore(db);
    expect([80001, 80006, 80002].map((storyId) => reviews.of(storyId)?.state ?? null)).toEqual(['reviewing', null, null]);
  });
});
