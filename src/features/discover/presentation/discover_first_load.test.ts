/*
 * Checks that what is requested before the explore tab exists answers the tab later, and that the
 * tab asks for itself where the early reply no longer fits. `setUp` wires a scripted repository,
 * the early replies and the feed and filter holders around one mutable `state`, which the closures
 * read when called, so a test can change the user, youth mode or clock between sending and asking.
 * A test queues replies, awaits `send`, then lets a holder ask as the page would. The early
 * request takes the first queued reply and the page's own the second, so the story id shown tells
 * which one answered.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import type { Clock } from '#/core/utils/clock';
import { FeedRecommendResult } from '../data/models/feed_records';
import { ContentFilterConfig } from '../data/models/search_records';
import { AbstractDiscoverRepository, type RecommendFeedQuery } from '../domain/repositories/abstract_discover_repository';
import { DiscoverFeedCubit } from './cubit/discover_feed_cubit';
import { DiscoverFilterCubit } from './cubit/discover_filter_cubit';
import { EARLY_REPLY_MAX_AGE_MS } from './cubit/early_reply';
import { ReturningGuestStory } from './cubit/returning_guest_story';
import { DiscoverEarlyReplies } from './cubit/discover_early_replies';
import { sendDiscoverFirstRequests } from './discover_first_load';

/**
 * Goes through the real JSON parsing, so `page([1, 2])` must survive it as two story cards for
 * `shownIds` to read back [1, 2].
 */
const page = (ids: readonly number[]) => FeedRecommendResult.fromJson({ distributions: ids.map((storyId) => ({ type: 4, story: { storyId } })), hasMore: true });
/**
 * Ids follow the position within one call: the first name gets t1 in every list, so the tests tell
 * lists apart by `tagName`, not by id.
 */
const tags = (...names: string[]) => ContentFilterConfig.fromJson({ tags: names.map((tagName, index) => ({ tagId: `t${index + 1}`, tagName })) });

type FeedReply = () => Promise<Either<Failure, FeedRecommendResult>>;

/** A repository that keeps every feed and tag request; each answer comes from the next reply given, else a page of story 99. */
class FakeRepository extends AbstractDiscoverRepository {
  readonly feedQueries: RecommendFeedQuery[] = [];
  tagRequests = 0;
  /**
   * Replies are functions, not promises, so a rejecting one creates its rejection only when the
   * request is made and not while the test is still setting up.
   */
  feedReplies: FeedReply[] = [];
  tagReplies: (() => Promise<Either<Failure, ContentFilterConfig>>)[] = [];
  getRecommendFeed(query: RecommendFeedQuery) {
    this.feedQueries.push(query);
    // `shift` uses each reply up. Story 99 is expected by no test here, so a request beyond the
    // queued ones shows up as a wrong id.
    return (this.feedReplies.shift() ?? (async () => right(page([99]))))();
  }
  getFilterConfig() {
    this.tagRequests += 1;
    return (this.tagReplies.shift() ?? (async () => right(tags('其他'))))();
  }
  batchExposure = async () => right(undefined);
  searchStory = () => Promise.reject(new Error('unused'));
  recordExposure = async () => right(undefined);
  reportActivityExposure = async () => right(undefined);
  getAggregationFeed = () => Promise.reject(new Error('unused'));
  searchRealUsers = () => Promise.reject(new Error('unused'));
}

/**
 * The surroundings a test may change after `setUp`. A null `user` is a guest, `genders` is the
 * stored filter text, and `holding` true means the explore page is still to come.
 */
interface World {
  user: string | null;
  youth: boolean;
  genders: string;
  tabs: boolean;
  holding: boolean;
  nowMs: number;
}

function setUp(world: Partial<World> = {}) {
  // The overrides are spread last and win over the defaults: a guest, youth mode off, the tabs
  // layout, and a page still ahead.
  const state: World = { user: null, youth: false, genders: '', tabs: true, holding: true, nowMs: 1_000_000, ...world };
  const clock = { now: () => state.nowMs } as Clock;
  const repository = new FakeRepository();
  // The context is text made from user and youth mode, so a sign-in turns [null,false] into
  // ["100001",false] and a reply sent under the first no longer matches.
  const replies = new DiscoverEarlyReplies({ clock, context: () => JSON.stringify([state.user, state.youth]) });
  // One inner list per call of `prefetchCovers`, so [[1, 2]] also proves that the covers were
  // warmed in a single call.
  const prefetched: unknown[][] = [];
  const grid = { loads: 0 };
  const send = (startUp: () => Promise<void> = async () => undefined) =>
    sendDiscoverFirstRequests({ replies, repository, startUp, storedGenders: () => state.genders, tabsLayout: () => state.tabs, pageStillAhead: () => state.holding, loadGridCode: () => void (grid.loads += 1), prefetchCovers: (entries) => prefetched.push(entries.map((entry) => (entry.kind === 'content' ? entry.detail.storyId : 'promotion'))) });
  // Each holder gets its own guest memory instead of the process-wide one, so a story remembered
  // elsewhere cannot lead the list. All holders share `replies.firstPage`, which is how the early
  // reply reaches them.
  const feed = () =>
    new DiscoverFeedCubit({
      repository,
      clock,
      guestStory: new ReturningGuestStory(),
      isGuest: () => state.user === null,
      isYouthModeOn: () => state.youth,
      prefetchImages: () => undefined,
      trackView: () => undefined,
      logInfo: () => undefined,
      earlyFirstPage: replies.firstPage,
    });
  const filter = () => new DiscoverFilterCubit(repository, replies.filterConfig);
  return { state, repository, replies, send, feed, filter, prefetched, grid };
}

/**
 * Outside the loaded state the state's kind is returned, which lets the failure table expect
 * either a list of ids or 'FeedError' through the same check.
 */
const shownIds = (cubit: DiscoverFeedCubit) => {
  const state = cubit.state;
  return state.kind === 'FeedRecommendLoaded' ? state.items.map((item) => (item.kind === 'content' ? item.detail.storyId : 'promotion')) : state.kind;
};

describe('the explore tab\'s first requests sent ahead of it', () => {
  it('asks for the first page exactly as the tab "全部" does, with the stored genders, and warms its covers', async () => {
    const { repository, send, feed, prefetched, grid } = setUp({ genders: 'male,' });
    repository.feedReplies = [async () => right(page([1, 2]))];
    await send();
    const cubit = feed();
    // The page passes its raw options, with '' for the empty one, while the early request starts
    // from the stored text 'male,'. Both have to come down to ['male'], or the requests would
    // differ and a second one would go out.
    await cubit.refreshRecommend(['male', ''], null);
    expect(repository.feedQueries).toEqual([{ exposeList: [], genders: ['male'], isFirstPage: true, count: 20, tagId: null }]);
    expect(shownIds(cubit)).toEqual([1, 2]);
    expect(prefetched).toEqual([[1, 2]]);
    expect(grid.loads).toBe(1);
  });

  it('is used once: a second first page is asked for anew', async () => {
    const { repository, send, feed } = setUp();
    repository.feedReplies = [async () => right(page([1])), async () => right(page([2]))];
    await send();
    const cubit = feed();
    await cubit.refreshRecommend([''], null);
    // The first refresh used the early reply up, so this one reaches the repository and gets the
    // second queued page.
    await cubit.refreshRecommend([''], null);
    expect(shownIds(cubit)).toEqual([2]);
    expect(repository.feedQueries).toHaveLength(2);
  });

  // Each case breaks one condition for using the early reply. The stale one moves the clock a
  // single millisecond past the limit; the last two leave the world alone and ask for something
  // else instead.
  const notUsed: readonly { readonly name: string; readonly change: (world: World) => void; readonly genders?: readonly string[]; readonly tagId?: string }[] = [
    { name: 'when it is stale', change: (world) => (world.nowMs += EARLY_REPLY_MAX_AGE_MS + 1) },
    { name: 'when the user signed in since', change: (world) => (world.user = '100001') },
    { name: 'when youth mode came on since', change: (world) => (world.youth = true) },
    { name: 'for other genders', change: () => undefined, genders: ['female'] },
    { name: 'for another tag', change: () => undefined, tagId: 't1' },
  ];
  for (const testCase of notUsed) {
    it(`is not used ${testCase.name}: the page's own request answers`, async () => {
      const { state, repository, send, feed } = setUp();
      repository.feedReplies = [async () => right(page([1])), async () => right(page([2]))];
      await send();
      // The change has to fall between sending and asking: made earlier, it would be part of the
      // context the reply was sent under and the reply would still fit.
      testCase.change(state);
      const cubit = feed();
      await cubit.refreshRecommend(testCase.genders ?? [''], testCase.tagId ?? null);
      expect(shownIds(cubit)).toEqual([2]);
      expect(repository.feedQueries).toHaveLength(2);
    });
  }

  it('is kept for the signed-in user it was sent for', async () => {
    const { repository, send, feed } = setUp({ user: '100001' });
    repository.feedReplies = [async () => right(page([1]))];
    await send();
    const cubit = feed();
    await cubit.refreshRecommend([''], null);
    // Only one reply was queued, so a request by the page itself would have shown story 99 here.
    expect(shownIds(cubit)).toEqual([1]);
  });

  const failures: readonly { readonly name: string; readonly early: FeedReply; readonly own: FeedReply; readonly shown: unknown }[] = [
    { name: 'an early failure leaves the page to ask, and its answer shows', early: async () => left(new ServerFailure('忙')), own: async () => right(page([2])), shown: [2] },
    { name: 'an early exception leaves the page to ask, and its answer shows', early: () => Promise.reject(new TypeError('Failed to fetch')), own: async () => right(page([2])), shown: [2] },
    { name: "an early failure and the page's own failure show the page's error", early: async () => left(new ServerFailure('忙')), own: async () => left(new ServerFailure('服务繁忙')), shown: 'FeedError' },
  ];
  for (const testCase of failures) {
    it(testCase.name, async () => {
      const { repository, send, feed } = setUp();
      repository.feedReplies = [testCase.early, testCase.own];
      await send();
      const cubit = feed();
      await cubit.refreshRecommend([''], null);
      expect(shownIds(cubit)).toEqual(testCase.shown);
      // The count holds for the failing cases too: one request ahead and one by the page, with no
      // further retry.
      expect(repository.feedQueries).toHaveLength(2);
      if (testCase.shown === 'FeedError') expect(cubit.state).toMatchObject({ kind: 'FeedError', message: '服务繁忙' });
    });
  }

  it('answers the tag list once, in its context, and a failed one leaves the page to ask', async () => {
    const { repository, send, filter } = setUp();
    repository.tagReplies = [async () => right(tags('悬疑')), async () => right(tags('言情'))];
    await send();
    const first = filter();
    await first.loadConfig();
    expect(first.state).toMatchObject({ kind: 'ready', tags: [{ tagName: '全部' }, { tagName: '悬疑' }] });
    // The early list was spent by the first load, so this load asks the repository and gets the
    // second list. '全部' leads both although neither reply contains it.
    await first.loadConfig();
    expect(first.state).toMatchObject({ kind: 'ready', tags: [{ tagName: '全部' }, { tagName: '言情' }] });

    repository.tagReplies = [async () => left(new ServerFailure('忙')), async () => right(tags('科幻'))];
    // This second round is still sent after a holder has asked, because `send` looks at
    // `state.holding` here and not at `replies.pageAsked`.
    await send();
    const second = filter();
    await second.loadConfig();
    expect(second.state).toMatchObject({ kind: 'ready', tags: [{ tagName: '全部' }, { tagName: '科幻' }] });
  });

  it('sends nothing for the full-screen layout, when the start-up failed, or when the page is up by the time it is through', async () => {
    const fullscreen = setUp({ tabs: false });
    await fullscreen.send();
    const failedStart = setUp();
    await failedStart.send(() => Promise.reject(new Error('SDK')));
    const late = setUp();
    // The page comes up while the start-up runs. That is caught only because `pageStillAhead` is
    // asked after the start-up has been awaited.
    await late.send(async () => void (late.state.holding = false));
    for (const { repository, grid } of [fullscreen, failedStart, late]) {
      expect(grid.loads).toBe(0);
      expect(repository.feedQueries).toEqual([]);
      expect(repository.tagRequests).toBe(0);
    }
  });

  it('waits for the start-up before it asks', async () => {
    const { repository, send } = setUp();
    let finishStartUp: () => void = () => undefined;
    // The promise's resolver is kept outside, so the test decides when the start-up ends.
    const sent = send(() => new Promise<void>((resolve) => (finishStartUp = resolve)));
    // One turn of the microtask queue gives a request that did not wait for the start-up the
    // chance to show itself.
    await Promise.resolve();
    expect(repository.feedQueries).toEqual([]);
    finishStartUp();
    await sent;
    expect(repository.feedQueries).toHaveLength(1);
  });

  // What tells the requests sent ahead that the page is up (the hold may end before the account state arrives).
  const pageAsks: readonly { readonly name: string; readonly ask: (world: ReturnType<typeof setUp>) => Promise<void> }[] = [
    { name: 'the tag list', ask: (world) => world.filter().loadConfig() },
    { name: 'the first page', ask: (world) => world.feed().refreshRecommend([''], null) },
  ];
  // Nothing is sent ahead in these cases: the page's asking alone has to set the flag, since
  // `startDiscoverFirstLoad` reads it to decide whether the page is still to come.
  for (const testCase of pageAsks) {
    it(`counts the page as up once it has asked for ${testCase.name}`, async () => {
      const world = setUp();
      expect(world.replies.pageAsked).toBe(false);
      await testCase.ask(world);
      expect(world.replies.pageAsked).toBe(true);
    });
  }
});
