import type { Database } from 'better-sqlite3';

/** How the viewer and another user follow each other. */
export type RelationStatus = 'follow' | 'follower' | 'friend';

/** Who follows whom, kept in the data file. */
export class UserRelations {
  private readonly statements;

  constructor(db: Database) {
    this.statements = {
      follow: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO user_relations (follower_id, followee_id, created_at) VALUES (?, ?, ?)'),
      unfollow: db.prepare<[number, number]>('DELETE FROM user_relations WHERE follower_id = ? AND followee_id = ?'),
      follows: db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM user_relations WHERE follower_id = ? AND followee_id = ?'),
      followees: db.prepare<[number], { id: number }>('SELECT followee_id AS id FROM user_relations WHERE follower_id = ? ORDER BY created_at DESC, followee_id'),
      followers: db.prepare<[number], { id: number }>('SELECT follower_id AS id FROM user_relations WHERE followee_id = ? ORDER BY created_at DESC, follower_id'),
    };
  }

  follow(follower: number, followee: number, nowMs: number): void {
    this.statements.follow.run(follower, followee, nowMs);
  }

  unfollow(follower: number, followee: number): void {
    this.statements.unfollow.run(follower, followee);
  }

  /** "follow": the viewer follows the user; "follower": the user follows the viewer; "friend": both; null: neither. */
  statusOf(viewer: number, user: number): RelationStatus | null {
    const follows = this.statements.follows.get(viewer, user) !== undefined;
    const followed = this.statements.follows.get(user, viewer) !== undefined;
    if (follows && followed) return 'friend';
    if (follows) return 'follow';
    return followed ? 'follower' : null;
  }

  /** The users the user follows, the latest follow first. */
  followeesOf(user: number): number[] {
    return this.statements.followees.all(user).map((row) => row.id);
  }

  /** The users who follow the user, the latest follow first. */
  followersOf(user: number): number[] {
    return this.statements.followers.all(user).map((row) => row.id);
  }
}
