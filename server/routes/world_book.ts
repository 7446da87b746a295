import { WORLD_BOOK_CANDIDATE_PAGE_SIZE, WorldBookPaths } from '../../shared_wire/api_paths/world_book_paths';
import { accountsOf } from '../account/account_registry';
import type { StoredUser } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { seededStory, storyDetailJson } from '../story/story_catalogue';
import { StoryAuthorship, type OwnStory } from '../world_book/story_authorship';
import { DEFAULT_WORLD_BOOK_LIMITS, WORLD_BOOKS_PER_STORY } from '../world_book/world_book_limits';
import { WorldBookStore, type StoredWorldBook, type StoredWorldBookEntry } from '../world_book/world_book_store';
import { REFUSED_CONTENT_MESSAGE, storedKeyRefusals, worldBookContentsOf, worldBookSubmissionOf, worldBookViolationsOf } from '../world_book/world_book_submission';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

/** The code of a world book the caller may not edit: another user's, or none at all. */
export const NOT_YOUR_WORLD_BOOK = 2001;
const NOT_YOUR_WORLD_BOOK_MESSAGE = '只能编辑自己的世界书';
export const STORY_WORLD_BOOKS_FULL_MESSAGE = '该故事关联数量已达上限';
/** A book is linked only to stories its owner wrote; another author links it from their own story editor. */
export const OTHERS_STORY_MESSAGE = '只能关联自己创作的故事';

type Body = Readonly<Record<string, unknown>>;

const bodyOf = (request: ParsedRequest): Body => {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Buffer) ? (body as Body) : {};
};

const wholeIn = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null);

function storyInfoJson(story: OwnStory, worldBooks: WorldBookStore, book: StoredWorldBook | null) {
  const selected = book?.storyIds.includes(story.storyId) ?? false;
  const seeded = seededStory(story.storyId);
  return {
    storyId: story.storyId,
    title: story.title,
    coverImage: seeded === undefined ? story.cover || null : (storyDetailJson(seeded).coverImage ?? null),
    chatUserCount: story.chatUserCount,
    selected,
    canAddWorldBook: selected || worldBooks.booksOfStory(story.storyId, book?.worldBookId ?? null) < WORLD_BOOKS_PER_STORY,
  };
}

/** An entry as its editor loads it; one holding a key the lore engine skips carries why, as `refusedKeys`. */
function editedEntryJson(entry: StoredWorldBookEntry, at: number) {
  const refusedKeys = storedKeyRefusals(entry, at);
  return refusedKeys.length === 0 ? entry : { ...entry, refusedKeys };
}

/** The book as its editor loads it, with only the links its owner made to their own stories. */
const bookJson = (book: StoredWorldBook, ownStoryIds: readonly number[]) => ({
  worldBookId: book.worldBookId,
  title: book.title,
  subtitle: book.subtitle,
  entries: book.entries.map(editedEntryJson),
  visibility: book.visibility,
  storyIds: ownStoryIds,
  innerSource: book.innerSource,
  scanDepth: book.scanDepth,
  recursive: book.recursive,
});

/**
 * The world book editor's calls: its limits, loading one's own book for editing, creating and
 * updating books in the rows the user center lists, and the sample stories a book can be linked
 * to, which are the caller's own stories only. A save holding a refused word is answered with the parts that hold it; the text review
 * itself is the story editors' one.
 */
export function registerWorldBookRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const worldBooks = new WorldBookStore(context.database);
  const limits = context.worldBookLimits ?? DEFAULT_WORLD_BOOK_LIMITS;
  const authorship = new StoryAuthorship(context.database);
  const ownStoryOf = (storyId: number, user: StoredUser): OwnStory | undefined => authorship.ownStory(storyId, user.userId);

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

  /**
   * The stories the saved book is linked to, or the refusal: each story named must be the
   * caller's own and have a free slot. Links other authors made to the book from their story
   * editors are not the book owner's to change and stay as they are.
   */
  function linkedStoriesOf(storyIds: readonly number[], user: StoredUser, existing: StoredWorldBook | null): readonly number[] | ApiResponse {
    const othersLinks = (existing?.storyIds ?? []).filter((storyId) => authorship.authorOf(storyId) !== user.userId);
    const own: number[] = [];
    for (const storyId of storyIds.filter((id) => !othersLinks.includes(id))) {
      const author = authorship.authorOf(storyId);
      if (author === undefined) return fail(404, '关联的故事不存在');
      if (author !== user.userId) return fail(403, OTHERS_STORY_MESSAGE);
      const story = ownStoryOf(storyId, user)!;
      if (!storyInfoJson(story, worldBooks, existing).canAddWorldBook) return fail(400, STORY_WORLD_BOOKS_FULL_MESSAGE);
      own.push(storyId);
    }
    return [...own, ...othersLinks];
  }

  function save(body: Body, user: StoredUser, existing: StoredWorldBook | null): ApiResponse {
    const submission = worldBookSubmissionOf(body, limits);
    if (submission.kind === 'bad') return fail(400, submission.message);
    const contents = worldBookContentsOf(submission.value, existing);
    const storyIds = linkedStoriesOf(contents.storyIds, user, existing);
    if (!Array.isArray(storyIds)) return storyIds as ApiResponse;
    const violations = worldBookViolationsOf(contents);
    if (violations.length > 0) return ok({ worldBookId: existing?.worldBookId ?? null, success: false, violations, message: REFUSED_CONTENT_MESSAGE });
    const saved = { ...contents, storyIds };
    const worldBookId = existing === null ? worldBooks.create(user.userId, saved, context.clock.nowMs()) : existing.worldBookId;
    if (existing !== null) worldBooks.update(worldBookId, saved);
    return ok({ worldBookId, success: true, violations: [], message: null });
  }

  signedIn(WorldBookPaths.getWorldBookConfig, () => ok({ ...limits }));

  signedIn(WorldBookPaths.getWorldBookForEdit, (body, user) => {
    const book = ownBook(body, user);
    if (book === undefined) return fail(NOT_YOUR_WORLD_BOOK, NOT_YOUR_WORLD_BOOK_MESSAGE);
    const ownStories = book.storyIds.flatMap((storyId) => ownStoryOf(storyId, user) ?? []);
    const selectedStories = ownStories.map((story) => storyInfoJson(story, worldBooks, book));
    return ok({ worldBook: bookJson(book, ownStories.map((story) => story.storyId)), selectedStories });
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
    const page = authorship.ownStories(user.userId, index, WORLD_BOOK_CANDIDATE_PAGE_SIZE);
    const next = index + page.stories.length;
    return ok({ index: next, hasMore: page.hasMore, stories: page.stories.map((story) => storyInfoJson(story, worldBooks, book)) });
  });
}
