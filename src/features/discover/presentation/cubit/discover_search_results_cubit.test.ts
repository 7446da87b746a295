/*
 * Checks the paging of the story and user searches against a repository that answers from queues.
 * A test fills the queue in the order the pages will be asked for, drives the cubit, then compares
 * the recorded page numbers and the ids in the final state. Awaiting each call matters: a further
 * page asked for during a running load would be dropped and its reply would stay queued.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import type { Clock } from '#/core/utils/clock';
import { ContentSearchResult, UserSearchResult } from '../../data/models/search_records';
import { AbstractDiscoverRepository } from '../../domain/repositories/abstract_discover_repository';
import { DiscoverSearchResultsCubit } from './discover_search_results_cubit';
import { ReturningGuestStory } from './returning_guest_story';

interface PageAsked {
  readonly genders: readonly string[];
  readonly text: string;
  readonly pageNum: number;
}

/** A story and user search whose replies come from queues; every page asked for is kept. */
class SearchRepository extends AbstractDiscoverRepository {
  /**
   * Calls are recorded before they are answered, so a page whose reply is a failure is listed too.
   */
  readonly storyPages: PageAsked[] = [];
  readonly userPages: PageAsked[] = [];
  /**
   * Each call takes one reply from the front. Once the queue is empty, a successful result built
   * from no fields is returned instead, so an unexpected extra request shows up in the recorded
   * pages rather than as a thrown error.
   */
  storyReplies: Either<Failure, ContentSearchResult>[] = [];
  userReplies: Either<Failure, UserSearchResult>[] = [];
  searchStory(genders: readonly string[], text: string, pageNum: number) {
    this.storyPages.push({ genders, text, pageNum });
    return Promise.resolve(this.storyReplies.shift() ?? right(new ContentSearchResult({})));
  }
  searchRealUsers(genders: readonly string[], text: string, pageNum: number) {
    this.userPages.push({ genders, text, pageNum });
    return Promise.resolve(this.userReplies.shift() ?? right(new UserSearchResult({})));
  }
  /**
   * The members that reject stand for calls these tests do not expect, while the two exposure
   * reports resolve so that reporting cannot fail a test.
   */
  getRecommendFeed = () => Promise.reject(new Error('unused'));
  batchExposure = () => Promise.reject(new Error('unused'));
  getFilterConfig = () => Promise.reject(new Error('unused'));
  recordExposure = async () => right(undefined);
  reportActivityExposure = async () => right(undefined);
  getAggregationFeed = () => Promise.reject(new Error('unused'));
}

/**
 * `index` is left out of the JSON altogether when undefined, which imitates a server reply that
 * does not name its page.
 */
const stories = (ids: readonly number[], index: number | undefined, hasMore: boolean) =>
  right(ContentSearchResult.fromJson({ data: ids.map((storyId) => ({ storyId })), hasMore, ...(index === undefined ? {} : { index }) }));
const users = (ids: readonly number[], index: number | undefined, hasMore: boolean) =>
  right(UserSearchResult.fromJson({ data: ids.map((userId) => ({ userId })), hasMore, ...(index === undefined ? {} : { index }) }));

/**
 * Builds a fresh repository and cubit per test, so queues and page counters do not leak between
 * cases. The clock stands at 0 and the image, tracking and log callbacks do nothing.
 */
function setUp() {
  const repository = new SearchRepository();
  const cubit = new DiscoverSearchResultsCubit({
    repository,
    clock: { now: () => 0 } as Clock,
    guestStory: new ReturningGuestStory(),
    isGuest: () => false,
    isYouthModeOn: () => false,
    prefetchImages: () => undefined,
    trackView: () => undefined,
    logInfo: () => undefined,
  });
  return { repository, cubit };
}

/**
 * Outside the loaded state this gives the state's `kind`, so a failed comparison prints for
 * instance 'FeedError' instead of an empty list.
 */
const shownStoryIds = (cubit: DiscoverSearchResultsCubit) => (cubit.state.kind === 'FeedContentSearched' ? cubit.state.items.map((item) => item.storyId) : cubit.state.kind);
const shownUserIds = (cubit: DiscoverSearchResultsCubit) => (cubit.state.kind === 'FeedUserSearched' ? cubit.state.items.map((item) => item.userId) : cubit.state.kind);

describe('DiscoverSearchResultsCubit story search paging', () => {
  it.each([
    { name: 'replies that name their page', indexes: [1, 2], pagesAsked: [1, 2, 3] },
    { name: 'replies without index fall back to the page asked for', indexes: [undefined, undefined], pagesAsked: [1, 2, 3] },
    { name: 'a first page without index, a second with it', indexes: [undefined, 2], pagesAsked: [1, 2, 3] },
  ])('$name', async ({ indexes, pagesAsked }) => {
    const { repository, cubit } = setUp();
    // Only the first two replies vary. With both indexes undefined, the first search leaves the
    // page at 1, the next call asks for 2 and falls back to that 2, and the last asks for 3.
    repository.storyReplies = [stories([1, 2], indexes[0], true), stories([3, 4], indexes[1], true), stories([5], 3, false)];
    await cubit.searchContent(['male', ''], '雨夜');
    await cubit.loadMoreContent(['male', ''], '雨夜');
    await cubit.loadMoreContent(['male', ''], '雨夜');
    expect(repository.storyPages.map((asked) => asked.pageNum)).toEqual(pagesAsked);
    // The blank gender is dropped before the request, so ['male', ''] arrives as ['male'].
    expect(repository.storyPages[0]).toMatchObject({ genders: ['male'], text: '雨夜' });
    expect(shownStoryIds(cubit)).toEqual([1, 2, 3, 4, 5]);
  });

  it('asks for no page past the last, and keeps the results with more to try after a failed page', async () => {
    const { repository, cubit } = setUp();
    // Page 1 succeeds, the first try at page 2 fails, and the second try succeeds as the last
    // page.
    repository.storyReplies = [stories([1], 1, true), left(new ServerFailure('忙')), stories([2], 2, false)];
    await cubit.searchContent([''], '书');
    await cubit.loadMoreContent([''], '书');
    // A failed further page must not replace the list with an error: story 1 stays and `hasMore`
    // stays true so the page can be tried again.
    expect(cubit.state).toMatchObject({ kind: 'FeedContentSearched', hasMore: true });
    expect(shownStoryIds(cubit)).toEqual([1]);
    await cubit.loadMoreContent([''], '书');
    await cubit.loadMoreContent([''], '书');
    // Page 2 appears twice because the failure did not advance the counter. The fourth call sends
    // nothing, since `hasMore` was false by then.
    expect(repository.storyPages.map((asked) => asked.pageNum)).toEqual([1, 2, 2]);
    expect(cubit.state).toMatchObject({ kind: 'FeedContentSearched', hasMore: false });
  });

  it.each([
    ['the server’s text', '搜索服务繁忙', '搜索服务繁忙'],
    ['the client’s lead removed', 'RequestError [badResponse]: 登录状态已失效', '登录状态已失效'],
    ['nothing left', 'RequestError [unknown]: ', '网络异常，请稍后重试'],
    ['an error name without text', 'Error:', '网络异常，请稍后重试'],
    ['a type error name without text', 'TypeError: ', '网络异常，请稍后重试'],
  ])('shows the failure of a first page with %s', async (_name, message, shown) => {
    const { repository, cubit } = setUp();
    repository.storyReplies = [left(new ServerFailure(message))];
    await cubit.searchContent([''], '书');
    // The exact comparison covers the cleaned text: a client prefix is cut off, and a message with
    // nothing left after that becomes the general network text.
    expect(cubit.state).toEqual({ kind: 'FeedError', message: shown });
  });
});

describe('DiscoverSearchResultsCubit user search paging', () => {
  it.each([
    { name: 'replies that name their page', indexes: [1, 2] },
    { name: 'replies without index', indexes: [undefined, undefined] },
  ])('$name: pages 1, 2, 3 without genders', async ({ indexes }) => {
    const { repository, cubit } = setUp();
    repository.userReplies = [users([7], indexes[0], true), users([8], indexes[1], true), users([9], 3, false)];
    await cubit.searchUsers('故事');
    await cubit.loadMoreUsers('故事');
    await cubit.loadMoreUsers('故事');
    // This fourth call runs after page 3 reported no more, so it must leave the recorded pages at
    // three.
    await cubit.loadMoreUsers('故事');
    expect(repository.userPages.map((asked) => asked.pageNum)).toEqual([1, 2, 3]);
    // `every` is also true for an empty list; the page check above is what guarantees there are
    // three requests to look at.
    expect(repository.userPages.every((asked) => asked.genders.length === 0)).toBe(true);
    expect(shownUserIds(cubit)).toEqual([7, 8, 9]);
  });
});
