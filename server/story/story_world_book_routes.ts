import { STORY_WORLD_BOOK_PAGE_SIZE, StoryWorldBookPaths } from '../../shared_wire/api_paths/story_world_book_paths';
import { accountsOf } from '../account/account_registry';
import type { StoredUser } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { sessionInvalid } from '../routes/account';
import type { RouteContext } from '../routes/route_context';
import { WorldBookStore, type StoredWorldBook } from '../world_book/world_book_store';
import { storyDetailJson, type SeededStory } from './story_catalogue';
import { playableStoriesOf, type PlayableStories } from './playable_stories';
import { jsonBodyOf, wholeNumberOf, type Body } from './story_request_fields';
import { StoryWorldBookStore, type StoryWorldBookRow } from './story_world_book_store';
import { worldBookStoriesFaultOf, type WorldBookStoriesFault } from './story_world_book_test_routes';
import { worldBookSummaryJson } from './world_book_summary_json';

const BAD_ARGUMENTS = '参数不正确';
const NOT_FOUND = '世界书不存在';

/** Where each user's candidate list goes on, for the calls that do not start it again. */
const candidateCursors = new WeakMap<RouteContext, Map<number, number>>();

function cursorsOf(context: RouteContext): Map<number, number> {
  let cursors = candidateCursors.get(context);
  if (cursors === undefined) candidateCursors.set(context, (cursors = new Map<number, number>()));
  return cursors;
}

/** A list of whole book ids, absent as none; anything else is null. */
function bookIdsOf(value: unknown): readonly number[] | undefined | null {
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) && value.every((id) => wholeNumberOf(id, 1) !== null) ? (value as number[]) : null;
}

/** A page size the app may ask for: 1 up to the page size. */
function pageSizeOf(value: unknown): number | null {
  const count = wholeNumberOf(value, 1);
  return count === null ? null : Math.min(count, STORY_WORLD_BOOK_PAGE_SIZE);
}

/** One book as the detail shows it: its card, its entries and the stories it is linked to. */
function detailJson(book: StoryWorldBookRow, contents: StoredWorldBook, creator: StoredUser | undefined): Record<string, unknown> {
  return {
    worldBookId: book.worldBookId,
    creatorId: book.creatorId,
    title: book.title,
    subtitle: book.subtitle,
    entries: contents.entries,
    visibility: book.visibility,
    storyIds: contents.storyIds,
    banStatus: book.banStatus,
    banReason: null,
    chatUserCount: book.chatUserCount,
    relatedStoryCount: book.relatedStoryCount,
    creatorName: creator?.userName ?? null,
    createdTime: book.createdTime,
    updatedTime: book.createdTime,
  };
}

/** The linked stories that can be played (seeded, or published and public), in the order the book lists them. */
function linkedStoriesOf(contents: StoredWorldBook, playable: PlayableStories): SeededStory[] {
  return contents.storyIds.flatMap((storyId) => playable.story(storyId, null) ?? []);
}

/** Page `index` (counted from 1) of a book's stories, `count` a page, as the story cards the app reads. */
function storiesPageJson(stories: readonly SeededStory[], index: number, count: number, fault: WorldBookStoriesFault): Record<string, unknown> {
  const from = (index - 1) * count;
  const page = fault.emptyPagesWithMore && index > 1 ? [] : stories.slice(from, from + count);
  const hasMore = fault.emptyPagesWithMore || from + page.length < stories.length;
  return { storyList: page.map(storyDetailJson), total: stories.length, hasMore };
}

/**
 * The story side's world book calls over the users' world books: one book's detail (its owner's,
 * or a public one), the stories that use it, and the books a user may take into a story (their
 * own and the public ones that are not banned), 20 a page, continuing where the last page ended
 * unless the call starts from the top.
 */
export function registerStoryWorldBookRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const store = new StoryWorldBookStore(context.database);
  const worldBooks = new WorldBookStore(context.database);
  const cursors = cursorsOf(context);
  const creatorOf = (book: StoryWorldBookRow) => accounts.byId(book.creatorId);
  const signedIn = (path: string, handler: (body: Body, user: StoredUser) => ApiResponse) =>
    registry.post(path, (request) => {
      const user = accounts.userOfSession(sessionIdOf(request));
      return user === undefined ? sessionInvalid() : handler(jsonBodyOf(request), user);
    });

  signedIn(StoryWorldBookPaths.getWorldBookDetail, (body, user) => {
    const worldBookId = wholeNumberOf(body.worldBookId, 1);
    if (worldBookId === null) return fail(400, BAD_ARGUMENTS);
    const book = store.readable(worldBookId, user.userId);
    const contents = book === undefined ? undefined : worldBooks.book(worldBookId);
    return book === undefined || contents === undefined ? fail(404, NOT_FOUND) : ok(detailJson(book, contents, creatorOf(book)));
  });

  signedIn(StoryWorldBookPaths.getWorldBookStories, (body, user) => {
    const worldBookId = wholeNumberOf(body.worldBookId, 1);
    const index = wholeNumberOf(body.index, 1);
    const count = pageSizeOf(body.count);
    if (worldBookId === null || index === null || count === null) return fail(400, BAD_ARGUMENTS);
    const contents = store.readable(worldBookId, user.userId) === undefined ? undefined : worldBooks.book(worldBookId);
    return contents === undefined ? fail(404, NOT_FOUND) : ok(storiesPageJson(linkedStoriesOf(contents, playableStoriesOf(context)), index, count, worldBookStoriesFaultOf(context)));
  });

  signedIn(StoryWorldBookPaths.getWorldBookCandidates, (body, user) => {
    const chosen = bookIdsOf(body.worldBookIds);
    const count = pageSizeOf(body.count);
    const fromStart = body.refreshFromStart ?? true;
    if (chosen === null || count === null || typeof fromStart !== 'boolean') return fail(400, BAD_ARGUMENTS);
    const index = fromStart ? 0 : (cursors.get(user.userId) ?? 0);
    const page = store.candidates(user.userId, index, count);
    const next = index + page.items.length;
    cursors.set(user.userId, next);
    const worldBooks = page.items.map((book) => worldBookSummaryJson(book, creatorOf(book), chosen?.includes(book.worldBookId) ?? false));
    return ok({ worldBooks, hasMore: page.hasMore, index: next });
  });
}
