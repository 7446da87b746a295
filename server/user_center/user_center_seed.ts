/*
 * Fills a database with the sample data behind the user pages: the catalogue creator's user row,
 * authored stories, world books, starting profile counts and likes. The constant tables and the
 * story catalogue are brought into one shape, then the exported function binds them to prepared
 * inserts. Times count back from a single given moment, so lists sorted newest first come out in
 * the order of the arrays.
 */
import type { Database } from 'better-sqlite3';
import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';
import { coverIdOf } from '../cdn/discover_covers';
import { seededStories, seededStoryCounts, STORY_CREATOR, storyDetailJson } from '../story/story_catalogue';
import { FIRST_GENERATED_STORY_ID, GENERATED_STORY_COUNT } from '../story/story_catalogue_seed';

/** The sample user who signs in with the carrier phone; their page shows a story in every state. */
export const SAMPLE_OWNER_ID = 100001;

/** Publication states: 0 publishing, 1 published, 2 review failed, 3 offered for republishing. */
export const DistributionStatus = { publishing: 0, published: 1, reviewFailed: 2, republishable: 3 } as const;

/**
 * The field names double as the named parameters of the story insert, so a renamed field must be
 * renamed in the SQL too, or better-sqlite3 throws for the missing parameter.
 */
interface SeedStory {
  readonly storyId: number;
  readonly creatorId: number;
  readonly name: string;
  readonly avatar: string;
  readonly status: number;
  /**
   * Left out means not banned; the insert turns it into 0 or 1.
   */
  readonly banned?: boolean;
  /**
   * Left out counts as true: only an explicit false is stored as 0.
   */
  readonly init?: boolean;
  readonly likes: number;
  readonly chats: number;
  readonly views: number;
}

/** The sample owner's own stories, newest first: every publication state and a banned one. */
const OWNER_STORIES: readonly SeedStory[] = [
  { storyId: 80001, name: '灯塔守夜人', status: DistributionStatus.published, likes: 12345, chats: 15960, views: 99960 },
  { storyId: 80002, name: '第七封信', status: DistributionStatus.publishing, likes: 0, chats: 0, views: 0 },
  { storyId: 80003, name: '失落的钟楼', status: DistributionStatus.reviewFailed, likes: 3, chats: 9, views: 40 },
  { storyId: 80004, name: '海底图书馆', status: DistributionStatus.republishable, likes: 58, chats: 9999, views: 10000 },
  { storyId: 80005, name: '禁区来信', status: DistributionStatus.reviewFailed, banned: true, likes: 1, chats: 2, views: 3 },
  { storyId: 80006, name: '草莓味的夏天', status: DistributionStatus.published, likes: 260, chats: 777, views: 4096 },
].map((story, index) => ({ ...story, creatorId: SAMPLE_OWNER_ID, avatar: coverIdOf(40 + index) }));

/** The catalogue's creator publishes every seeded story; one of them is banned. */
function creatorStories(): SeedStory[] {
  // The position in the catalogue decides both the counts and the ban: index 2, the third story,
  // is the banned one, so reordering the catalogue moves the ban to another story.
  return seededStories().map((story, index) => {
    const counts = seededStoryCounts(index);
    return {
      storyId: story.storyId,
      creatorId: STORY_CREATOR.userId,
      name: story.title,
      avatar: (storyDetailJson(story).coverImage as string | undefined) ?? SeededCdnPaths.image,
      status: DistributionStatus.published,
      banned: index === 2,
      likes: counts.likeCount,
      chats: counts.chatCount,
      views: counts.chatCount * 3,
    };
  });
}

const OWNER_WORLD_BOOKS = [
  { worldBookId: 90001, title: '浮空群岛编年史', subtitle: '七座岛屿与一条会飞的鲸', visibility: 1, banStatus: 0, chats: 12345, stories: 3 },
  { worldBookId: 90002, title: '雾都秘闻', subtitle: '只在起雾时出现的街道', visibility: 0, banStatus: 1, chats: 9999, stories: 0 },
] as const;

/** Follower counts a profile starts from, added to the follows kept in the data file. */
const BASE_COUNTS = [
  { userId: SAMPLE_OWNER_ID, followers: 9999, following: 12 },
  { userId: STORY_CREATOR.userId, followers: 1234567, following: 3 },
] as const;

/** The liked stories of the sample owner: the last generated stories, which no other sample touches. */
const OWNER_LIKES = 24;

/**
 * The statements run one after another without a transaction of their own, so a caller that needs
 * all or nothing has to open one around the call.
 */
export function seedUserCenter(db: Database, nowMs: number): void {
  // OR IGNORE keeps a user row that already has this id instead of failing on it or overwriting
  // it.
  db.prepare(
    `INSERT OR IGNORE INTO users (user_id, phone, profile_created, user_name, gender, avatar, birthday, signature, register_time)
     VALUES (?, '', 1, ?, 'female', ?, NULL, ?, ?)`,
  ).run(STORY_CREATOR.userId, STORY_CREATOR.userName, STORY_CREATOR.avatar, '写给每一个爱听故事的人', nowMs);
  const story = db.prepare(
    `INSERT INTO authored_stories (story_id, creator_id, story_name, story_avatar, distribution_status, is_banned, is_init, like_count, chat_count, exposure_count, created_at)
     VALUES (@storyId, @creatorId, @name, @avatar, @status, @banned, @init, @likes, @chats, @views, @createdAt)`,
  );
  // One index runs over both lists, and each step is a minute older: the owner's six stories lie 0
  // to 5 minutes back, and the creator's start at 6. The flags become 1 or 0 because
  // better-sqlite3 can't bind booleans.
  const stories = [...OWNER_STORIES, ...creatorStories()];
  stories.forEach((item, index) =>
    story.run({ ...item, banned: item.banned === true ? 1 : 0, init: item.init === false ? 0 : 1, createdAt: nowMs - index * 60_000 }),
  );
  const book = db.prepare(
    `INSERT INTO world_books (world_book_id, creator_id, title, subtitle, visibility, ban_status, chat_user_count, related_story_count, created_at)
     VALUES (@worldBookId, ${SAMPLE_OWNER_ID}, @title, @subtitle, @visibility, @banStatus, @chats, @stories, @createdAt)`,
  );
  OWNER_WORLD_BOOKS.forEach((item, index) => book.run({ ...item, createdAt: nowMs - index * 60_000 }));
  // The store adds these numbers to the follow rows it counts, so the owner's 9999 followers
  // become 10000 with the first follow.
  const counts = db.prepare('INSERT INTO profile_base_counts (user_id, followers, following) VALUES (@userId, @followers, @following)');
  for (const item of BASE_COUNTS) counts.run(item);
  const like = db.prepare('INSERT OR IGNORE INTO story_likes (story_id, user_id, liked_at) VALUES (?, ?, ?)');
  // The range keeps generated stories only, and the slice takes the last 24 of them, or fewer if
  // there are fewer. Each like is a second older than the one before, so the first story of the
  // slice is the newest like.
  seededStories()
    .filter((item) => item.storyId >= FIRST_GENERATED_STORY_ID && item.storyId < FIRST_GENERATED_STORY_ID + GENERATED_STORY_COUNT)
    .slice(-OWNER_LIKES)
    .forEach((item, index) => like.run(item.storyId, SAMPLE_OWNER_ID, nowMs - index * 1000));
}
