import type { AccountInfo } from '../../data/models/account_info';
import type { Profile } from '../../data/models/profile';
import type { LikedStoriesStoryList, StoryListStoryInfoList } from '../../data/models/user_center_lists';
import type { WorldBookSummary } from '#/features/world_book';

/** The page's data; `isSelf` and `userId` stay as the load set them. */
export interface UserCenterLoaded {
  readonly kind: 'loaded';
  readonly profile: Profile;
  /** Own page only; never holds the real-name data. */
  readonly accountInfo: AccountInfo | null;
  readonly isSelf: boolean;
  readonly userId: number;
  readonly storyList: readonly StoryListStoryInfoList[];
  readonly storyHasMore: boolean;
  readonly storyIndex: number;
  readonly storyLoading: boolean;
  readonly likedStoryList: readonly LikedStoriesStoryList[];
  readonly likedHasMore: boolean;
  readonly likedIndex: number;
  readonly likedLoading: boolean;
  readonly worldBookList: readonly WorldBookSummary[];
  readonly worldBookHasMore: boolean;
  readonly worldBookIndex: number;
  readonly worldBookLoading: boolean;
  readonly followLoading: boolean;
}

export type UserCenterState = { readonly kind: 'initial' } | { readonly kind: 'loading' } | UserCenterLoaded | { readonly kind: 'error'; readonly message: string };

export function freshLoaded(profile: Profile, accountInfo: AccountInfo | null, isSelf: boolean, userId: number): UserCenterLoaded {
  return {
    kind: 'loaded',
    profile,
    accountInfo,
    isSelf,
    userId,
    storyList: [],
    storyHasMore: true,
    storyIndex: 0,
    storyLoading: false,
    likedStoryList: [],
    likedHasMore: true,
    likedIndex: 0,
    likedLoading: false,
    worldBookList: [],
    worldBookHasMore: true,
    worldBookIndex: 0,
    worldBookLoading: false,
    followLoading: false,
  };
}

type Changeable = Omit<UserCenterLoaded, 'kind' | 'isSelf' | 'userId'>;

/** Changes the given fields; a field not given, or given as null, keeps its value. */
export function copyLoaded(state: UserCenterLoaded, changes: { readonly [K in keyof Changeable]?: Changeable[K] | null }): UserCenterLoaded {
  const kept = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== null && value !== undefined));
  return { ...state, ...kept };
}

/** A list tab by its type: 0 the user's stories, 1 world books, 2 liked stories. */
export const UserCenterTabType = { stories: 0, worldBooks: 1, liked: 2 } as const;
