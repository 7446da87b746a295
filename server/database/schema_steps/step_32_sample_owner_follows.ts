import { seededStories } from '../../story/story_catalogue';
import { FIRST_GENERATED_STORY_ID, GENERATED_STORY_COUNT } from '../../story/story_catalogue_seed';
import { SAMPLE_OWNER_ID } from '../../user_center/user_center_seed';
import type { SchemaStep } from '../schema_step';

/** 会员小满 follows the sample owner, so the fan list of "我" holds who its count says. */
export const SAMPLE_OWNER_FOLLOWER_ID = 100006;

/** How many stories the sample owner follows: the last generated ones, which no other sample touches. */
export const SAMPLE_OWNER_FOLLOWED_STORIES = 3;

/** The generated stories the sample owner follows, the latest follow first. */
export function sampleOwnerFollowedStoryIds(): number[] {
  return seededStories()
    .map((story) => story.storyId)
    .filter((storyId) => storyId >= FIRST_GENERATED_STORY_ID && storyId < FIRST_GENERATED_STORY_ID + GENERATED_STORY_COUNT)
    .slice(-SAMPLE_OWNER_FOLLOWED_STORIES)
    .reverse();
}

/**
 * The sample owner's follow and fan counts came from fixed numbers (12 and 9999) while both lists
 * were empty: the fixed numbers go and the owner gets real follows, so the counts on "我" and the
 * lists read the same rows.
 */
export const step32SampleOwnerFollows: SchemaStep = {
  version: 32,
  name: 'sample owner follows',
  apply(db, { clock }) {
    const now = clock.nowMs();
    db.prepare('DELETE FROM profile_base_counts WHERE user_id = ?').run(SAMPLE_OWNER_ID);
    const story = db.prepare('INSERT OR IGNORE INTO story_follows (story_id, user_id, followed_at) VALUES (?, ?, ?)');
    sampleOwnerFollowedStoryIds().forEach((storyId, index) => story.run(storyId, SAMPLE_OWNER_ID, now - index * 1000));
    const follower = db.prepare<[number]>('SELECT 1 FROM users WHERE user_id = ?').get(SAMPLE_OWNER_FOLLOWER_ID);
    if (follower !== undefined)
      db.prepare('INSERT OR IGNORE INTO user_relations (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(SAMPLE_OWNER_FOLLOWER_ID, SAMPLE_OWNER_ID, now);
  },
};
