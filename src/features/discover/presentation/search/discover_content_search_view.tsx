/*
 * Draws the story results of a search from the feed state it follows through `useCubit`. Each
 * state kind leads to one view: a loading view, a failure with a retry, an invitation when the
 * search found nothing, or the two-column grid. The components hold no state of their own. Taps,
 * exposures, refreshes and paging leave through the `ContentSearchActions` the caller passes in.
 */
import { designPointPx, dp } from '#/core/platform/design_size';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { ContentDetailItem } from '../../data/models/content_records';
import type { DiscoverFeedState } from '../cubit/discover_feed_state';
import { DiscoverCardExposure } from '../widgets/discover_card_exposure';
import { DiscoverStoryCard } from '../widgets/discover_story_card';
import { SearchFailedView, SearchingView, SearchResultList } from './search_result_list';

/**
 * Youth mode comes as a function, so a card can ask for the value when it needs it instead of
 * holding one from the last render.
 */
export interface ContentSearchActions {
  readonly refresh: () => Promise<void>;
  readonly loadMore: () => Promise<void>;
  readonly onExposure: (detail: ContentDetailItem) => void;
  readonly onTap: (detail: ContentDetailItem) => void;
  readonly onCreateStory: () => void;
  readonly isYouthModeOn: () => boolean;
  readonly onYouthBlocked: () => void;
}

/** The stories tab: a two-column grid of story cards, the invitation to create one, or the failure with a retry. */
export function DiscoverContentSearchView(props: { readonly source: StateSource<DiscoverFeedState>; readonly actions: ContentSearchActions }) {
  const state = useCubit(props.source);
  const { actions } = props;
  switch (state.kind) {
    case 'FeedLoading':
      return <SearchingView />;
    case 'FeedError':
      return <SearchFailedView message={state.message} onRetry={() => void actions.refresh()} />;
    case 'FeedContentSearched':
      if (state.items.length === 0) return <EmptyStories onCreate={actions.onCreateStory} />;
      return <StoryGrid items={state.items} hasMore={state.hasMore} actions={actions} />;
    // Kinds without story search results draw nothing, so the invitation to create a story appears
    // only for a finished search with zero items.
    case 'FeedInitial':
    case 'FeedRecommendLoaded':
    case 'FeedUserSearched':
      return null;
  }
}

function EmptyStories(props: { readonly onCreate: () => void }) {
  return (
    <div className="discover-search-empty" style={{ paddingTop: dp(208) }}>
      <p>无对应故事，试试自己创作吧</p>
      <button type="button" className="discover-search-create" style={{ width: dp(114), height: dp(38) }} onClick={props.onCreate}>
        <span aria-hidden="true">＋</span>
        创建故事
      </button>
    </div>
  );
}

function StoryGrid(props: { readonly items: readonly ContentDetailItem[]; readonly hasMore: boolean; readonly actions: ContentSearchActions }) {
  const { actions } = props;
  const dpPx = designPointPx(window.innerWidth);
  // Five design points go to spacing: two of padding on each side and one between the columns.
  // With a 375 px window and a 1 px design point, each card gets (375 - 5) / 2 = 185 px. A change
  // to the padding or column gap below must change the 5 too.
  const cardWidthPx = (window.innerWidth - 5 * dpPx) / 2;
  // Item keys join the story id with the index, so items with a null or repeated id still differ:
  // two null ids at positions 0 and 1 end in `__0` and `__1`.
  return (
    <SearchResultList label="故事" hasMore={props.hasMore} onRefresh={actions.refresh} onLoadMore={actions.loadMore}>
      <div className="discover-search-grid" style={{ padding: `${dpPx}px ${2 * dpPx}px 0`, columnGap: `${dpPx}px`, rowGap: `${dpPx}px` }}>
        {props.items.map((detail, index) => (
          <div role="listitem" key={`discover_search_card_exposure_${detail.storyId ?? ''}_${index}`}>
            <DiscoverCardExposure onExposure={() => actions.onExposure(detail)}>
              <DiscoverStoryCard detail={detail} isShort={false} widthPx={cardWidthPx} isYouthModeOn={actions.isYouthModeOn} onYouthBlocked={actions.onYouthBlocked} onTap={() => actions.onTap(detail)} />
            </DiscoverCardExposure>
          </div>
        ))}
      </div>
    </SearchResultList>
  );
}
