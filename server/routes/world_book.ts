import { WORLD_BOOK_CANDIDATE_PAGE_SIZE, WorldBookPaths } from '../../shared_wire/api_paths/world_book_paths';
import { accountsOf } from '../account/account_registry';
import type { StoredUser } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { seededStories, seededStory, seededStoryCounts, seededStoryIndex, storyDetailJson, type SeededStory } from '../story/story_catalogue';
import { DEFAULT_WORLD_BOOK_LIMITS, WORLD_BOOKS_PER_STORY } from '../world_book/world_book_limits';
import { WorldBookStore, type StoredWorldBook } from '../world_book/world_book_store';
import { REFUSED_CONTENT_MESSAGE, worldBookContentsOf, worldBookViolationsOf } from '../world_book/world_book_submission';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

/** The code of a world book the caller may not edit: another user's, or none at all. */
export const NOT_YOUR_WORLD_BOOK = 2001;
const NOT_YOUR_WORLD_BOOK_MESSAGE = '只能编辑自己的世界书';
export const STORY_WORLD_BOOKS_FULL_MESSAGE = '该故事关联数量已达上限';

type Body = Readonly<Record<string, unknown>>;

const bodyOf = (request: ParsedRequest): Body => {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Buffer) ? (body as Body) : {};
};

const wholeIn = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null);

function storyInfoJson(story: SeededStory, worldBooks: WorldBookStore, book: StoredWorldBook | null) {
  const selected = book?.storyIds.includes(story.storyId) ?? false;
  return {
    storyId: story.storyId,
    title: story.title,
    coverImage: storyDetailJson(story).coverImage ?? null,
    chatUserCount: seededStoryCounts(Math.max(0, seededStoryIndex(story))).chatCount,
    selected,
    canAddWorldBook: selected || worldBooks.booksOfStory(story.storyId, book?.worldBookId ?? null) < WORLD_BOOKS_PER_STORY,
  };
}

const bookJson = (book: StoredWorldBook) => ({
  worldBookId: book.worldBookId,
  title: book.title,
  subtitle: book.subtitle,
  entries: book.entries,
  visibility: book.visibility,
  storyIds: book.storyIds,
  innerSource: book.innerSource,
});

/**
 * The world book editor's calls: its limits, loading one's own book for editing, creating and
 * updating books in the rows the user center lists, and the sample stories a book can be linked
 * to. A save holding a refused word is answered with the parts that hold it; the text review
 * itself is the story editors' one.
 */
export function registerWorldBookRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const worldBooks = new WorldBookStore(context.database);
  const limits = context.worldBookLimits ?? DEFAULT_WORLD_BOOK_LIMITS;

  const signedIn = (path: string, handler: (body: Body, user: StoredUser) => ApiResponse) =>
    registry.post(path, (request) => {
      const user = accounts.userOfSession(sessionIdOf(request));
      return user === undefined ? sessionInvalid() : handler(bodyOf(request), user);
    });
  /** The caller's own book of the body's id; undefined when it is not theirs or not there. */
  const ownBook = (body: Body, user: StoredUser): StoredWorldBook | undefined => {
    const book = worldBooks.book(wholeIn(body.worldBookId) ?? -1);
    return book?.creatorId === user.userId ? book : undefined;
  };

  function save(body: Body, user: StoredUser, existing: StoredWorldBook | null): ApiResponse {
    const contents = worldBookContentsOf(body, limits);
    if (contents.kind === 'bad') return fail(400, contents.message);
    for (const storyId of contents.value.storyIds) {
      const story = seededStory(storyId);
      if (story === undefined) return fail(404, '关联的故事不存在');
      if (!storyInfoJson(story, worldBooks, existing).canAddWorldBook) return fail(400, STORY_WORLD_BOOKS_FULL_MESSAGE);
    }
    const violations = worldBookViolationsOf(contents.value);
    if (violations.length > 0) return ok({ worldBookId: existing?.worldBookId ?? null, success: false, violations, message: REFUSED_CONTENT_MESSAGE });
    const worldBookId = existing === null ? worldBooks.create(user.userId, contents.value, context.clock.nowMs()) : existing.worldBookId;
    if (existing !== null) worldBooks.update(worldBookId, contents.value);
    return ok({ worldBookId, success: true, violations: [], message: null });
  }

  signedIn(WorldBookPaths.getWorldBookConfig, () => ok({ ...limits }));

  signedIn(WorldBookPaths.getWorldBookForEdit, (body, user) => {
    const book = ownBook(body, user);
    if (book === undefined) return fail(NOT_YOUR_WORLD_BOOK, NOT_YOUR_WORLD_BOOK_MESSAGE);
    const selectedStories = book.storyIds.flatMap((storyId) => {
      const story = seededStory(storyId);
      return story === undefined ? [] : [storyInfoJson(story, worldBooks, book)];
    });
    return ok({ worldBook: bookJson(book), selectedStories });
  });

  signedIn(WorldBookPaths.createWorldBook, (body, user) => save(body, user, null));

  signedIn(WorldBookPaths.updateWorldBook, (body, user) => {
    const book = ownBook(body, user);
    return book === undefined ? fail(NOT_YOUR_WORLD_BOOK, NOT_YOUR_WORLD_BOOK_MESSAGE) : save(body, user, book);
  });

  signedIn(WorldBookPaths.getStoryCandidates, (body, user) => {
    const index = wholeIn(body.index ?? 0);
    if (index === null) return fail(400, '参数不正确');
    let book: StoredWorldBook | null = null;
    if (body.worldBookId !== undefined && body.worldBookId !== null) {
      book = ownBook(body, user) ?? null;
      if (book === null) return fail(NOT_YOUR_WORLD_BOOK, NOT_YOUR_WORLD_BOOK_MESSAGE);
    }
    const page = seededStories().slice(index, index + WORLD_BOOK_CANDIDATE_PAGE_SIZE);
    const next = index + page.length;
    return ok({ index: next, hasMore: next < seededStories().length, stories: page.map((story) => storyInfoJson(story, worldBooks, book)) });
  });
}
