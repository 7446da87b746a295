/*
 * Drives the detail page's cubit with a fake clock, a hand-run frame queue and a repository that
 * answers at once. Calls, toasts, closes and pushes go into one `events` list, so a test can check
 * their order as well as their presence. Most tests open the cubit, flush the microtasks so that
 * the pending replies settle, and then compare that list and the state.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { WorldBookDetailModel } from '../../data/models/world_book_detail_model';
import { WorldBookStoriesModel } from '../../data/models/world_book_stories_model';
import type { AbstractWorldBookRepository } from '../../domain/abstract_world_book_repository';
import { WorldBookDetailCubit } from './world_book_detail_cubit';

type Repository = Pick<AbstractWorldBookRepository, 'getWorldBookDetail' | 'getWorldBookStories'>;

const BOOK = WorldBookDetailModel.fromJson({ worldBookId: 7, title: '浮空群岛' });
/**
 * `hasMore` is true so that there is a second page to ask for once the first has loaded.
 */
const STORIES = right(WorldBookStoriesModel.fromJson({ storyList: Array.from({ length: 20 }, (_, at) => ({ storyId: at + 1 })), hasMore: true }));

/**
 * Defaults to book 7, online and outside youth mode. A repository method given in `options`
 * replaces the recording one, so its calls leave no line in `events`.
 */
function bed(options: { youth?: boolean; online?: boolean; worldBookId?: number; repository?: Partial<Repository> } = {}) {
  const clock = new FakeClock();
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const repository: Repository = {
    getWorldBookDetail: async (id) => (events.push(`detail ${id}`), right(BOOK)),
    getWorldBookStories: async (id, index) => (events.push(`stories ${id} ${index}`), STORIES),
    ...options.repository,
  };
  const cubit = new WorldBookDetailCubit(
    {
      clock,
      repository: () => repository as AbstractWorldBookRepository,
      isNetworkAvailable: async () => options.online ?? true,
      isYouthModeOn: () => options.youth ?? false,
      toast: (text) => void events.push(`toast ${text}`),
      close: () => void events.push('close'),
      // Callbacks are held until `runFrames`, which lets a test look at the moment before the
      // first frame.
      afterFrame: (run) => void frames.push(run),
      pushNamed: async (route, args) => void events.push(`push ${route} ${JSON.stringify(args)}`),
    },
    { worldBookId: options.worldBookId ?? 7, title: null, bookSummary: null },
  );
  // splice(0) empties the queue before running it, so a callback queued meanwhile waits for the
  // next call.
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return { clock, events, cubit, runFrames };
}

describe('the world book detail page’s state holder', () => {
  it('loads the detail and the first stories side by side, the id sent as a number and the first page as 1', async () => {
    const test = bed();
    test.cubit.open();
    await flushMicrotasks();
    // The stories come first because `load` starts them without waiting and only then asks for the
    // detail.
    expect(test.events).toEqual(['stories 7 1', 'detail 7']);
    expect(test.cubit.state).toMatchObject({ kind: 'WorldBookDetailShown', detail: BOOK, stories: { loading: false } });
  });

  it('asks once however often it is opened (a page whose effects come back)', async () => {
    const test = bed();
    test.cubit.open();
    test.cubit.open();
    await flushMicrotasks();
    expect(test.events).toEqual(['stories 7 1', 'detail 7']);
  });

  it('in youth mode asks nothing, and after the first frame toasts and closes', async () => {
    const test = bed({ youth: true });
    test.cubit.open();
    await flushMicrotasks();
    // Still empty after the flush: the refusal waits for the frame, not for a promise.
    expect(test.events).toEqual([]);
    test.runFrames();
    expect([test.events, test.cubit.state.kind]).toEqual([['toast 未成年模式下不支持该操作', 'close'], 'WorldBookDetailLoading']);
  });

  // The 404 carries no message, so the cubit's own fallback text is shown; the 2001 has one, which
  // is shown instead.
  it.each<[string, Parameters<typeof bed>[0], string[]]>([
    ['offline (nothing asked)', { online: false }, ['toast 网络异常，请稍后重试', 'close']],
    ['an unknown book', { repository: { getWorldBookDetail: async () => left(new ApiFailure({ code: 404 })) } }, ['toast 世界书不存在', 'close']],
    ['a refusal with the server’s text', { repository: { getWorldBookDetail: async () => left(new ApiFailure({ code: 2001, message: '无权查看' })) } }, ['toast 无权查看', 'close']],
  ])('%s: the detail toasts and closes', async (_, options, tail) => {
    const test = bed(options);
    test.cubit.open();
    await flushMicrotasks();
    // Load calls are filtered out because they differ between the rows, leaving just the toast and
    // the close to compare. That offline asks for nothing is therefore checked by the next test,
    // on the full list.
    expect(test.events.filter((event) => !event.startsWith('stories') && !event.startsWith('detail'))).toEqual(tail);
    // A failed detail never clears the loading flag, so the page closes from its loading state
    // without showing an empty book.
    expect(test.cubit.state.kind).toBe('WorldBookDetailLoading');
  });

  it('offline asks for neither the detail nor the stories', async () => {
    const test = bed({ online: false });
    test.cubit.open();
    await flushMicrotasks();
    expect(test.events).toEqual(['toast 网络异常，请稍后重试', 'close']);
  });

  // An id of 0 or less skips the network check as well as both requests, and the state is
  // published with a null detail.
  it('with book id 0 asks nothing and shows the page without a detail', async () => {
    const test = bed({ worldBookId: 0 });
    test.cubit.open();
    await flushMicrotasks();
    expect([test.events, test.cubit.state]).toEqual([[], { kind: 'WorldBookDetailShown', detail: null, stories: { stories: [], loading: false, loadingMore: false } }]);
  });

  it('drops replies that come after the page closed', async () => {
    // Holds the resolver of the stories request, so the test can answer it after the cubit has
    // closed.
    let answer: (value: typeof STORIES) => void = () => undefined;
    const test = bed({ repository: { getWorldBookStories: () => new Promise((resolve) => (answer = resolve)) } });
    test.cubit.open();
    await flushMicrotasks();
    await test.cubit.close();
    answer(STORIES);
    await flushMicrotasks();
    expect(test.events).toEqual(['detail 7']);
  });

  // Only the first page succeeds. The attempts then fall 0, 1000, 2000 and 3000 ms after it; the
  // first toasts, the next two stay silent, and the last toasts again because a full three seconds
  // have passed.
  it('shows the network toast of failed pages at most once in 3 s', async () => {
    let call = 0;
    const test = bed({ repository: { getWorldBookStories: async () => (call++ === 0 ? STORIES : left(new ServerFailure('offline'))) } });
    test.cubit.open();
    await flushMicrotasks();
    for (let i = 0; i < 3; i++) {
      test.cubit.nearEnd();
      await flushMicrotasks();
      await test.clock.advance(1000);
    }
    test.cubit.nearEnd();
    await flushMicrotasks();
    expect(test.events.filter((event) => event.startsWith('toast'))).toEqual(['toast 网络异常，请稍后重试', 'toast 网络异常，请稍后重试']);
  });

  it('opens a tapped story’s detail; a story without an id does nothing', async () => {
    // The cubit is never opened here, so the push is the one event that can appear.
    const test = bed({ worldBookId: 0 });
    test.cubit.openStory(WorldBookStoriesModel.fromJson({ storyList: [{ storyId: 10061 }, {}] }).storyList![0]!);
    test.cubit.openStory(WorldBookStoriesModel.fromJson({ storyList: [{}] }).storyList![0]!);
    await flushMicrotasks();
    expect(test.events).toEqual(['push /discover_detail_page {"storyId":10061,"innerSource":"myprofile_worldbook"}']);
  });
});
