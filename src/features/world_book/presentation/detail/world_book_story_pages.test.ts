/*
 * Drives the story paging with scripted replies and a hand-moved clock, without any UI. Each case
 * builds a bed, runs the first load and mostly some load-mores, then compares the page numbers
 * asked for with the stories held and the toasts shown. The order of calls matters: the script is
 * consumed one reply per fetch, and the three-second block passes only when a case advances the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import { FakeClock } from '#/core/utils/fake_clock';
import type { StoryDetailDto } from '#/shared/story_api';
import { WorldBookStoriesModel } from '../../data/models/world_book_stories_model';
import { WorldBookStoryPages } from './world_book_story_pages';

type Page = Either<Failure, WorldBookStoriesModel>;

/**
 * Ids run on from `from`, so consecutive pages don't overlap: stories(6, 5) gives ids 6 to 10.
 */
const stories = (from: number, count: number) => Array.from({ length: count }, (_, at) => ({ storyId: from + at, title: `故事${from + at}` }));
const page = (from: number, count: number, hasMore: boolean): Page => right(WorldBookStoriesModel.fromJson({ storyList: stories(from, count), hasMore }));

/** Pages answered from a script (the last answer repeats); the pages asked for and the toasts shown. */
function bed(script: readonly Page[], options: { online?: () => boolean } = {}) {
  const clock = new FakeClock();
  const asked: number[] = [];
  const toasts: string[] = [];
  let networkToasts = 0;
  const pages = new WorldBookStoryPages({
    fetchPage: async (index) => {
      asked.push(index);
      // The index was pushed just before, so the first fetch reads script[0]. The reply goes by
      // the count of fetches, not by the page number, which lets a retry of the same page get a
      // different answer.
      return script[Math.min(asked.length - 1, script.length - 1)]!;
    },
    // Read on every check, so a case can switch the network off and on between calls.
    isNetworkAvailable: async () => options.online?.() ?? true,
    clock,
    networkToast: () => void networkToasts++,
    toast: (text) => void toasts.push(text),
    isAlive: () => true,
    changed: () => undefined,
  });
  const ids = () => pages.view.stories.map((story: StoryDetailDto) => story.storyId);
  return { clock, asked, toasts, pages, ids, networkToasts: () => networkToasts };
}

describe('the stories that use a book', () => {
  it.each<[string, readonly Page[], number[], number]>([
    ['a first page of 5 with more refills up to 10', [page(1, 5, true), page(6, 5, true), page(11, 5, true)], [1, 2], 10],
    ['short pages refill until the server has no more', [page(1, 3, true), page(4, 3, true), page(7, 2, false)], [1, 2, 3], 8],
    ['a first page of 10 or more stops', [page(1, 20, true)], [1], 20],
    ['a first page without more stops', [page(1, 4, false)], [1], 4],
    ['an empty page with more stops the refill', [page(1, 3, true), page(4, 0, true)], [1, 2], 3],
    ['an empty first page with more stops at once', [page(1, 0, true)], [1], 0],
  ])('%s', async (_, script, asked, count) => {
    const test = bed(script);
    await test.pages.loadFirst();
    // In the first row 5 + 5 reaches the 10 of a first screen, so the scripted third page stays
    // unasked.
    expect([test.asked, test.ids().length, test.pages.view.loading]).toEqual([asked, count, false]);
  });

  it('asks for nothing more after an empty page that claims more, however often the list is scrolled', async () => {
    const test = bed([page(1, 3, true), page(4, 0, true)]);
    await test.pages.loadFirst();
    // The empty page turned hasMore off, so these five calls return before the network check.
    for (let i = 0; i < 5; i++) await test.pages.loadMore();
    expect([test.asked, test.pages.canLoadMore]).toEqual([[1, 2], false]);
  });

  it('keeps the loaded stories after a failed load-more, asks again only after 3 s, for the same page', async () => {
    // The third reply has an empty message, so the toast falls back to the network text although
    // the failure is an ApiFailure.
    const test = bed([page(1, 20, true), page(21, 20, true), left(new ApiFailure({ code: 500, message: '' })), page(41, 3, false)]);
    await test.pages.loadFirst();
    await test.pages.loadMore();
    await test.pages.loadMore();
    expect([test.asked, test.ids().length, test.toasts]).toEqual([[1, 2, 3], 40, ['网络异常，请稍后重试']]);
    // At 2999 ms the clock is still below the end of the block; one more millisecond reaches it,
    // and the comparison is strict, so the page is asked for again.
    await test.clock.advance(2999);
    await test.pages.loadMore();
    expect(test.asked).toEqual([1, 2, 3]);
    await test.clock.advance(1);
    await test.pages.loadMore();
    // The failure stepped the page back from 3 to 2, so the retry asks for 3 again instead of
    // skipping to 4. The stories add up to 20 + 20 + 3 = 43.
    expect([test.asked, test.ids().length, test.pages.canLoadMore]).toEqual([[1, 2, 3, 3], 43, false]);
  });

  it('shows the server’s text for a refused load-more, and the network toast for a network failure', async () => {
    const refused = bed([page(1, 20, true), left(new ApiFailure({ code: 7, message: '服务繁忙' }))]);
    await refused.pages.loadFirst();
    await refused.pages.loadMore();
    const lost = bed([page(1, 20, true), left(new ServerFailure('socket hang up'))]);
    await lost.pages.loadFirst();
    await lost.pages.loadMore();
    expect([refused.toasts, refused.networkToasts(), lost.toasts, lost.networkToasts()]).toEqual([['服务繁忙'], 0, [], 1]);
  });

  it('ends a failed first load silently unless the network failed, which also blocks for 3 s', async () => {
    const refused = bed([left(new ApiFailure({ code: 7, message: '服务繁忙' }))]);
    await refused.pages.loadFirst();
    const lost = bed([left(new ServerFailure('offline'))]);
    await lost.pages.loadFirst();
    // A refusal that is not about the network sets no block on a first load, and hasMore still has
    // its initial true.
    expect([refused.toasts, refused.networkToasts(), refused.pages.canLoadMore]).toEqual([[], 0, true]);
    expect([lost.toasts, lost.networkToasts(), lost.pages.canLoadMore]).toEqual([[], 1, false]);
  });

  it('offline, a load-more asks nothing, shows the network toast and waits 3 s', async () => {
    let online = true;
    const test = bed([page(1, 20, true), page(21, 20, true)], { online: () => online });
    await test.pages.loadFirst();
    online = false;
    await test.pages.loadMore();
    online = true;
    await test.pages.loadMore();
    // The second call came with the network back, yet the block set by the offline one stopped it.
    // Page 2 was not counted as asked, so it is the next one after the wait.
    expect([test.asked, test.networkToasts()]).toEqual([[1], 1]);
    await test.clock.advance(3000);
    await test.pages.loadMore();
    expect(test.asked).toEqual([1, 2]);
  });

  it('starts one load-more at a time', async () => {
    const test = bed([page(1, 20, true), page(21, 20, true)]);
    await test.pages.loadFirst();
    // The first call sets its loading flag before it first awaits, so the other two, started in
    // the same turn, already find it set and return.
    await Promise.all([test.pages.loadMore(), test.pages.loadMore(), test.pages.loadMore()]);
    expect(test.asked).toEqual([1, 2]);
  });
});
