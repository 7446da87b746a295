/*
 * Checks follow relations and the lookup of official accounts against a new in-memory database in
 * each case, so no follow carries over from one case to the next. A case stores its follows as
 * [follower, followee] pairs and then reads the status from the side of user 1.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/memory_database';
import { OfficialAccounts } from './official_accounts';
import { UserRelations, type RelationStatus } from './user_relations';

describe('UserRelations', () => {
  it.each<[string, [number, number][], RelationStatus | null]>([
    ['neither follows', [], null],
    ['the viewer follows', [[1, 2]], 'follow'],
    ['the user follows the viewer', [[2, 1]], 'follower'],
    ['both follow', [[1, 2], [2, 1]], 'friend'],
  ])('answers the viewer when %s', (_name, follows, status) => {
    const relations = new UserRelations(memoryDatabase({ nowMs: () => 0 }));
    for (const [follower, followee] of follows) relations.follow(follower, followee, 0);
    expect(relations.statusOf(1, 2)).toBe(status);
  });

  it('forgets an unfollowed user and keeps a repeated follow once', () => {
    const relations = new UserRelations(memoryDatabase({ nowMs: () => 0 }));
    relations.follow(1, 2, 0);
    relations.follow(1, 2, 5);
    relations.unfollow(1, 2);
    expect(relations.statusOf(1, 2)).toBeNull();
  });

  it('knows the seeded official account and no sample user as official', () => {
    const officials = new OfficialAccounts(memoryDatabase({ nowMs: () => 0 }));
    // isOfficial turns its argument into a string before the lookup, so the number here and the
    // string after it are both valid forms of an id.
    expect([officials.isOfficial(100010), officials.isOfficial('100004')]).toEqual([true, false]);
  });
});
