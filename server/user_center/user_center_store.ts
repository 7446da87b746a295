import type { Database, Statement } from 'better-sqlite3';
import { seededStory, storyDetailJson } from '../story/story_catalogue';
import { DistributionStatus } from './user_center_seed';
import { withCdnPaths } from '../cdn/cdn_address';
import { WORLD_BOOK_CHAT_USERS_SQL } from '../world_book/world_book_chat_users';

export interface AuthoredStoryRow {
  readonly storyId: number;
  readonly creatorId: number;
  readonly storyName: string;
  readonly storyAvatar: string;
  readonly distributionStatus: number;
  readonly isBanned: number;
  readonly isInit: number;
  readonly likeCount: number;
  readonly chatCount: number;
  readonly exposureCount: number;
}

export interface WorldBookRow {
  readonly worldBookId: number;
  readonly creatorId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly visibility: number;
  readonly banStatus: number;
  readonly chatUserCount: number;
  readonly relatedStoryCount: number;
  readonly createdTime: number;
}

export interface LikedStoryRow {
  readonly storyId: number;
  readonly storyName: string;
  readonly storyAvatar: string;
}

/** One page of a list: the items, the next cursor and whether more follow. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly index: number;
  readonly hasMore: boolean;
}

const STORY_COLUMNS = `story_id AS storyId, creator_id AS creatorId, story_name AS storyName, story_avatar AS storyAvatar,
  distribution_status AS distributionStatus, is_banned AS isBanned, is_init AS isInit, like_count AS likeCount,
  chat_count AS chatCount, exposure_count AS exposureCount`;

function pageOf<T>(rows: readonly T[], index: number, count: number): Page<T> {
  return { items: rows.slice(0, count), index: index + Math.min(rows.length, count), hasMore: rows.length > count };
}

/** The stories users made, their world books, their liked stories and the counts their profiles show. */
export class UserCenterStore {
  private readonly statements: {
    readonly stories: Statement<[number, number, number, number], AuthoredStoryRow>;
    readonly story: Statement<[number], AuthoredStoryRow>;
    readonly deleteStory: Statement<[number, number]>;
    readonly deleteWorldBook: Statement<[number, number]>;
    readonly republish: Statement<[number, number, number]>;
    readonly worldBooks: Statement<[number, number, number], WorldBookRow>;
    readonly likes: Statement<[number, number, number], { storyId: number }>;
    readonly baseCounts: Statement<[number], { followers: number; following: number }>;
    readonly followers: Statement<[number], { count: number }>;
    readonly following: Statement<[number, number], { count: number }>;
    readonly setAvatar: Statement<[string, number]>;
  };

  constructor(private readonly db: Database) {
    this.statements = {
      stories: db.prepare(
        `SELECT ${STORY_COLUMNS} FROM authored_stories WHERE creator_id = ? AND (? = 0 OR distribution_status = ${DistributionStatus.published})
         ORDER BY created_at DESC, story_id LIMIT ? OFFSET ?`,
      ),
      story: db.prepare(`SELECT ${STORY_COLUMNS} FROM authored_stories WHERE story_id = ?`),
      deleteStory: db.prepare('DELETE FROM authored_stories WHERE story_id = ? AND creator_id = ?'),
      deleteWorldBook: db.prepare('DELETE FROM world_books WHERE world_book_id = ? AND creator_id = ?'),
      republish: db.prepare(`UPDATE authored_stories SET distribution_status = ? WHERE story_id = ? AND creator_id = ? AND distribution_status = ${DistributionStatus.republishable}`),
      worldBooks: db.prepare(
        `SELECT world_book_id AS worldBookId, creator_id AS creatorId, title, subtitle, visibility, ban_status AS banStatus,
         ${WORLD_BOOK_CHAT_USERS_SQL} AS chatUserCount, related_story_count AS relatedStoryCount, created_at AS createdTime
         FROM world_books WHERE creator_id = ? ORDER BY created_at DESC, world_book_id LIMIT ? OFFSET ?`,
      ),
      likes: db.prepare('SELECT story_id AS storyId FROM story_likes WHERE user_id = ? ORDER BY liked_at DESC, story_id LIMIT ? OFFSET ?'),
      baseCounts: db.prepare('SELECT followers, following FROM profile_base_counts WHERE user_id = ?'),
      followers: db.prepare('SELECT COUNT(*) AS count FROM user_relations WHERE followee_id = ?'),
      following: db.prepare('SELECT (SELECT COUNT(*) FROM user_relations WHERE follower_id = ?) + (SELECT COUNT(*) FROM story_follows WHERE user_id = ?) AS count'),
      setAvatar: db.prepare('UPDATE users SET avatar = ? WHERE user_id = ?'),
    };
  }

  /** A creator's stories from `index`; a visitor sees the published ones only. */
  stories(creatorId: number, publishedOnly: boolean, index: number, count: number): Page<AuthoredStoryRow> {
    return pageOf(this.statements.stories.all(creatorId, publishedOnly ? 1 : 0, count + 1, index), index, count);
  }

  story(storyId: number): AuthoredStoryRow | undefined {
    return this.statements.story.get(storyId);
  }

  /** Deletes a story of the caller's own; false when it is not theirs or not there. */
  deleteStory(creatorId: number, storyId: number): boolean {
    return this.statements.deleteStory.run(storyId, creatorId).changes > 0;
  }

  /** Deletes a world book of the caller's own; false when it is not theirs or not there. */
  deleteWorldBook(creatorId: number, worldBookId: number): boolean {
    return this.statements.deleteWorldBook.run(worldBookId, creatorId).changes > 0;
  }

  /** Sends a story of the caller's own back to publishing; false unless it is theirs and offered for republishing. */
  republishStory(creatorId: number, storyId: number): boolean {
    return this.statements.republish.run(DistributionStatus.publishing, storyId, creatorId).changes > 0;
  }

  worldBooks(creatorId: number, index: number, count: number): Page<WorldBookRow> {
    return pageOf(this.statements.worldBooks.all(creatorId, count + 1, index), index, count);
  }

  /** The stories a user liked, newest like first, with the catalogue's names and covers. */
  likedStories(userId: number, index: number, count: number): Page<LikedStoryRow> {
    const page = pageOf(this.statements.likes.all(userId, count + 1, index), index, count);
    const items = page.items.map(({ storyId }) => {
      const story = seededStory(storyId);
      const own = story === undefined ? this.story(storyId) : undefined;
      return {
        storyId,
        storyName: story?.title ?? own?.storyName ?? '',
        storyAvatar: story === undefined ? (own?.storyAvatar ?? '') : ((storyDetailJson(story).coverImage as string | undefined) ?? ''),
      };
    });
    return { ...page, items };
  }

  /**
   * Adds `count` published stories to a creator, newest first after theirs, with the covers of
   * the stories already there in turn (for long lists in benchmarks).
   */
  addPublishedStories(creatorId: number, count: number, nowMs: number): void {
    const db = this.db;
    const covers = db.prepare('SELECT story_avatar AS cover FROM authored_stories WHERE story_avatar != \'\' ORDER BY story_id').all() as { cover: string }[];
    const next = (db.prepare('SELECT COALESCE(MAX(story_id), 0) + 1 AS id FROM authored_stories').get() as { id: number }).id;
    const insert = db.prepare(
      `INSERT INTO authored_stories (story_id, creator_id, story_name, story_avatar, distribution_status, is_banned, is_init, like_count, chat_count, exposure_count, created_at)
       VALUES (?, ?, ?, ?, ${DistributionStatus.published}, 0, 1, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let index = 0; index < count; index++) insert.run(next + index, creatorId, `长篇故事 ${index + 1}`, covers[index % Math.max(covers.length, 1)]?.cover ?? '', index * 7, index * 11, index * 13, nowMs - (index + 1) * 1000);
    })();
  }

  setAvatar(userId: number, avatar: string): void {
    this.statements.setAvatar.run(withCdnPaths(avatar), userId);
  }

  /** Followers and followings (users and stories, as the follow list shows them): the seeded base plus the follows kept in the data file. */
  counts(userId: number): { readonly followerCount: number; readonly followingCount: number } {
    const base = this.statements.baseCounts.get(userId);
    return {
      followerCount: (base?.followers ?? 0) + (this.statements.followers.get(userId)?.count ?? 0),
      followingCount: (base?.following ?? 0) + (this.statements.following.get(userId, userId)?.count ?? 0),
    };
  }
}
