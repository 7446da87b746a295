/*
 * Tests the cubit against a repository whose replies are held back until the test releases them.
 * This lets a test look at the state while a request is pending, and answer requests in a
 * different order from the one they were sent in. Most of the cases depend on that order: late
 * replies must be dropped, and rows must stay until the server confirms. After releasing replies,
 * a test waits for the pending promise work before it reads the state.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import type { RelationType } from '../../../../shared_wire/api_paths/relation_list_paths';
import { RealPersonRelationList } from '../data/models/real_person_relation_list';
import { StoryRelationList } from '../data/models/story_relation_list';
import { AbstractRelationListRepository } from '../domain/abstract_relation_list_repository';
import { RelationListCubit } from './relation_list_cubit';
import type { RelationListLoaded } from './relation_list_state';
import { unfollowToastText } from './unfollow_outcome';

interface Held<T> {
  /**
   * The arguments of the call, kept so that a test can check what was requested.
   */
  readonly asked: unknown;
  resolve(reply: Either<Failure, T>): void;
}

/** A repository whose every call waits until the test answers it. */
class HeldRepository extends AbstractRelationListRepository {
  /**
   * Entries stay in call order and are not removed when answered, so index n is the call number n
   * + 1 of its kind.
   */
  readonly stories: Held<StoryRelationList>[] = [];
  readonly users: Held<RealPersonRelationList>[] = [];
  /**
   * Story and user unfollows share this list and are told apart by the key in asked.
   */
  readonly unfollows: Held<void>[] = [];

  private hold<T>(list: Held<T>[], asked: unknown) {
    // The promise callback runs at once, so the entry exists as soon as the cubit has made the
    // call and can be indexed without waiting.
    return new Promise<Either<Failure, T>>((resolve) => list.push({ asked, resolve }));
  }

  unFollowStory(storyId: number) {
    return this.hold(this.unfollows, { storyId });
  }

  unFollowRemoteUser(userId: number) {
    return this.hold(this.unfollows, { userId });
  }

  realPersonRelationList(remoteId: number, type: RelationType) {
    return this.hold(this.users, { remoteId, type });
  }

  storyRelationList(remoteId: number) {
    return this.hold(this.stories, { remoteId });
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the cubit has handled the released
 * replies by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const storiesOf = (...storyIds: number[]) => right(StoryRelationList.fromJson({ storyRelationListItemList: storyIds.map((storyId) => ({ storyId })) }));
const usersOf = (...userIds: number[]) => right(RealPersonRelationList.fromJson({ relationListItemList: userIds.map((userId) => ({ userId })) }));
/**
 * The cast is not checked at run time; use it once the load has succeeded.
 */
const loadedState = (cubit: RelationListCubit) => cubit.state as RelationListLoaded;
/**
 * Gives undefined for a tab that was never cached, which differs from the empty array of an empty
 * list.
 */
const userIds = (cubit: RelationListCubit, tab: number) => loadedState(cubit).userListCache.get(tab)?.map((user) => user.userId);

async function loadedBed(hideStoryTab = false, mainTabIndex = 0, userSubTab = 0) {
  const repository = new HeldRepository();
  const cubit = new RelationListCubit(7, repository);
  // Not awaited: when a user list is requested too, load stays pending until the test answers that
  // request.
  void cubit.load(hideStoryTab, mainTabIndex, userSubTab);
  // Story 1 appears twice on purpose, so that unfollowing it can be seen to remove both rows.
  repository.stories[0]!.resolve(storiesOf(1, 2, 1, 3));
  await settle();
  return { repository, cubit };
}

describe('RelationListCubit: the first load', () => {
  it('shows the failure message when the story list fails', async () => {
    const repository = new HeldRepository();
    const cubit = new RelationListCubit(7, repository);
    void cubit.load(false, 0, 0);
    // The loading state is emitted before the first await, so it is visible without settling.
    expect(cubit.state.kind).toBe('RelationListLoading');
    repository.stories[0]!.resolve(left(new ServerFailure('网络请求失败')));
    await settle();
    expect(cubit.state).toEqual({ kind: 'RelationListError', message: '网络请求失败' });
  });

  // With the story tab hidden a user list is requested even for main tab 0. Sub-tab 0 asks for
  // mutual_follow and 1 for me_follow.
  it.each([
    ['the story tab: no user list asked', false, 0, 0, []],
    ['the user tab: the selected user list', false, 1, 1, [{ remoteId: 7, type: 'me_follow' }]],
    ['no story tab: the user list of the sub-tab', true, 0, 0, [{ remoteId: 7, type: 'mutual_follow' }]],
  ])('asks the stories first, then on %s', async (_, hide, main, sub, asked) => {
    const { repository, cubit } = await loadedBed(hide, main, sub);
    expect(repository.stories[0]!.asked).toEqual({ remoteId: 7 });
    expect(repository.users.map((user) => user.asked)).toEqual(asked);
    // The user request is still unanswered here, so the loading flag is on exactly when one was
    // sent.
    expect(loadedState(cubit)).toMatchObject({ mainTabIndex: main, userSubTabIndex: sub, hideStoryTab: hide, userSubTabLoading: asked.length > 0 });
  });
});

describe('RelationListCubit: switching lists', () => {
  it('ends quick sub-tab switches on the last selected list with its spinner off', async () => {
    const { repository, cubit } = await loadedBed(true, 1, 0);
    void cubit.switchUserSubTab(1);
    void cubit.switchUserSubTab(2);
    expect(repository.users.map((user) => (user.asked as { type: string }).type)).toEqual(['mutual_follow', 'me_follow', 'follow_me']);
    // The three requests carry numbers 1, 2 and 3. The newest is answered first, and the two older
    // replies arrive afterwards and must change nothing.
    repository.users[2]!.resolve(usersOf(30));
    repository.users[0]!.resolve(usersOf(10));
    repository.users[1]!.resolve(usersOf(20));
    await settle();
    expect(loadedState(cubit)).toMatchObject({ userSubTabIndex: 2, userSubTabLoading: false });
    expect(userIds(cubit, 2)).toEqual([30]);
    // A dropped reply is not cached either, so these tabs have no entry at all.
    expect(userIds(cubit, 0)).toBeUndefined();
    expect(userIds(cubit, 1)).toBeUndefined();
  });

  it('stops the spinner and keeps the cached list when a reload fails', async () => {
    const { repository, cubit } = await loadedBed(false, 1, 0);
    repository.users[0]!.resolve(usersOf(10));
    await settle();
    void cubit.loadUserList(0);
    // The second request fails after the first has filled the cache; the failure turns off the
    // flag and leaves the cached entry alone.
    repository.users[1]!.resolve(left(new ServerFailure('网络请求失败')));
    await settle();
    expect(loadedState(cubit).userSubTabLoading).toBe(false);
    expect(userIds(cubit, 0)).toEqual([10]);
  });

  it('reloads the stories when going back to the story tab, the last reply winning', async () => {
    const { repository, cubit } = await loadedBed(false, 1, 0);
    void cubit.switchMainTab(0);
    void cubit.loadStoryList();
    // Entry 0 is the first load, 1 comes from the tab switch and 2 from the direct reload. The
    // newest reply, story 9, is applied, and the older one with story 8 is dropped.
    repository.stories[2]!.resolve(storiesOf(9));
    repository.stories[1]!.resolve(storiesOf(8));
    await settle();
    expect(loadedState(cubit).storyList.map((story) => story.storyId)).toEqual([9]);
  });
});

describe('RelationListCubit: unfollowing', () => {
  it('removes every row of the story only once the server confirmed', async () => {
    const { repository, cubit } = await loadedBed();
    const outcome = cubit.unfollowStory(1);
    // The request is pending, so the rows are still complete.
    expect(loadedState(cubit).storyList.map((story) => story.storyId)).toEqual([1, 2, 1, 3]);
    repository.unfollows[0]!.resolve(right(undefined));
    expect(await outcome).toEqual({ kind: 'unfollowed' });
    // The filter works on the id, so the rows at positions 0 and 2 both go.
    expect(loadedState(cubit).storyList.map((story) => story.storyId)).toEqual([2, 3]);
  });

  it('keeps the row when the server refuses, with its message for the toast', async () => {
    const { repository, cubit } = await loadedBed();
    const outcome = cubit.unfollowStory(2);
    repository.unfollows[0]!.resolve(left(new ApiFailure({ code: 3002, message: '操作太频繁' })));
    expect(await outcome).toEqual({ kind: 'failed', message: '操作太频繁' });
    expect(loadedState(cubit).storyList.map((story) => story.storyId)).toEqual([1, 2, 1, 3]);
  });

  // The sub-tab is read before the request is sent. Unfollowing starts on sub-tab 1 and the user
  // moves to 0, yet the request after the confirmation is for me_follow again.
  it('reloads the list that was selected when a user unfollow started', async () => {
    const { repository, cubit } = await loadedBed(true, 1, 1);
    repository.users[0]!.resolve(usersOf(20, 21));
    await settle();
    const outcome = cubit.unfollowUser(21);
    void cubit.switchUserSubTab(0);
    // The confirmation arrives while the mutual_follow request from the switch is still
    // unanswered.
    repository.unfollows[0]!.resolve(right(undefined));
    expect(await outcome).toEqual({ kind: 'unfollowed' });
    expect(repository.users.map((user) => user.asked)).toEqual([
      { remoteId: 7, type: 'me_follow' },
      { remoteId: 7, type: 'mutual_follow' },
      { remoteId: 7, type: 'me_follow' },
    ]);
  });

  // A failure shows its own message, and an empty message falls back to the general text.
  it.each([
    [{ kind: 'unfollowed' } as const, '已取消关注'],
    [{ kind: 'failed', message: '操作太频繁' } as const, '操作太频繁'],
    [{ kind: 'failed', message: '' } as const, '取消关注失败'],
  ])('toasts %j as "%s"', (outcome, text) => {
    expect(unfollowToastText(outcome)).toBe(text);
  });
});
