import { accountsOf } from '../../account/account_registry';
import type { RouteContext } from '../../routes/route_context';
import { WORLD_BOOKS_PER_STORY } from '../../world_book/world_book_limits';
import { wholeNumberOf } from '../story_request_fields';
import { StoryWorldBookStore, type StoryWorldBookRow } from '../story_world_book_store';
import { worldBookSummaryJson } from '../world_book_summary_json';
import { WorldBookStore } from '../../world_book/world_book_store';

/** How many books the editor's configuration recommends. */
const RECOMMENDED_COUNT = 10;

/** Distinct whole ids; absent is none; anything else is null. */
function worldBookIdsOf(value: unknown): number[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((id) => wholeNumberOf(id, 1) !== null)) return null;
  const ids = value as number[];
  return new Set(ids).size === ids.length ? ids : null;
}

/**
 * The world books of the stories written in the editor: the ones recommended to an author, the
 * check of the ids a story is saved with, the links the save makes (the story's author is the one
 * who links a book to a story), and the books its edit reply shows.
 */
export class StoryWorldBookLinks {
  private readonly store: StoryWorldBookStore;
  private readonly links: WorldBookStore;
  private readonly summaryOf: (book: StoryWorldBookRow) => Record<string, unknown>;

  constructor(context: RouteContext) {
    const accounts = accountsOf(context);
    this.store = new StoryWorldBookStore(context.database);
    this.links = new WorldBookStore(context.database);
    this.summaryOf = (book) => worldBookSummaryJson(book, accounts.byId(book.creatorId), false);
  }

  recommended(userId: number): Record<string, unknown>[] {
    return this.store.recommended(userId, RECOMMENDED_COUNT).map(this.summaryOf);
  }

  /** Why a story cannot name these books, or null: each must be one the author may take, or one the story is linked to already. */
  refusal(value: unknown, userId: number, storyId: number | null, named: unknown): string | null {
    const ids = worldBookIdsOf(value);
    if (ids === null) return '世界书参数不正确';
    if (ids.length > WORLD_BOOKS_PER_STORY) return '故事关联世界书内容已达上限';
    const kept = this.linkedIds(storyId, named);
    return ids.every((id) => kept.includes(id) || this.store.takeable(id, userId) !== undefined) ? null : '世界书不存在';
  }

  /** Links the saved story to the books its author named, and to no other. */
  link(storyId: number, value: unknown): void {
    this.links.setBooksOfStory(storyId, worldBookIdsOf(value) ?? []);
  }

  /** The books the story names and the ones linked to it from their own editors, the story's first. */
  private linkedIds(storyId: number | null, named: unknown): number[] {
    const linked = storyId === null ? [] : this.links.booksLinkedTo(storyId);
    return [...new Set([...(worldBookIdsOf(named) ?? []), ...linked])];
  }

  /** The story's books the author can still read, in the story's order. */
  summaries(storyId: number, named: unknown, userId: number): Record<string, unknown>[] {
    return this.linkedIds(storyId, named).flatMap((id) => {
      const book = this.store.readable(id, userId);
      return book === undefined ? [] : [this.summaryOf(book)];
    });
  }
}
