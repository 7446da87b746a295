/*
 * Turns the shared feed state into the creators tab. Loading, failure and an empty result each get
 * their own view, and found creators go into a scrolling list whose refresh and next-page requests
 * pass to `actions`. Each row reports its exposure and its tap with the whole user record.
 */
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { UserSearchItem } from '../../data/models/search_records';
import type { DiscoverFeedState } from '../cubit/discover_feed_state';
import { DiscoverCardExposure } from '../widgets/discover_card_exposure';
import { SearchFailedView, SearchingView, SearchResultList } from './search_result_list';
import { UserResultTile } from './user_result_tile';

export interface UserSearchActions {
  readonly refresh: () => Promise<void>;
  readonly loadMore: () => Promise<void>;
  readonly onExposure: (user: UserSearchItem) => void;
  readonly onTap: (user: UserSearchItem) => void;
}

/** The creators tab: one row per creator, "未找到相关用户", or the failure with a retry. */
export function DiscoverUserSearchView(props: { readonly source: StateSource<DiscoverFeedState>; readonly actions: UserSearchActions }) {
  const state = useCubit(props.source);
  const { actions } = props;
  switch (state.kind) {
    case 'FeedLoading':
      return <SearchingView />;
    case 'FeedError':
      return <SearchFailedView message={state.message} onRetry={() => void actions.refresh()} />;
    case 'FeedUserSearched':
      // An empty result returns before the list is built, so this view has neither pull-to-refresh
      // nor a footer.
      if (state.items.length === 0) {
        return (
          <div className="discover-search-no-users" role="status">
            <p>未找到相关用户</p>
            <p className="discover-search-hint">请尝试其他搜索关键词</p>
          </div>
        );
      }
      // The index in the key keeps rows distinct when ids are missing or repeated: two users
      // without an id at positions 3 and 4 still get different keys.
      return (
        <SearchResultList label="创作者" hasMore={state.hasMore} onRefresh={actions.refresh} onLoadMore={actions.loadMore}>
          {state.items.map((user, index) => (
            <div role="listitem" key={`discover_user_exposure_${user.userId ?? ''}_${index}`}>
              <DiscoverCardExposure onExposure={() => actions.onExposure(user)}>
                <UserResultTile user={user} onTap={() => actions.onTap(user)} />
              </DiscoverCardExposure>
            </div>
          ))}
        </SearchResultList>
      );
    // The feed state type is shared with other feeds; these kinds carry no creators, so the tab
    // stays empty.
    case 'FeedInitial':
    case 'FeedRecommendLoaded':
    case 'FeedContentSearched':
      return null;
  }
}
