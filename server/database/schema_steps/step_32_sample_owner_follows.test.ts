/*
 * Compares the counts `UserCenterStore` reports for a user with the rows that `UserRelations` and
 * `StorySocialStore` list, after migrating in-memory databases along different routes. The step
 * numbered 32 runs in the first pass, in the second, or not at all, and the outcome must differ
 * only for the sample owner.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { UserRelations } from '../../human/user_relations';
import { SeedStore } from '../../seed/seed_store';
import { StorySocialStore } from '../../story/story_social_store';
import { STORY_CREATOR } from '../../story/story_catalogue';
import { SAMPLE_OWNER_ID } from '../../user_center/user_center_seed';
import { UserCenterStore } from '../../user_center/user_center_store';
import { migrate } from '../schema_migration';
import type { SchemaStepContext } from '../schema_step';
import { SCHEMA_STEPS } from './index';
import { SAMPLE_OWNER_FOLLOWER_ID, sampleOwnerFollowedStoryIds } from './step_32_sample_owner_follows';

const context: SchemaStepContext = { seeds: new SeedStore(), clock: { nowMs: () => 1_766_700_000_000 }, sampleConversations: false };

/** The counts "我" shows beside the lengths of the lists they open. */
function countsAndLists(db: Database.Database, userId: number) {
  // The following count covers users and stories together, so the lengths of both lists are added.
  const relations = new UserRelations(db);
  return {
    counts: new UserCenterStore(db).counts(userId),
    lists: {
      followerCount: relations.followersOf(userId).length,
      followingCount: relations.followeesOf(userId).length + new StorySocialStore(db).followedStories(userId).length,
    },
  };
}

describe('the step that gives the sample owner real follows', () => {
  it.each([
    ['a new data file', 32],
    ['a data file of an earlier run', 31],
  ] as const)('on %s the owner’s counts are the lengths of the lists', (_, firstRunUpTo) => {
    const db = new Database(':memory:');
    // Up to 32 the step has already run here and the next pass must not disturb its rows; up to 31
    // it runs in the next pass, on a file that already has data.
    migrate(db, SCHEMA_STEPS.filter((step) => step.version <= firstRunUpTo), context);
    migrate(db, SCHEMA_STEPS, context);
    const { counts, lists } = countsAndLists(db, SAMPLE_OWNER_ID);
    expect(counts).toEqual(lists);
    expect(counts).toEqual({ followerCount: 1, followingCount: sampleOwnerFollowedStoryIds().length });
    expect(new UserRelations(db).followersOf(SAMPLE_OWNER_ID)).toEqual([SAMPLE_OWNER_FOLLOWER_ID]);
    // Order matters: the step dates each follow one second before the previous one, so the first
    // id is the latest and must be listed first.
    expect(new StorySocialStore(db).followedStories(SAMPLE_OWNER_ID)).toEqual(sampleOwnerFollowedStoryIds());
  });

  it('keeps a follow the owner made and the catalogue creator’s counts', () => {
    const db = new Database(':memory:');
    migrate(db, SCHEMA_STEPS.filter((step) => step.version < 32), context);
    // Made before the step runs, so the step's inserts have to add to this row and not replace it.
    new UserRelations(db).follow(SAMPLE_OWNER_ID, 100004, 1);
    // Today's store reads today's tables: the creator's counts before are read on a file with every other step.
    const withoutStep = new Database(':memory:');
    migrate(withoutStep, SCHEMA_STEPS.filter((step) => step.version !== 32), context);
    // The same follow as in the other database, which leaves the step as the only difference
    // between the two.
    new UserRelations(withoutStep).follow(SAMPLE_OWNER_ID, 100004, 1);
    const creatorBefore = new UserCenterStore(withoutStep).counts(STORY_CREATOR.userId);
    migrate(db, SCHEMA_STEPS, context);
    // One user followed by hand and three stories from the step make 4.
    expect(countsAndLists(db, SAMPLE_OWNER_ID).counts).toEqual({ followerCount: 1, followingCount: sampleOwnerFollowedStoryIds().length + 1 });
    expect(new UserCenterStore(db).counts(STORY_CREATOR.userId)).toEqual(creatorBefore);
  });
});
