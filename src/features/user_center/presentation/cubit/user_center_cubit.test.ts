/*
 * Tests the user center cubit against a scripted repository, a hand-moved clock and a replaceable
 * signed-in user. Profile, account and relation calls answer at once, while story pages wait until
 * a test resolves them, which lets a test put replies in any order. The usual path is to await
 * `load`, resolve an entry of `storyCalls`, call `settle` and then read `loaded()`. The first
 * tests cover the plain functions that decide whose page is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import type { Clock } from '#/core/utils/clock';
import { AccountInfo, AccountInfoRealInfo } from '../../data/models/account_info';
import { Profile, ProfileUser } from '../../data/models/profile';
import { StoryList, StoryListStoryInfoList } from '../../data/models/user_center_lists';
import type { AbstractUserCenterRepository } from '../../domain/repositories/abstract_user_center_repository';
import { UserCenterCubit } from './user_center_cubit';
import type { UserCenterLoaded } from './user_center_state';
import { isSelfPage, targetUserIdOf, UserCenterVisitMode, visitModeOf } from './user_center_visit_mode';

describe('whose page it is', () => {
  // The visit mode compares the ids as text, while self and target go by the parsed number. So
  // "07" is the signed-in user 7 by number but still a guest by mode, and "abc", which gives no
  // number, falls back to user 7 as the target.
  it.each([
    { page: undefined, mode: UserCenterVisitMode.owner, self: true, target: 7 },
    { page: '', mode: UserCenterVisitMode.owner, self: true, target: 7 },
    { page: '7', mode: UserCenterVisitMode.ownerAsGuest, self: true, target: 7 },
    { page: '07', mode: UserCenterVisitMode.guest, self: true, target: 7 },
    { page: '8', mode: UserCenterVisitMode.guest, self: false, target: 8 },
    { page: 'abc', mode: UserCenterVisitMode.guest, self: true, target: 7 },
  ])('page user $page for signed-in user 7: $mode, isSelf $self', ({ page, mode, self, target }) => {
    expect(visitModeOf(page, '7')).toBe(mode);
    expect(isSelfPage(page, '7')).toBe(self);
    expect(targetUserIdOf(page, '7')).toBe(target);
  });

  it('asks for user 0 when nobody is signed in and no user was given', () => {
    expect(targetUserIdOf(undefined, null)).toBe(0);
  });
});

const story = (storyId: number) => new StoryListStoryInfoList({ storyId, storyName: `s${storyId}` });
/**
 * `hasMore` may be null to imitate a reply that leaves the field out.
 */
const page = (ids: number[], index: number, hasMore: boolean | null) => new StoryList({ index, hasMore, storyInfoList: ids.map(story) });
const profile = (userId: number) => new Profile({ user: new ProfileUser({ userId, userName: `u${userId}` }), followerCount: 1 });

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The promise's executor runs synchronously, so `resolve` is set before the function returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A repository whose story pages answer when the test says so; everything else answers at once. */
function bed(options: { pageUserId?: string; signedIn?: string | null; worldBooks?: boolean } = {}) {
  // The clock starts at a fixed time and moves only through `advance`, so tests of the load guard
  // do not depend on real time.
  let now = 1_000_000;
  const clock = { now: () => now } as Clock;
  // Holds the story requests in the order they were made, with their cursor and the handle that
  // answers them.
  const storyCalls: { index: number; reply: Deferred<Either<Failure, StoryList>> }[] = [];
  const repository = {
    getProfile: vi.fn(async (id: number) => (id === 404 ? left(new ServerFailure('用户不存在')) : right(profile(id)))),
    getAccountInfo: vi.fn(async () => right(new AccountInfo({ balance: 5, realInfo: new AccountInfoRealInfo({ realName: '张三', idCard: '110' }) }))),
    getStoryList: vi.fn((_creator: number, index: number) => {
      const reply = deferred<Either<Failure, StoryList>>();
      storyCalls.push({ index, reply });
      return reply.promise;
    }),
    getLikedStories: vi.fn(async () => right({ index: 0, hasMore: false, storyList: [] })),
    getMyWorldBooks: vi.fn(async () => right({ index: 0, hasMore: false, worldBooks: [] })),
    followRemoteUser: vi.fn(async () => right(undefined)),
    unFollowRemoteUser: vi.fn(async (): Promise<Either<Failure, void>> => right(undefined)),
    queryStory: vi.fn(async (_c: number, id: number) => right(new StoryListStoryInfoList({ storyId: id, storyName: 'fresh' }))),
    deleteStory: vi.fn(),
    republishStory: vi.fn(),
  };
  const applied: Profile[] = [];
  const cubit = new UserCenterCubit(options.pageUserId, {
    // The scripted repository answers only the calls the user centre makes.
    repository: repository as unknown as AbstractUserCenterRepository,
    // Undefined means the default user 7, while an explicit null means nobody is signed in; `??`
    // would mix the two up.
    signedInUserId: () => (options.signedIn === undefined ? '7' : options.signedIn),
    showsWorldBooks: () => options.worldBooks ?? true,
    applyToSignedInUser: (p) => applied.push(p),
    clock,
  });
  const loaded = () => cubit.state as UserCenterLoaded;
  // A zero timeout runs after the pending promise callbacks, so a reply resolved just before has
  // reached the state by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { cubit, repository, storyCalls, applied, loaded, settle, advance: (ms: number) => (now += ms) };
}

describe('UserCenterCubit', () => {
  it('loads the own page with account info but never its real-name data, and applies the profile to the user', async () => {
    const { cubit, loaded, applied, repository } = bed();
    await cubit.load();
    expect(loaded()).toMatchObject({ kind: 'loaded', isSelf: true, userId: 7 });
    expect(loaded().accountInfo?.balance).toBe(5);
    // The scripted account does contain a real name and card number, so null shows that the cubit
    // removed them.
    expect(loaded().accountInfo?.realInfo).toBeNull();
    expect(applied).toHaveLength(1);
    expect(repository.getLikedStories).toHaveBeenCalled();
    expect(repository.getMyWorldBooks).toHaveBeenCalled();
  });

  it('loads another user page without account info, liked stories, world books or a change to the signed-in user', async () => {
    const { cubit, loaded, applied, repository } = bed({ pageUserId: '8' });
    await cubit.load();
    expect(loaded()).toMatchObject({ isSelf: false, userId: 8, accountInfo: null });
    expect(applied).toHaveLength(0);
    expect(repository.getAccountInfo).not.toHaveBeenCalled();
    expect(repository.getLikedStories).not.toHaveBeenCalled();
    expect(repository.getMyWorldBooks).not.toHaveBeenCalled();
  });

  it('skips world books when their tab is off', async () => {
    const { cubit, repository } = bed({ worldBooks: false });
    await cubit.load();
    expect(repository.getLikedStories).toHaveBeenCalled();
    expect(repository.getMyWorldBooks).not.toHaveBeenCalled();
  });

  it('shows a failed profile as the error with its message', async () => {
    // The scripted repository refuses the profile of user 404 and of no other id.
    const { cubit } = bed({ pageUserId: '404' });
    await cubit.load();
    expect(cubit.state).toEqual({ kind: 'error', message: '用户不存在' });
  });

  // The two gaps sit on either side of the guard: 499 ms is below `LOAD_GUARD_MS` and is dropped,
  // 500 ms is not.
  it.each([
    { gap: 499, reloads: false },
    { gap: 500, reloads: true },
  ])('a second load $gap ms after the first reloads: $reloads', async ({ gap, reloads }) => {
    const { cubit, repository, advance } = bed();
    await cubit.load();
    advance(gap);
    await cubit.load();
    expect(repository.getProfile).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });

  it('pages with the reply cursor, and stops when hasMore is absent', async () => {
    const { cubit, storyCalls, loaded, settle } = bed({ pageUserId: '8' });
    await cubit.load();
    // `load` resolves without waiting for the lists, so the first story request is already
    // recorded here but still open.
    storyCalls[0]!.reply.resolve(right(page([1, 2], 20, true)));
    await settle();
    void cubit.loadStories();
    // The request is made before `loadStories` first waits, so it can be read without settling.
    // Its cursor 20 comes from the first reply.
    expect(storyCalls[1]!.index).toBe(20);
    // The null `hasMore` counts as false, although the reply's cursor 21 is still stored.
    storyCalls[1]!.reply.resolve(right(page([3], 21, null)));
    await settle();
    expect(loaded()).toMatchObject({ storyHasMore: false, storyIndex: 21, storyLoading: false });
    expect(loaded().storyList.map((s) => s.storyId)).toEqual([1, 2, 3]);
    await cubit.loadStories();
    // The third call finds no further page and sends nothing, so the count stays at two.
    expect(storyCalls).toHaveLength(2);
  });

  it('keeps the loaded items and the cursor when a next page fails', async () => {
    const { cubit, storyCalls, loaded, settle } = bed({ pageUserId: '8' });
    await cubit.load();
    storyCalls[0]!.reply.resolve(right(page([1], 20, true)));
    await settle();
    void cubit.loadStories();
    storyCalls[1]!.reply.resolve(left(new ServerFailure('网络请求失败')));
    await settle();
    // With the cursor still at 20 and `hasMore` true, another call asks for the failed page again.
    expect(loaded()).toMatchObject({ storyIndex: 20, storyHasMore: true, storyLoading: false });
    expect(loaded().storyList).toHaveLength(1);
  });

  it('drops an old page that answers after a reload started the list again', async () => {
    const { cubit, storyCalls, loaded, settle, advance } = bed({ pageUserId: '8' });
    await cubit.load();
    storyCalls[0]!.reply.resolve(right(page([1, 2], 20, true)));
    await settle();
    // This second page stays unanswered while the list is started anew below.
    void cubit.loadStories();
    // 600 ms is past the guard; otherwise the next `load` would be dropped and request 2 would not
    // exist.
    advance(600);
    await cubit.load();
    storyCalls[2]!.reply.resolve(right(page([1, 2], 20, true)));
    await settle();
    // The old page answers last. Its generation is out of date by now, so story 99 must not be
    // appended and cursor 21 must not replace 20.
    storyCalls[1]!.reply.resolve(right(page([99], 21, true)));
    await settle();
    expect(loaded().storyList.map((s) => s.storyId)).toEqual([1, 2]);
    expect(loaded().storyIndex).toBe(20);
  });

  it('drops a list reply that arrives after the page closed', async () => {
    const { cubit, storyCalls, settle } = bed({ pageUserId: '8' });
    await cubit.load();
    const before = cubit.state;
    await cubit.close();
    storyCalls[0]!.reply.resolve(right(page([1], 20, true)));
    await settle();
    // Compares by identity: after closing, not even an equal copy of the state may be emitted.
    expect(cubit.state).toBe(before);
  });

  it('follows once while a follow runs, and refreshes the profile after it', async () => {
    const { cubit, repository, loaded } = bed({ pageUserId: '8' });
    await cubit.load();
    const first = cubit.follow();
    // The flag is set before the first wait inside `follow`, which is what makes the second call
    // return without a request.
    expect(loaded().followLoading).toBe(true);
    await cubit.follow();
    await first;
    expect(repository.followRemoteUser).toHaveBeenCalledTimes(1);
    // One profile read belongs to `load`, the other to the refresh after the follow.
    expect(repository.getProfile).toHaveBeenCalledTimes(2);
    expect(loaded().followLoading).toBe(false);
  });

  it('answers a refused follow with the server text and leaves the profile as it was', async () => {
    const { cubit, repository, loaded } = bed({ pageUserId: '8' });
    await cubit.load();
    // Applies to the next call alone; later calls would succeed again.
    repository.unFollowRemoteUser.mockResolvedValueOnce(left(new ServerFailure('不能取关')));
    const failure = await cubit.unfollow();
    expect(failure?.message).toBe('不能取关');
    // A refusal returns before the refresh, so the single read is the one from `load`.
    expect(repository.getProfile).toHaveBeenCalledTimes(1);
    expect(loaded().followLoading).toBe(false);
  });

  it('re-reads one story in its place, and asks nothing for a story not in the list', async () => {
    const { cubit, storyCalls, loaded, settle, repository } = bed({ pageUserId: '8' });
    await cubit.load();
    storyCalls[0]!.reply.resolve(right(page([1, 2, 3], 20, false)));
    await settle();
    await cubit.refreshStory(42);
    // The membership check comes before the request, so an unknown story costs no server call.
    expect(repository.queryStory).not.toHaveBeenCalled();
    await cubit.refreshStory(2);
    // The answer replaces the middle entry; its neighbours and the order stay.
    expect(loaded().storyList.map((s) => s.storyName)).toEqual(['s1', 'fresh', 's3']);
  });
});
