import type { Database } from 'better-sqlite3';

/** One stored comment with what the list needs of it for one viewer. */
export interface StoredComment {
  readonly commentId: number;
  readonly storyId: number;
  readonly authorId: number;
  readonly rootId: number;
  readonly replyToId: number;
  readonly replyToUserId: number;
  readonly content: string;
  readonly createTime: number;
  readonly likeCount: number;
  readonly replyCount: number;
  readonly liked: boolean;
  /** The answered comment is gone (a reply to a deleted comment). */
  readonly replyToDeleted: boolean;
}

/** Where a page starts: after the comment at (time, id) in the page's order. */
export interface CommentPosition {
  readonly createTime: number;
  readonly commentId: number;
}

interface CommentRow {
  comment_id: number;
  story_id: number;
  author_id: number;
  root_id: number;
  reply_to_id: number;
  reply_to_user_id: number;
  content: string;
  create_time: number;
  like_count: number;
  reply_count: number;
  liked: number;
  reply_to_alive: number;
}

/** The columns every read answers, for the viewer bound as @viewer. */
const SELECTED = `
  c.comment_id, c.story_id, c.author_id, c.root_id, c.reply_to_id, c.reply_to_user_id, c.content, c.create_time,
  c.seeded_likes + (SELECT COUNT(*) FROM story_comment_likes l WHERE l.comment_id = c.comment_id) AS like_count,
  (SELECT COUNT(*) FROM story_comments r WHERE r.root_id = c.comment_id) AS reply_count,
  EXISTS (SELECT 1 FROM story_comment_likes l WHERE l.comment_id = c.comment_id AND l.user_id = @viewer) AS liked,
  (c.reply_to_id = 0 OR EXISTS (SELECT 1 FROM story_comments t WHERE t.comment_id = c.reply_to_id)) AS reply_to_alive`;

function storedOf(row: CommentRow): StoredComment {
  return {
    commentId: row.comment_id,
    storyId: row.story_id,
    authorId: row.author_id,
    rootId: row.root_id,
    replyToId: row.reply_to_id,
    replyToUserId: row.reply_to_user_id,
    content: row.content,
    createTime: row.create_time,
    likeCount: row.like_count,
    replyCount: row.reply_count,
    liked: row.liked === 1,
    replyToDeleted: row.reply_to_alive !== 1,
  };
}

function commentStatements(db: Database) {
  return {
    one: db.prepare<{ viewer: number; id: number }, CommentRow>(`SELECT ${SELECTED} FROM story_comments c WHERE c.comment_id = @id`),
    roots: db.prepare<{ viewer: number; story: number; time: number; id: number; skip: number; limit: number }, CommentRow>(
      `SELECT ${SELECTED} FROM story_comments c
       WHERE c.story_id = @story AND c.root_id = 0 AND c.comment_id != @skip AND (c.create_time < @time OR (c.create_time = @time AND c.comment_id < @id))
       ORDER BY c.create_time DESC, c.comment_id DESC LIMIT @limit`,
    ),
    replies: db.prepare<{ viewer: number; root: number; time: number; id: number; limit: number }, CommentRow>(
      `SELECT ${SELECTED} FROM story_comments c
       WHERE c.root_id = @root AND (c.create_time > @time OR (c.create_time = @time AND c.comment_id > @id))
       ORDER BY c.create_time ASC, c.comment_id ASC LIMIT @limit`,
    ),
    insert: db.prepare<[number, number, number, number, number, string, number]>(
      'INSERT INTO story_comments (story_id, author_id, root_id, reply_to_id, reply_to_user_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    deleteThread: db.prepare<[number, number]>('DELETE FROM story_comments WHERE comment_id = ? OR root_id = ?'),
    deleteLikes: db.prepare<[number, number]>('DELETE FROM story_comment_likes WHERE comment_id IN (SELECT comment_id FROM story_comments WHERE comment_id = ? OR root_id = ?)'),
    like: db.prepare<[number, number]>('INSERT OR IGNORE INTO story_comment_likes (comment_id, user_id) VALUES (?, ?)'),
    unlike: db.prepare<[number, number]>('DELETE FROM story_comment_likes WHERE comment_id = ? AND user_id = ?'),
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM story_comments WHERE story_id = ?'),
  };
}

/** The oldest possible start of a newest-first list, and of an oldest-first one. */
const NEWEST_FIRST_START: CommentPosition = { createTime: Number.MAX_SAFE_INTEGER, commentId: Number.MAX_SAFE_INTEGER };
const OLDEST_FIRST_START: CommentPosition = { createTime: Number.MIN_SAFE_INTEGER, commentId: 0 };

/** Every story's comments and the likes on them, kept in the data file. */
export class StoryCommentStore {
  private readonly statements: ReturnType<typeof commentStatements>;

  constructor(db: Database) {
    this.statements = commentStatements(db);
  }

  comment(commentId: number, viewer: number): StoredComment | undefined {
    const row = this.statements.one.get({ viewer, id: commentId });
    return row === undefined ? undefined : storedOf(row);
  }

  /** Root comments newest first, after `after`, leaving out `skip`; one more than `limit` tells whether more follow. */
  roots(storyId: number, viewer: number, after: CommentPosition | null, skip: number, limit: number): StoredComment[] {
    const from = after ?? NEWEST_FIRST_START;
    return this.statements.roots.all({ viewer, story: storyId, time: from.createTime, id: from.commentId, skip, limit }).map(storedOf);
  }

  /** A root comment's replies oldest first, after `after`. */
  replies(rootId: number, viewer: number, after: CommentPosition | null, limit: number): StoredComment[] {
    const from = after ?? OLDEST_FIRST_START;
    return this.statements.replies.all({ viewer, root: rootId, time: from.createTime, id: from.commentId, limit }).map(storedOf);
  }

  add(comment: { storyId: number; authorId: number; rootId: number; replyToId: number; replyToUserId: number; content: string; createTime: number }): number {
    const { storyId, authorId, rootId, replyToId, replyToUserId, content, createTime } = comment;
    return Number(this.statements.insert.run(storyId, authorId, rootId, replyToId, replyToUserId, content, createTime).lastInsertRowid);
  }

  /** Deletes a comment, and a root comment's replies with it; answers how many comments went. */
  delete(commentId: number): number {
    this.statements.deleteLikes.run(commentId, commentId);
    return this.statements.deleteThread.run(commentId, commentId).changes;
  }

  setLiked(commentId: number, userId: number, liked: boolean): void {
    if (liked) this.statements.like.run(commentId, userId);
    else this.statements.unlike.run(commentId, userId);
  }

  /** A story's comments, root comments and replies together. */
  countOf(storyId: number): number {
    return this.statements.count.get(storyId)?.n ?? 0;
  }
}
