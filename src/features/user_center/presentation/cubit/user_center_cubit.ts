/*
 * Drives one user center page: it loads the profile, fills up to three paged lists beside it, and
 * carries out follows, avatar changes and updates of single stories and world books. The list,
 * follow and item methods work on the loaded state, so `load` has to succeed before they have an
 * effect. One `loadList` serves the three lists and finds a list's fields and server call through
 * its `PagedList` entry. After waiting, the code reads the current state again and merges into
 * that; generation counters and user ids decide whether a late reply still counts.
 */
import { isLeft, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { Cubit } from '#/core/state/cubit';
import { systemClock, type Clock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { AccountInfo } from '../../data/models/account_info';
import type { Profile } from '../../data/models/profile';
import type { AbstractUserCenterRepository } from '../../domain/repositories/abstract_user_center_repository';
import { copyLoaded, freshLoaded, UserCenterTabType, type UserCenterLoaded, type UserCenterState } from './user_center_state';
import { isSelfPage, parseUserId, targetUserIdOf, visitModeOf, type UserCenterVisitMode } from './user_center_visit_mode';

const log = logger.tagged('UserCenter');

/** Loads of a loaded page closer than this to the last one are dropped. */
export const LOAD_GUARD_MS = 500;

export interface UserCenterCubitDeps {
  readonly repository: AbstractUserCenterRepository;
  /** The signed-in user's id as text; null when nobody is signed in. */
  readonly signedInUserId: () => string | null;
  /** Whether the world books tab is on. */
  readonly showsWorldBooks: () => boolean;
  /** Writes a loaded own profile into the signed-in user's record. */
  readonly applyToSignedInUser: (profile: Profile) => void;
  readonly clock?: Clock;
}

/**
 * The common shape of the three list replies. Fields may be null because the server can leave them
 * out; `loadList` puts the defaults in.
 */
interface PageReply<T> {
  readonly index: number | null;
  readonly hasMore: boolean | null;
  readonly items: readonly T[] | null;
}

/** One paged list of the loaded state: its fields, its call and its log text. */
interface PagedList<T> {
  readonly logText: string;
  /** Drops a reply when the page's user changed meanwhile. */
  readonly perUser: boolean;
  fetch(state: UserCenterLoaded, index: number): Promise<Either<Failure, PageReply<T>>>;
  read(state: UserCenterLoaded): { readonly items: readonly T[]; readonly hasMore: boolean; readonly index: number; readonly loading: boolean };
  /**
   * Fields left out of `fields` keep their present value; `loading` has to be given every time.
   */
  write(state: UserCenterLoaded, fields: { items?: readonly T[]; hasMore?: boolean; index?: number; loading: boolean }): UserCenterLoaded;
}

type ListName = 'stories' | 'liked' | 'worldBooks';

const pageOf = <T>(index: number | null, hasMore: boolean | null, items: readonly T[] | null): PageReply<T> => ({ index, hasMore, items });

/** Strips the real name and ID-card number: certification asks for them itself. */
function withoutRealInfo(info: AccountInfo): AccountInfo {
  // The override stands after the spread, so it wins over the value copied from `info`.
  return new AccountInfo({ ...info.fields(), realInfo: null });
}

/**
 * One user center page's state: the profile (and, on the own page, the account info), three
 * paged lists, following, and single-item changes other screens announce.
 */
export class UserCenterCubit extends Cubit<UserCenterState> {
  /**
   * Clock time of the last load that passed the guard, set when it starts and not when it ends.
   */
  private lastLoadAt = 0;
  /** Per list, the reset count: a reply started before the last reset is stale and dropped. */
  private readonly generations: Record<ListName, number> = { stories: 0, liked: 0, worldBooks: 0 };
  private readonly clock: Clock;
  /**
   * Item types are erased to `unknown` so that one loader can serve all lists. The `write` of an
   * entry casts them back, which is right only while its `fetch`, `read` and `write` concern the
   * same list.
   */
  private readonly lists: { readonly [K in ListName]: PagedList<unknown> };

  constructor(
    readonly userId: string | null | undefined,
    private readonly deps: UserCenterCubitDeps,
  ) {
    super({ kind: 'initial' }, 'identity');
    this.clock = deps.clock ?? systemClock;
    const repository = deps.repository;
    this.lists = {
      stories: {
        logText: '[UserCenter] 加载故事列表失败: ',
        perUser: true,
        // Asks for the stories of the loaded page's user; the other two calls take just a cursor
        // and concern the signed-in user.
        fetch: async (state, index) => mapPage(await repository.getStoryList(state.userId, index), (r) => pageOf(r.index, r.hasMore, r.storyInfoList)),
        read: (s) => ({ items: s.storyList, hasMore: s.storyHasMore, index: s.storyIndex, loading: s.storyLoading }),
        write: (s, f) => copyLoaded(s, { storyList: f.items as UserCenterLoaded['storyList'], storyHasMore: f.hasMore, storyIndex: f.index, storyLoading: f.loading }),
      },
      liked: {
        logText: '[UserCenter] 加载赞过列表失败: ',
        perUser: false,
        fetch: async (_state, index) => mapPage(await repository.getLikedStories(index), (r) => pageOf(r.index, r.hasMore, r.storyList)),
        read: (s) => ({ items: s.likedStoryList, hasMore: s.likedHasMore, index: s.likedIndex, loading: s.likedLoading }),
        write: (s, f) => copyLoaded(s, { likedStoryList: f.items as UserCenterLoaded['likedStoryList'], likedHasMore: f.hasMore, likedIndex: f.index, likedLoading: f.loading }),
      },
      worldBooks: {
        logText: '[UserCenter] 加载世界书列表失败: ',
        perUser: true,
        fetch: async (_state, index) => mapPage(await repository.getMyWorldBooks(index), (r) => pageOf(r.index, r.hasMore, r.worldBooks)),
        read: (s) => ({ items: s.worldBookList, hasMore: s.worldBookHasMore, index: s.worldBookIndex, loading: s.worldBookLoading }),
        write: (s, f) => copyLoaded(s, { worldBookList: f.items as UserCenterLoaded['worldBookList'], worldBookHasMore: f.hasMore, worldBookIndex: f.index, worldBookLoading: f.loading }),
      },
    };
  }

  /**
   * Computed anew on every read from the current sign-in, like the three getters below. The
   * `userId` in the loaded state, by contrast, stays as it was when the page was loaded.
   */
  get visitMode(): UserCenterVisitMode {
    return visitModeOf(this.userId, this.deps.signedInUserId());
  }

  get signedInUserId(): number {
    return parseUserId(this.deps.signedInUserId());
  }

  get targetUserId(): number {
    return targetUserIdOf(this.userId, this.deps.signedInUserId());
  }

  get isSelf(): boolean {
    return isSelfPage(this.userId, this.deps.signedInUserId());
  }

  private get loaded(): UserCenterLoaded | null {
    return this.state.kind === 'loaded' ? this.state : null;
  }

  async load(): Promise<void> {
    const now = this.clock.now();
    // Applies to a loaded page alone, so a retry after an error goes through at once. With the
    // last load at 1,000,000, a call at 1,000,499 is dropped and one at 1,000,500 runs.
    if (this.state.kind === 'loaded' && now - this.lastLoadAt < LOAD_GUARD_MS) return;
    this.lastLoadAt = now;
    // A reload keeps the loaded page on display until the new profile is there.
    if (this.state.kind !== 'loaded') this.emit({ kind: 'loading' });
    // Both values are taken before the first wait, so the whole load concerns one user even if the
    // sign-in changes meanwhile.
    const isSelf = this.isSelf;
    const userId = this.targetUserId;
    const profile = await this.deps.repository.getProfile(userId);
    const accountInfo = isSelf ? await this.accountInfo() : null;
    if (isLeft(profile)) {
      // This also replaces a page that was loaded before. From then on `loaded` is null, and list
      // replies still on their way are dropped.
      this.emit({ kind: 'error', message: profile.value.message });
      return;
    }
    if (isSelf) this.deps.applyToSignedInUser(profile.value);
    // Makes the replies of all running list requests stale, including those of lists that are not
    // started again below.
    for (const name of Object.keys(this.generations) as ListName[]) this.generations[name] += 1;
    // Has to come before the loaders, which do nothing without a loaded state. The fresh state
    // also clears the loading flags; a flag left over from a running page would make `loadList`
    // ignore the refresh.
    this.emit(freshLoaded(profile.value, accountInfo, isSelf, userId));
    // Not awaited: `load` ends once the profile is shown, and the lists fill in as their replies
    // come.
    void this.loadStories({ refresh: true });
    if (isSelf) {
      void this.loadLikedStories({ refresh: true });
      if (this.deps.showsWorldBooks()) void this.loadWorldBooks({ refresh: true });
    }
  }

  private async accountInfo(): Promise<AccountInfo | null> {
    const info = await this.deps.repository.getAccountInfo();
    // A failed account call does not fail the page; it just shows no account info.
    return isLeft(info) ? null : withoutRealInfo(info.value);
  }

  async refreshProfile(): Promise<void> {
    const before = this.loaded;
    if (before === null) return;
    const profile = await this.deps.repository.getProfile(this.targetUserId);
    if (isLeft(profile)) {
      // The failure is logged and not returned, so callers go on and the page keeps the profile it
      // had.
      log.info(`[UserCenter] 刷新用户信息失败: ${profile.value.message}`);
      return;
    }
    let accountInfo: AccountInfo | null = null;
    if (this.isSelf) {
      this.deps.applyToSignedInUser(profile.value);
      accountInfo = await this.accountInfo();
    }
    // Read again after the waits, because lists or flags may have changed since `before`; copying
    // from `before` would undo those changes.
    const current = this.loaded;
    // The reply is of no use once the page is closed, no longer loaded, or showing another user.
    if (this.isClosed || current === null || current.userId !== before.userId) return;
    this.emit(copyLoaded(current, { profile: profile.value, accountInfo }));
  }

  loadStories(options: { refresh?: boolean } = {}): Promise<void> {
    return this.loadList('stories', options.refresh ?? false);
  }

  loadLikedStories(options: { refresh?: boolean } = {}): Promise<void> {
    return this.loadList('liked', options.refresh ?? false);
  }

  loadWorldBooks(options: { refresh?: boolean } = {}): Promise<void> {
    return this.loadList('worldBooks', options.refresh ?? false);
  }

  private async loadList(name: ListName, refresh: boolean): Promise<void> {
    const list = this.lists[name];
    const start = this.loaded;
    if (start === null) return;
    const fields = list.read(start);
    // A running request blocks a refresh of the same list as well as a next page. Without
    // `refresh`, a list whose last reply had no further page sends nothing.
    if (fields.loading || !(refresh || fields.hasMore)) return;
    if (refresh) this.generations[name] += 1;
    const generation = this.generations[name];
    // Emitted before the first wait, so a second call made right after this one sees the flag and
    // returns.
    this.emit(list.write(start, { loading: true }));
    // A refresh starts from cursor 0 whatever was stored; the old items stay visible until the
    // reply arrives.
    const reply = await list.fetch(start, refresh ? 0 : fields.index);
    const current = this.loaded;
    if (this.isClosed || current === null || (list.perUser && current.userId !== start.userId)) return;
    // Suppose a next page starts at generation 2. A reload raises the count to 3 and its refresh
    // to 4, so the late reply no longer matches and leaves the new list and its loading flag
    // alone.
    if (generation !== this.generations[name]) return;
    if (isLeft(reply)) {
      log.info(`${list.logText}${reply.value.message}`);
      // Items, cursor and `hasMore` are left as they are, so the same page can be asked for again.
      this.emit(list.write(current, { loading: false }));
      return;
    }
    const items = reply.value.items ?? [];
    // Appends to the items of `current`, not of `start`, so a story removed while the request ran
    // does not come back. A missing `hasMore` ends the paging, and a missing cursor is stored as
    // 0.
    this.emit(
      list.write(current, {
        items: refresh ? items : [...list.read(current).items, ...items],
        hasMore: reply.value.hasMore ?? false,
        index: reply.value.index ?? 0,
        loading: false,
      }),
    );
  }

  /** Starts the tab's loader from its first page; returns at once. */
  reloadTab(tabType: number): void {
    // A tab type outside these three starts nothing.
    if (tabType === UserCenterTabType.stories) void this.loadStories({ refresh: true });
    else if (tabType === UserCenterTabType.worldBooks) void this.loadWorldBooks({ refresh: true });
    else if (tabType === UserCenterTabType.liked) void this.loadLikedStories({ refresh: true });
  }

  async refreshAll(tabType: number): Promise<void> {
    // The profile comes first because `reloadTab` works on the state it leaves. The list itself is
    // not awaited, so this method ends before the tab's reply arrives.
    await this.refreshProfile();
    this.reloadTab(tabType);
  }

  follow(): Promise<Failure | null> {
    return this.changeFollow(true);
  }

  unfollow(): Promise<Failure | null> {
    return this.changeFollow(false);
  }

  /** Answers the failure so the page can show the server's text; null on success or when ignored. */
  private async changeFollow(follow: boolean): Promise<Failure | null> {
    const start = this.loaded;
    // `followLoading` acts as a lock shared by follow and unfollow: while one runs, the other is
    // ignored too.
    if (start === null || start.followLoading) return null;
    this.emit(copyLoaded(start, { followLoading: true }));
    const result = follow ? await this.deps.repository.followRemoteUser(start.userId) : await this.deps.repository.unFollowRemoteUser(start.userId);
    if (isLeft(result)) {
      log.info(`${follow ? '[UserCenter] 关注失败: ' : '[UserCenter] 取消关注失败: '}${result.value.message}`);
      this.clearFollowLoading();
      return result.value;
    }
    // Fetches the new relation and counts from the server instead of guessing them. The lock is
    // released after that, so no second change starts from the old profile.
    await this.refreshProfile();
    this.clearFollowLoading();
    return null;
  }

  private clearFollowLoading(): void {
    const current = this.loaded;
    // Starts from the current state, since the refresh may have replaced the one the change began
    // with.
    if (current !== null) this.emit(copyLoaded(current, { followLoading: false }));
  }

  async refreshStory(storyId: number): Promise<void> {
    const start = this.loaded;
    // A story that is not in the loaded list has no place to be updated in, so no request is made.
    if (start === null || !start.storyList.some((story) => story.storyId === storyId)) return;
    const reply = await this.deps.repository.queryStory(start.userId, storyId);
    const current = this.loaded;
    if (this.isClosed || current === null || current.userId !== start.userId) return;
    if (isLeft(reply)) {
      log.info(`[UserCenter] 刷新单条故事失败: ${reply.value.message}`);
      return;
    }
    // The position is looked up after the reply: stories may have been removed or added while it
    // was on its way. If the story is gone, the reply is dropped.
    const at = current.storyList.findIndex((story) => story.storyId === storyId);
    if (at < 0) return;
    // Works on a copy, because the array belongs to a state that was already emitted.
    const storyList = current.storyList.slice();
    storyList[at] = reply.value;
    this.emit(copyLoaded(current, { storyList }));
  }

  /** Deletes one of the owner's stories on the server; answers the failure, or null. */
  async deleteStory(storyId: number): Promise<Failure | null> {
    // Leaves the list untouched; taking the story out of it is up to `removeStory`.
    const result = await this.deps.repository.deleteStory(storyId);
    return isLeft(result) ? result.value : null;
  }

  /** Sends one of the owner's stories to publishing again; answers the failure, or null. */
  async republishStory(storyId: number): Promise<Failure | null> {
    const result = await this.deps.repository.republishStory(storyId);
    return isLeft(result) ? result.value : null;
  }

  /** Makes an uploaded picture the user's avatar, then shows the new profile; answers the failure, or null. */
  async updateAvatar(url: string): Promise<Failure | null> {
    // The field name is the one `ProfileFieldNames.avatar` holds.
    const result = await this.deps.repository.updateUserFullProfile('base_avatar', url);
    if (isLeft(result)) return result.value;
    // If this refresh fails, the answer is still null, because the avatar itself was accepted.
    await this.refreshProfile();
    return null;
  }

  /** Drops a deleted story from the list (the server already removed it). */
  removeStory(storyId: number): void {
    const current = this.loaded;
    if (current === null) return;
    const storyList = current.storyList.filter((story) => story.storyId !== storyId);
    // `filter` makes a new array even when nothing matched, so the lengths are compared to avoid
    // emitting an unchanged list.
    if (storyList.length !== current.storyList.length) this.emit(copyLoaded(current, { storyList }));
  }

  removeWorldBook(worldBookId: number): void {
    const current = this.loaded;
    if (current === null) return;
    const worldBookList = current.worldBookList.filter((book) => book.worldBookId !== worldBookId);
    if (worldBookList.length !== current.worldBookList.length) this.emit(copyLoaded(current, { worldBookList }));
  }

  updateWorldBook(worldBookId: number, changes: { title?: string | null; subtitle?: string | null; visibility?: number | null }): void {
    const current = this.loaded;
    if (current === null) return;
    const at = current.worldBookList.findIndex((book) => book.worldBookId === worldBookId);
    // A book on a page not loaded yet is simply skipped.
    if (at < 0) return;
    const book = current.worldBookList[at]!;
    const worldBookList = current.worldBookList.slice();
    // Replaces the one entry in the copied array, so the book keeps its position in the list.
    worldBookList[at] = book.withChanges(changes);
    this.emit(copyLoaded(current, { worldBookList }));
  }
}

function mapPage<R, T>(result: Either<Failure, R>, map: (reply: R) => PageReply<T>): Either<Failure, PageReply<unknown>> {
  // A failure passes through unchanged; a result is brought into the common page shape.
  return isLeft(result) ? result : { kind: 'right', value: map(result.value) };
}
