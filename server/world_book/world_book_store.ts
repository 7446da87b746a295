import type { Database, Statement } from 'better-sqlite3';
import { BOOK_SETTING_DEFAULTS } from '../../shared_wire/world_book_entry_rules';
import { NOT_BANNED, PUBLIC_WORLD_BOOK } from '../story/story_world_book_store';
import type { WorldBookEntryTexts } from './world_book_entry_merge';
import type { StoredEntrySettings } from './world_book_entry_settings';

/** One entry of a stored book: its texts and the advanced settings it was given (older rows have none). */
export type StoredWorldBookEntry = WorldBookEntryTexts & StoredEntrySettings;

/** A world book as its editor sends and loads it. */
export interface StoredWorldBook {
  readonly worldBookId: number;
  readonly creatorId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly visibility: number;
  readonly entries: readonly StoredWorldBookEntry[];
  readonly storyIds: readonly number[];
  readonly innerSource: string;
  /** How many of the newest turns the book's entries look back over. */
  readonly scanDepth: number;
  /** Whether a taken entry's content may bring in the book's other entries. */
  readonly recursive: boolean;
}

/** What a save writes; the id and owner come from the row; book-wide settings left out take their defaults. */
export type WorldBookContents = Omit<StoredWorldBook, 'worldBookId' | 'creatorId' | 'scanDepth' | 'recursive'> & Partial<Pick<StoredWorldBook, 'scanDepth' | 'recursive'>>;

interface BookRow {
  readonly worldBookId: number;
  readonly creatorId: number;
  readonly title: string;
  readonly subtitle: string;
  readonly visibility: number;
  readonly entries: string;
  readonly innerSource: string;
  readonly scanDepth: number;
  readonly recursive: number;
}

/** The world books' contents and the stories they are linked to, in the rows the user center lists. */
/** How many books' parsed entries the prompt's reads keep. */
const READ_BOOKS_KEPT = 256;

export class WorldBookStore {
  private readonly readEntries = new Map<number, { readonly text: string; readonly entries: readonly StoredWorldBookEntry[] }>();
  private readonly statements: {
    readonly book: Statement<[number], BookRow>;
    readonly storyIds: Statement<[number], { storyId: number }>;
    readonly create: Statement<[number, string, string, number, number, number, string, string, number, number]>;
    readonly update: Statement<[string, string, number, number, string, string, number, number, number]>;
    readonly unlink: Statement<[number]>;
    readonly link: Statement<[number, number, number]>;
    readonly booksOfStory: Statement<[number, number], { count: number }>;
    readonly entriesOfStory: Statement<[number], { entries: string }>;
    readonly readBooksOfStory: Statement<[number], BookRow>;
    readonly booksLinkedTo: Statement<[number], { worldBookId: number }>;
    readonly unlinkStory: Statement<[number]>;
    readonly nextPosition: Statement<[number], { position: number }>;
    readonly countLinks: Statement<[number, number]>;
  };
  private readonly db: Database;

  constructor(db: Database) {
    this.db = db;
    this.statements = {
      book: db.prepare(
        `SELECT world_book_id AS worldBookId, creator_id AS creatorId, title, subtitle, visibility, entries, inner_source AS innerSource,
           scan_depth AS scanDepth, recursive
         FROM world_books WHERE world_book_id = ?`,
      ),
      storyIds: db.prepare('SELECT story_id AS storyId FROM world_book_stories WHERE world_book_id = ? ORDER BY position'),
      create: db.prepare(
        `INSERT INTO world_books (creator_id, title, subtitle, visibility, ban_status, chat_user_count, related_story_count, created_at, entries, inner_source, scan_depth, recursive)
         VALUES (?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?)`,
      ),
      update: db.prepare('UPDATE world_books SET title = ?, subtitle = ?, visibility = ?, related_story_count = ?, entries = ?, inner_source = ?, scan_depth = ?, recursive = ? WHERE world_book_id = ?'),
      unlink: db.prepare('DELETE FROM world_book_stories WHERE world_book_id = ?'),
      link: db.prepare('INSERT OR IGNORE INTO world_book_stories (world_book_id, story_id, position) VALUES (?, ?, ?)'),
      booksOfStory: db.prepare(
        `SELECT COUNT(*) AS count FROM world_book_stories links JOIN world_books books ON books.world_book_id = links.world_book_id
         WHERE links.story_id = ? AND links.world_book_id != ?`,
      ),
      // A linked book is read when it is public or the story's author wrote it, and never when banned.
      entriesOfStory: db.prepare(
        `SELECT books.entries AS entries FROM world_book_stories links
         JOIN world_books books ON books.world_book_id = links.world_book_id
         JOIN authored_stories stories ON stories.story_id = links.story_id
         WHERE links.story_id = ? AND books.ban_status = ${NOT_BANNED}
           AND (books.visibility = ${PUBLIC_WORLD_BOOK} OR books.creator_id = stories.creator_id)
         ORDER BY books.created_at, books.world_book_id`,
      ),
      readBooksOfStory: db.prepare(
        `SELECT books.world_book_id AS worldBookId, books.creator_id AS creatorId, books.title, books.subtitle, books.visibility, books.entries,
           books.inner_source AS innerSource, books.scan_depth AS scanDepth, books.recursive
         FROM world_book_stories links
         JOIN world_books books ON books.world_book_id = links.world_book_id
         JOIN authored_stories stories ON stories.story_id = links.story_id
         WHERE links.story_id = ? AND books.ban_status = ${NOT_BANNED}
           AND (books.visibility = ${PUBLIC_WORLD_BOOK} OR books.creator_id = stories.creator_id)
         ORDER BY books.created_at, books.world_book_id`,
      ),
      booksLinkedTo: db.prepare('SELECT world_book_id AS worldBookId FROM world_book_stories WHERE story_id = ? ORDER BY rowid'),
      unlinkStory: db.prepare('DELETE FROM world_book_stories WHERE story_id = ?'),
      nextPosition: db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS position FROM world_book_stories WHERE world_book_id = ?'),
      countLinks: db.prepare('UPDATE world_books SET related_story_count = (SELECT COUNT(*) FROM world_book_stories WHERE world_book_id = ?) WHERE world_book_id = ?'),
    };
  }

  /** The entries the story's prompt may read: of its linked books that are public or its author's own and not banned, oldest book first. */
  entriesOfStory(storyId: number): StoredWorldBookEntry[] {
    return this.statements.entriesOfStory.all(storyId).flatMap((row) => JSON.parse(row.entries) as StoredWorldBookEntry[]);
  }

  /**
   * The books the story's prompt may read, as `entriesOfStory` picks them, each with its entries
   * and its own settings. A book's entries are read again only when its stored text changed: a
   * round of every reader reads them, and they are the same from round to round.
   */
  readBooksOfStory(storyId: number): { readonly worldBookId: number; readonly title: string; readonly entries: readonly StoredWorldBookEntry[]; readonly scanDepth: number; readonly recursive: boolean }[] {
    return this.statements.readBooksOfStory.all(storyId).map((row) => ({ worldBookId: row.worldBookId, title: row.title, entries: this.entriesRead(row.worldBookId, row.entries), scanDepth: row.scanDepth, recursive: row.recursive !== 0 }));
  }

  private entriesRead(worldBookId: number, text: string): readonly StoredWorldBookEntry[] {
    const known = this.readEntries.get(worldBookId);
    if (known !== undefined && known.text === text) return known.entries;
    const entries = Object.freeze(JSON.parse(text) as StoredWorldBookEntry[]);
    if (this.readEntries.size >= READ_BOOKS_KEPT) this.readEntries.delete(this.readEntries.keys().next().value!);
    this.readEntries.delete(worldBookId);
    this.readEntries.set(worldBookId, { text, entries });
    return entries;
  }

  book(worldBookId: number): StoredWorldBook | undefined {
    const row = this.statements.book.get(worldBookId);
    if (row === undefined) return undefined;
    const { entries, recursive, ...card } = row;
    return { ...card, recursive: recursive !== 0, entries: JSON.parse(entries) as StoredWorldBookEntry[], storyIds: this.statements.storyIds.all(worldBookId).map((link) => link.storyId) };
  }

  create(creatorId: number, contents: WorldBookContents, nowMs: number): number {
    const { title, subtitle, visibility, storyIds, entries, innerSource, scanDepth = BOOK_SETTING_DEFAULTS.scanDepth, recursive = BOOK_SETTING_DEFAULTS.recursive } = contents;
    const id = Number(this.statements.create.run(creatorId, title, subtitle, visibility, storyIds.length, nowMs, JSON.stringify(entries), innerSource, scanDepth, recursive ? 1 : 0).lastInsertRowid);
    // A deleted book's links stay behind, and its id may be given again.
    this.statements.unlink.run(id);
    this.linkStories(id, storyIds);
    return id;
  }

  update(worldBookId: number, contents: WorldBookContents): void {
    const { title, subtitle, visibility, storyIds, entries, innerSource, scanDepth = BOOK_SETTING_DEFAULTS.scanDepth, recursive = BOOK_SETTING_DEFAULTS.recursive } = contents;
    this.statements.update.run(title, subtitle, visibility, storyIds.length, JSON.stringify(entries), innerSource, scanDepth, recursive ? 1 : 0, worldBookId);
    this.statements.unlink.run(worldBookId);
    this.linkStories(worldBookId, storyIds);
  }

  private linkStories(worldBookId: number, storyIds: readonly number[]): void {
    storyIds.forEach((storyId, position) => this.statements.link.run(worldBookId, storyId, position));
  }

  /** The books linked to the story, in the order they were linked. */
  booksLinkedTo(storyId: number): number[] {
    return this.statements.booksLinkedTo.all(storyId).map((row) => row.worldBookId);
  }

  /** Links the story to exactly these books (its author's choice in the story editor), each listing it last. */
  setBooksOfStory(storyId: number, worldBookIds: readonly number[]): void {
    this.db.transaction(() => {
      const before = this.booksLinkedTo(storyId);
      this.statements.unlinkStory.run(storyId);
      for (const worldBookId of worldBookIds) this.statements.link.run(worldBookId, storyId, this.statements.nextPosition.get(worldBookId)!.position);
      for (const worldBookId of new Set([...before, ...worldBookIds])) this.statements.countLinks.run(worldBookId, worldBookId);
    })();
  }

  /** How many books other than `exceptBookId` the story is linked to. */
  booksOfStory(storyId: number, exceptBookId: number | null): number {
    return this.statements.booksOfStory.get(storyId, exceptBookId ?? -1)!.count;
  }
}
