/*
 * Checks the seed builders directly, without a store or routes: the generated threads against a
 * fixed present time, and the fixed-id comments against a small set of notifications.
 */
import { describe, expect, it } from 'vitest';
import { BUSY_COMMENT_STORY_ID, BUSY_STORY_ROOT_COUNT, notifiedComments, seededComments } from './story_comment_seed';

describe('the seeded comments', () => {
  it('give the busy story a thousand roots, all before now, replies after their roots', () => {
    const now = 1_766_700_000_000;
    const comments = seededComments(now);
    expect(comments.filter((comment) => comment.storyId === BUSY_COMMENT_STORY_ID && comment.root === null)).toHaveLength(BUSY_STORY_ROOT_COUNT);
    expect(comments.every((comment) => comment.createTime < now)).toBe(true);
    // A reply's root is an index into this same list, so filtering or reordering the list first
    // would break the lookup.
    expect(comments.every((comment) => comment.root === null || comments[comment.root]!.createTime < comment.createTime)).toBe(true);
    expect(comments.some((comment) => comment.replyTo !== null && comment.replyTo !== comment.root)).toBe(true);
  });

  it('hold the comments the notifications open: a root, or the user\'s root with the operator\'s reply', () => {
    const users = {
      '100001': {
        notifications: [
          { storyId: 501, commentId: 7000, operatorId: 100003, operateTime: 5_000_000 },
          { storyId: 503, commentId: 7002, operatorId: 100005, operateTime: 9_000_000, replyComment: { commentId: 6902, content: '我也这么觉得' } },
          { storyId: 503, operatorId: 100005, operateTime: 9_000_000 },
        ],
      },
    };
    // The third notification has no comment id and adds nothing. The second yields two comments:
    // the user's root 7002, then the operator's reply 6902 under it, addressed to user 100001.
    expect(notifiedComments(users).map(({ commentId, authorId, rootId, replyToUserId }) => [commentId, authorId, rootId, replyToUserId])).toEqual([
      [7000, 100003, 0, 0],
      [7002, 100001, 0, 0],
      [6902, 100005, 7002, 100001],
    ]);
    expect(notifiedComments(users)[2]!.content).toBe('我也这么觉得');
  });
});
