import type { Database, Statement } from 'better-sqlite3';
import { WORLD_BOOK_CHAT_USERS_SQL } from '../world_book/world_book_chat_users';

/** The visibility code of a book everyone may read and take into a story. */
export const PUBLIC_WORLD_BOOK = 1;
/** The ban code of a book that is not banned. */
export const NOT_BANNED = 0;

export interface StoryWorldBookRow {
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

const COLUMNS = `world_book_id AS worldBookId, creator_id AS creatorId, title, subtitle, visibility, ban_status AS banStatus,
  ${WORLD_BOOK_CHAT_USERS_SQL} AS chatUserCount, related_story_count AS relatedStoryCount, created_at AS createdTime`;

/** What the story side reads of the users' world books: one book a reader may see, and the books a user may take into a story. */
export class StoryWorldBookStore {
  private readonly statements: {
    readonly readable: Statement<[number, number], StoryWorldBookRow>;
    readonly candidates: Statement<[number, number, number], StoryWorldBookRow>;
    readonly takeable: Statement<[number, number], StoryWorldBookRow>;
    readonly recommended: Statement<[number, number], StoryWorldBookRow>;
  };

  constructor(db: Database) {
    const open = `creator_id = ? OR (visibility = ${PUBLIC_WORLD_BOOK} AND ban_status = ${NOT_BANNED})`;
    this.statements = {
      readable: db.prepare(`SELECT ${COLUMNS} FROM world_books WHERE world_book_id = ? AND (creator_id = ? OR visibility = ${PUBLIC_WORLD_BOOK})`),
      candidates: db.prepare(`SELECT ${COLUMNS} FROM world_books WHERE ${open} ORDER BY created_at DESC, world_book_id LIMIT ? OFFSET ?`),
      takeable: db.prepare(`SELECT ${COLUMNS} FROM world_books WHERE world_book_id = ? AND (${open})`),
      recommended: db.prepare(`SELECT ${COLUMNS} FROM world_books WHERE visibility = ${PUBLIC_WORLD_BOOK} AND ban_status = ${NOT_BANNED} AND creator_id != ? ORDER BY created_at DESC, world_book_id LIMIT ?`),
    };
  }

  /** A book its owner reads, or anyone when it is public; undefined otherwise. */
  readable(worldBookId: number, readerId: number): StoryWorldBookRow | undefined {
    return this.statements.readable.get(worldBookId, readerId);
  }

  /** The user's own books and the public books that are not banned, newest first, from `index`; one more than `count` tells whether more follow. */
  candidates(userId: number, index: number, count: number): { readonly items: readonly StoryWorldBookRow[]; readonly hasMore: boolean } {
    const rows = this.statements.candidates.all(userId, count + 1, index);
    return { items: rows.slice(0, count), hasMore: rows.length > count };
  }

  /** A book the user may take into a story: their own, or a public one that is not banned. */
  takeable(worldBookId: number, userId: number): StoryWorldBookRow | undefined {
    return this.statements.takeable.get(worldBookId, userId);
  }

  /** Other creators' public books that are not banned, newest first. */
  recommended(userId: number, count: number): readonly StoryWorldBookRow[] {
    return this.statements.recommended.all(userId, count);
  }
}
