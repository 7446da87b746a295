/*
 * Checks DiscoverFeedCubit against a fake repository, a clock set by hand and switchable guest and
 * youth flags. Each test queues replies, drives the cubit through its public methods, then looks
 * at the shown ids, the recorded queries or the state object itself. Replies are taken in request
 * order, so a test has to queue them in the order in which the cubit will ask, prefetches
 * included.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import type { Clock } from '#/core/utils/clock';
import { ContentDetailItem } from '../../data/models/content_records';
import { FeedRecommendResult } from '../../data/models/feed_records';
import type { RecommendFeedQuery } from '../../domain/repositories/abstract_discover_repository';
import { AbstractDiscoverRepository } from '../../domain/repositories/abstract_discover_repository';
import { DiscoverFeedCubit } from './discover_feed_cubit';
import { ReturningGuestStory } from './returning_guest_story';

/**
 * An empty id list gives hasMore false, any other list true, so a non-empty page always leaves
 * load-more possible.
 */
const page = (ids: readonly number[]) => FeedRecommendResult.fromJson({ distributions: ids.map((storyId) => ({ type: 4, story: { storyId } })), hasMore: ids.length > 0 });
/**
 * The second argument is a count, not an end: range(6, 20) runs from 6 to 25.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

type Reply = Either<Failure, FeedRecommendResult> | Promise<Either<Failure, FeedRecommendResult>>;

/** A repository whose feed answers come from a queue; every query is kept. */
class FakeRepository extends AbstractDiscoverRepository {
  /**
   * Kept in the order of the calls, so an index picks out one request and the length counts them.
   */
  readonly feedQueries: RecommendFeedQuery[] = [];
  readonly batches: string[][] = [];
  replies: Reply[] = [];
  /**
   * Read at each batchExposure call, so a test can let one flush fail and the next succeed.
   */
  batchFails = false;
  getRecommendFeed(query: RecommendFeedQuery) {
    this.feedQueries.push(query);
    // An exhausted queue answers with an empty last page. A queued promise is adopted by
    // Promise.resolve, which lets a test hold a reply back.
    return Promise.resolve(this.replies.shift() ?? right(page([])));
  }
  async batchExposure(ids: readonly string[]) {
    this.batches.push([...ids]);
    return this.batchFails ? left(new ServerFailure('x')) : right(undefined);
  }
  /**
   * Calls that these tests do not expect reject instead of giving a plausible answer.
   */
  searchStory = () => Promise.reject(new Error('unused'));
  getFilterConfig = () => Promise.reject(new Error('unused'));
  recordExposure = async () => right(undefined);
  reportActivityExposure = async () => right(undefined);
  getAggregationFeed = () => Promise.reject(new Error('unused'));
  searchRealUsers = () => Promise.reject(new Error('unused'));
}

/**
 * `time` and `flags` are read through closures, so a test can change them after the cubit is
 * built. No earlyFirstPage is given, so first pages go straight to the repository.
 */
function setUp(options: { guest?: boolean; youth?: boolean } = {}) {
  const repository = new FakeRepository();
  const time = { now: 1_000_000 };
  const clock = { now: () => time.now } as Clock;
  const guestStory = new ReturningGuestStory();
  const flags = { guest: options.guest ?? false, youth: options.youth ?? false };
  const cubit = new DiscoverFeedCubit({ repository, clock, guestStory, isGuest: () => flags.guest, isYouthModeOn: () => flags.youth, prefetchImages: () => undefined, trackView: () => undefined, logInfo: () => undefined });
  return { repository, cubit, time, guestStory, flags };
}

/**
 * Outside the loaded state this returns the state's kind, so a failed comparison shows where the
 * cubit was.
 */
const shownIds = (cubit: DiscoverFeedCubit) => {
  const state = cubit.state;
  return state.kind === 'FeedRecommendLoaded' ? state.items.map((item) => (item.kind === 'content' ? item.detail.storyId : 'promotion')) : state.kind;
};

describe('DiscoverFeedCubit', () => {
  it('sends the 20 newest delivered ids as exposeList: after 25 stories, 6 to 25', async () => {
    const { repository, cubit } = setUp();
    // 20 + 5 stories are delivered by two replies; the third request finds the queue empty, but
    // its query is the one of interest.
    repository.replies = [right(page(range(1, 20))), right(page(range(21, 5)))];
    await cubit.refreshRecommend([''], null);
    await cubit.loadMoreRecommend([''], null);
    await cubit.loadMoreRecommend([''], null);
    expect(repository.feedQueries[2]!.exposeList).toEqual(range(6, 20).map(String));
    // The filter value "" stands for all genders and must not reach the server as an entry.
    expect(repository.feedQueries[0]!.genders).toEqual([]);
  });

  it('drops repeated stories within a batch and across batches', async () => {
    const { repository, cubit } = setUp();
    // From the second page 3 and 2 go because the list holds them, and the second 4 because the
    // batch does; 4 and 5 are left.
    repository.replies = [right(page([1, 2, 3])), right(page([3, 4, 4, 2, 5]))];
    await cubit.refreshRecommend([''], null);
    await cubit.loadMoreRecommend([''], null);
    expect(shownIds(cubit)).toEqual([1, 2, 3, 4, 5]);
  });

  it('prefetches once 10 of 20 stories were seen, and uses the batch once for its key only', async () => {
    const { repository, cubit } = setUp();
    repository.replies = [right(page(range(1, 20))), right(page(range(21, 20)))];
    await cubit.refreshRecommend(['male'], 't1');
    // Nine seen stories stay below the threshold of ceil(20 * 50 / 100) = 10, so no request may go
    // out yet.
    for (const id of range(1, 9)) {
      cubit.onStoryExposed(String(id));
      cubit.maybePrefetchNextBatch(['male'], 't1');
    }
    expect(repository.feedQueries).toHaveLength(1);
    cubit.onStoryExposed('10');
    cubit.maybePrefetchNextBatch(['male'], 't1');
    // The prefetch runs unawaited; a zero timeout lets its chain of promise callbacks finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.feedQueries).toHaveLength(2);
    // The ten seen ids were reported in one batch before the prefetch asked for its page.
    expect(repository.batches).toEqual([range(1, 10).map(String)]);
    // Another gender set does not take it.
    repository.replies = [right(page([99]))];
    await cubit.loadMoreRecommend(['female'], 't1');
    expect(repository.feedQueries).toHaveLength(3);
    expect(shownIds(cubit)).toEqual([...range(1, 20), 99]);
  });

  it('applies a prefetched batch on load-more without a request, once', async () => {
    const { repository, cubit } = setUp();
    repository.replies = [right(page(range(1, 2))), right(page([3, 4]))];
    await cubit.refreshRecommend([''], null);
    // One of two stories is already half. Load-more is then called without waiting, so it has to
    // await the running prefetch itself.
    cubit.onStoryExposed('1');
    cubit.maybePrefetchNextBatch([''], null);
    await cubit.loadMoreRecommend([''], null);
    expect(repository.feedQueries).toHaveLength(2);
    expect(shownIds(cubit)).toEqual([1, 2, 3, 4]);
    // The batch was used up by the load before, so this one has to send a request.
    await cubit.loadMoreRecommend([''], null);
    expect(repository.feedQueries).toHaveLength(3);
  });

  it('drops the reply of a refresh that a later refresh superseded', async () => {
    const { repository, cubit } = setUp();
    let answerFirst: (reply: Either<Failure, FeedRecommendResult>) => void = () => undefined;
    repository.replies = [new Promise((resolve) => (answerFirst = resolve)), right(page([7]))];
    const first = cubit.refreshRecommend([''], null);
    // Lets the first refresh reach its request and take the held reply. Without this pause the
    // second refresh would outdate it earlier, take the held reply itself and wait on it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await cubit.refreshRecommend([''], null);
    answerFirst(right(page([1])));
    await first;
    expect(shownIds(cubit)).toEqual([7]);
  });

  it('keeps the list and hasMore after a failed load-more, and emits it again so the footer stops', async () => {
    const { repository, cubit } = setUp();
    repository.replies = [right(page([1, 2])), left(new ServerFailure('RequestError [connectionError]: 断网'))];
    await cubit.refreshRecommend([''], null);
    const before = cubit.state;
    await cubit.loadMoreRecommend([''], null);
    // Equal contents are not enough here: listeners need a new state object to learn that the
    // attempt is over.
    expect(cubit.state).not.toBe(before);
    expect(cubit.state).toMatchObject({ kind: 'FeedRecommendLoaded', hasMore: true });
    expect(shownIds(cubit)).toEqual([1, 2]);
  });

  // The cases cover a message behind a technical prefix, a prefix with only blanks after it, which
  // falls back to the general network text, and a plain message shown as it is.
  it.each([
    ['RequestError [connectionError]: 连接超时', '连接超时'],
    ['RequestError [unknown]:  ', '网络异常，请稍后重试'],
    ['服务繁忙', '服务繁忙'],
  ])('a failed first page %j shows %j', async (message, shown) => {
    const { repository, cubit } = setUp();
    repository.replies = [left(new ServerFailure(message))];
    await cubit.refreshRecommend([''], null);
    expect(cubit.state).toEqual({ kind: 'FeedError', message: shown });
  });

  it('keeps the keys of a failed exposure batch for the next flush', async () => {
    const { repository, cubit } = setUp();
    repository.replies = [right(page([1, 2]))];
    await cubit.refreshRecommend([''], null);
    cubit.onStoryExposed('1');
    repository.batchFails = true;
    expect(await cubit.flushPendingExposures(null)).toBe(false);
    repository.batchFails = false;
    cubit.onStoryExposed('2');
    expect(await cubit.flushPendingExposures(null)).toBe(true);
    // Id 1 is sent twice: the failed report kept it pending, and it leaves together with 2.
    expect(repository.batches).toEqual([['1'], ['1', '2']]);
  });

  // 1800 s is still in time and 1801 s is not; in youth mode the server's order stays even in
  // time. When pinned, story 5 moves to the front instead of appearing twice.
  it.each([
    ['1800 s', 1800_000, false, [5, 1, 2]],
    ['1801 s', 1801_000, false, [1, 2, 5]],
    ['1800 s in youth mode', 1800_000, true, [1, 2, 5]],
  ])("pins the returning guest's story remembered %s ago", async (_case, ageMs, youth, expected) => {
    const { repository, cubit, time, guestStory, flags } = setUp({ youth });
    guestStory.remember(new ContentDetailItem({ storyId: 5 }), time.now - ageMs);
    repository.replies = [right(page([1, 2, 5]))];
    await cubit.refreshRecommend([''], null);
    expect(shownIds(cubit)).toEqual(expected);
    void flags;
  });

  it('pins it again within 5 s, not after, not on a tag tab, and not while still a guest', async () => {
    const { repository, cubit, time, guestStory, flags } = setUp({ guest: true });
    guestStory.remember(new ContentDetailItem({ storyId: 5 }), time.now);
    repository.replies = [right(page([1])), right(page([1])), right(page([1])), right(page([1])), right(page([1]))];
    await cubit.refreshRecommend([''], null);
    expect(shownIds(cubit)).toEqual([1]);
    flags.guest = false;
    // A tag tab neither pins the story nor uses it up, so the next refresh without a tag can still
    // show it.
    await cubit.refreshRecommend([''], 't1');
    expect(shownIds(cubit)).toEqual([1]);
    await cubit.refreshRecommend([''], null);
    expect(shownIds(cubit)).toEqual([5, 1]);
    time.now += 4999;
    await cubit.refreshRecommend([''], null);
    expect(shownIds(cubit)).toEqual([5, 1]);
    // Now 9999 ms have passed since the story was first pinned; showing it again at 4999 ms did
    // not renew that time.
    time.now += 5000;
    await cubit.refreshRecommend([''], null);
    expect(shownIds(cubit)).toEqual([1]);
  });

  it('syncs a like into the cards of its story and emits nothing for another story', async () => {
    const { repository, cubit } = setUp();
    repository.replies = [right(page([1, 2]))];
    await cubit.refreshRecommend([''], null);
    const before = cubit.state;
    // No card belongs to story 9, so even the state object must stay the same.
    cubit.syncStoryLike(true, 12, 9);
    expect(cubit.state).toBe(before);
    cubit.syncStoryLike(true, 12, 2);
    const state = cubit.state;
    expect(state.kind === 'FeedRecommendLoaded' && state.items[1]!.kind === 'content' && state.items[1]!.detail.fields()).toMatchObject({ likeCount: 12, likeCountDisplay: '12', isLiked: true });
  });

  describe('stories pushed over IM', () => {
    // Builds a fresh cubit with five stories for each case, so insertions do not carry over.
    const loaded = async () => {
      const context = setUp();
      context.repository.replies = [right(page([1, 2, 3, 4, 5]))];
      await context.cubit.refreshRecommend([''], null);
      return context;
    };

    // Position 2 inserts at index 3. Position 40 would give 41 and is cut to the list length, 5.
    it.each([
      ['after the entry on screen', 2, { storyId: 9 }, [1, 2, 3, 9, 4, 5]],
      ['at the end for a position past it', 40, { storyId: 9 }, [1, 2, 3, 4, 5, 9]],
      ['not a second time for a story the feed holds', 2, { storyId: 4 }, [1, 2, 3, 4, 5]],
    ])('goes %s', async (_name, position, payload, expected) => {
      const { cubit } = await loaded();
      cubit.insertDistributedStory(payload, position);
      expect(shownIds(cubit)).toEqual(expected);
    });

    it('is refused without story id and dropped before the first load', async () => {
      const { cubit } = await loaded();
      expect(() => cubit.insertDistributedStory({ title: '无名' }, 0)).toThrow('消息分发缺少故事ID');
      const fresh = setUp().cubit;
      // The state is checked before the payload is read, so nothing is inserted and nothing is
      // emitted.
      fresh.insertDistributedStory({ storyId: 9 }, 0);
      expect(fresh.state.kind).toBe('FeedInitial');
    });

    it('a story pushed twice is inserted once', async () => {
      const { cubit } = await loaded();
      cubit.insertDistributedStory({ storyId: 9 }, 0);
      // The first push recorded the story's key, so the second is ignored although its position
      // differs.
      cubit.insertDistributedStory({ storyId: 9 }, 3);
      expect(shownIds(cubit)).toEqual([1, 9, 2, 3, 4, 5]);
    });
  });

  it('keeps a comment count change in the cards of its story', async () => {
    const { repository, cubit } = setUp();
    repository.replies = [right(page([1, 2]))];
    await cubit.refreshRecommend([''], null);
    cubit.syncCommentCount(2, 33);
    const state = cubit.state;
    expect(state.kind === 'FeedRecommendLoaded' && state.items[1]!.kind === 'content' && state.items[1]!.detail.commentCount).toBe(33);
  });
});
