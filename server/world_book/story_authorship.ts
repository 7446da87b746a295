import type { Database, Statement } from 'better-sqlite3';

/** A story a world book's owner may link: one they wrote, as the editor's story picker shows it. */
export interface OwnStory {
  readonly storyId: number;
  readonly title: string;
  readonly cover: string;
  readonly chatUserCount: number;
}

const OWN_STORY_COLUMNS = 'story_id AS storyId, story_name AS title, story_avatar AS cover, chat_count AS chatUserCount';

/**
 * Who wrote each story: the row "我" lists for it, the catalogue's stories under their creator.
 * A link between a world book and a story is made by this author only.
 */
export class StoryAuthorship {
  private readonly statements: {
    readonly author: Statement<[number], { creatorId: number }>;
    readonly own: Statement<[number, number, number], OwnStory>;
    readonly ownOne: Statement<[number, number], OwnStory>;
  };

  constructor(db: Database) {
    this.statements = {
      author: db.prepare('SELECT creator_id AS creatorId FROM authored_stories WHERE story_id = ?'),
      own: db.prepare(`SELECT ${OWN_STORY_COLUMNS} FROM authored_stories WHERE creator_id = ? ORDER BY created_at DESC, story_id LIMIT ? OFFSET ?`),
      ownOne: db.prepare(`SELECT ${OWN_STORY_COLUMNS} FROM authored_stories WHERE story_id = ? AND creator_id = ?`),
    };
  }

  /** The story's author, or undefined when there is no such story. */
  authorOf(storyId: number): number | undefined {
    return this.statements.author.get(storyId)?.creatorId;
  }

  /** The story when the user wrote it. */
  ownStory(storyId: number, userId: number): OwnStory | undefined {
    return this.statements.ownOne.get(storyId, userId);
  }

  /** The user's own stories, newest first, `count` from `index`; one more than `count` tells whether more follow. */
  ownStories(userId: number, index: number, count: number): { readonly stories: readonly OwnStory[]; readonly hasMore: boolean } {
    const rows = this.statements.own.all(userId, count + 1, index);
    return { stories: rows.slice(0, count), hasMore: rows.length > count };
  }
}
