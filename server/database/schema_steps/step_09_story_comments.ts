/*
 * Creates the comment tables, then fills them from two sources: the seeded threads, whose links
 * are list indexes turned into ids, and the comments that the interaction seed's notifications
 * refer to, which bring their own ids. Both go through one insert, so the two id ranges must not
 * overlap.
 */
import { loadInteractionSeed } from '../../routes/interaction_seed';
import { notifiedComments, seededComments } from '../../story/comments/story_comment_seed';
import type { SchemaStep } from '../schema_step';

/** The first seeded comment's id; every later one counts up from it. */
export const FIRST_SEEDED_COMMENT_ID = 500_001;

/**
 * Story comments and their likes, with the seeded threads. A reply keeps the author it answered,
 * so it can still name them once that comment is deleted.
 */
export const step09StoryComments: SchemaStep = {
  version: 9,
  name: 'story comments',
  apply(db, { clock, seeds: sampleData }) {
    // root_id and reply_to_id use 0, not NULL, for no parent. seeded_likes is a bare number with
    // no rows in story_comment_likes behind it.
    db.exec(`
      CREATE TABLE story_comments (
        comment_id INTEGER PRIMARY KEY,
        story_id INTEGER NOT NULL,
        author_id INTEGER NOT NULL,
        root_id INTEGER NOT NULL DEFAULT 0,
        reply_to_id INTEGER NOT NULL DEFAULT 0,
        reply_to_user_id INTEGER NOT NULL DEFAULT 0,
        content TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        seeded_likes INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX story_comments_by_story ON story_comments (story_id, root_id, create_time, comment_id);
      CREATE INDEX story_comments_by_root ON story_comments (root_id, create_time, comment_id);
      CREATE TABLE story_comment_likes (
        comment_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        PRIMARY KEY (comment_id, user_id)
      );
    `);
    const insert = db.prepare<[number, number, number, number, number, number, string, number, number]>(
      'INSERT INTO story_comments (comment_id, story_id, author_id, root_id, reply_to_id, reply_to_user_id, content, create_time, seeded_likes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const seeds = seededComments(clock.nowMs());
    // Index 0 becomes 500001 and index 2 becomes 500003, while null becomes 0. Reordering the seed
    // list therefore changes the ids.
    const idOf = (index: number | null) => (index === null ? 0 : FIRST_SEEDED_COMMENT_ID + index);
    seeds.forEach((comment, index) => {
      // replyTo is an index into the same list, so the answered comment's author is read there,
      // not from the database.
      const replyToUser = comment.replyTo === null ? 0 : seeds[comment.replyTo]!.authorId;
      insert.run(idOf(index), comment.storyId, comment.authorId, idOf(comment.root), idOf(comment.replyTo), replyToUser, comment.content, comment.createTime, comment.likes);
    });
    for (const comment of notifiedComments(loadInteractionSeed(sampleData).users)) {
      insert.run(comment.commentId, comment.storyId, comment.authorId, comment.rootId, comment.replyToId, comment.replyToUserId, comment.content, comment.createTime, 0);
    }
  },
};
