/*
 * Records, removes and reads rows in the story_likes and story_follows tables, each keyed by a
 * story and a user. The constructor compiles every statement once and the methods only bind values
 * to them, so both tables must exist before a store is built. The calls are synchronous, and the
 * caller supplies the time.
 */
import type { Database, Statement } from 'better-sqlite3';

/** The users' likes and follows of stories, kept in the data file. */
export class StorySocialStore {
  private readonly insertLike: Statement<[number, number, number]>;
  private readonly deleteLike: Statement<[number, number]>;
  private readonly likeOf: Statement<[number, number], { found: number }>;
  private readonly likesOf: Statement<[number], { count: number }>;
  private readonly insertFollow: Statement<[number, number, number]>;
  private readonly followOf: Statement<[number, number], { found: number }>;
  private readonly deleteFollow: Statement<[number, number]>;
  private readonly followsOf: Statement<[number], { story_id: number }>;

  constructor(db: Database) {
    // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, so the
    // stored liked_at is not overwritten.
    this.insertLike = db.prepare('INSERT OR IGNORE INTO story_likes (story_id, user_id, liked_at) VALUES (?, ?, ?)');
    this.deleteLike = db.prepare('DELETE FROM story_likes WHERE story_id = ? AND user_id = ?');
    this.likeOf = db.prepare('SELECT 1 AS found FROM story_likes WHERE story_id = ? AND user_id = ?');
    this.likesOf = db.prepare('SELECT COUNT(*) AS count FROM story_likes WHERE story_id = ?');
    this.insertFollow = db.prepare('INSERT OR IGNORE INTO story_follows (story_id, user_id, followed_at) VALUES (?, ?, ?)');
    this.followOf = db.prepare('SELECT 1 AS found FROM story_follows WHERE story_id = ? AND user_id = ?');
    this.deleteFollow = db.prepare('DELETE FROM story_follows WHERE story_id = ? AND user_id = ?');
    // Follows made in the same millisecond fall back to ascending story id, which keeps the order
    // stable: stories 7 and 3 followed at 800 and 9 at 500 come out as 3, 7, 9.
    this.followsOf = db.prepare('SELECT story_id FROM story_follows WHERE user_id = ? ORDER BY followed_at DESC, story_id');
  }

  /**
   * Removing a like that is not there deletes no row and raises no error; nowMs matters only when
   * liked is true.
   */
  setLiked(storyId: number, userId: number, liked: boolean, nowMs: number): void {
    if (liked) this.insertLike.run(storyId, userId, nowMs);
    else this.deleteLike.run(storyId, userId);
  }

  isLiked(storyId: number, userId: number): boolean {
    return this.likeOf.get(storyId, userId) !== undefined;
  }

  /** The likes users gave the story here. */
  likes(storyId: number): number {
    // COUNT(*) yields a row even for a story without likes, so zero comes from the query itself.
    return this.likesOf.get(storyId)?.count ?? 0;
  }

  follow(storyId: number, userId: number, nowMs: number): void {
    this.insertFollow.run(storyId, userId, nowMs);
  }

  unfollow(storyId: number, userId: number): void {
    this.deleteFollow.run(storyId, userId);
  }

  isFollowed(storyId: number, userId: number): boolean {
    return this.followOf.get(storyId, userId) !== undefined;
  }

  /** The stories the user follows, the latest follow first. */
  followedStories(userId: number): number[] {
    return this.followsOf.all(userId).map((row) => row.story_id);
  }
}
