/*
 * Shows the discover search page in phone-sized frames, with both the page state and the result
 * list supplied as constants. `SearchScreen` turns the two into fixed sources and fills the page's
 * slots for exploring, history and results. Typing, tab changes and refreshes reach stubs, so a
 * frame's supplied state stays as it was mounted. The page state's `tabIndex` and the kind of feed
 * passed beside it have to be chosen together.
 */
import type { ReactNode } from 'react';
import { fixedState } from '../../../src/core/state/state_source';
import { ContentDetailItem } from '../../../src/features/discover/data/models/content_records';
import { UserSearchItem } from '../../../src/features/discover/data/models/search_records';
import { FeedStates, type DiscoverFeedState } from '../../../src/features/discover/presentation/cubit/discover_feed_state';
import { DiscoverContentSearchView, type ContentSearchActions } from '../../../src/features/discover/presentation/search/discover_content_search_view';
import { DiscoverSearchHistory } from '../../../src/features/discover/presentation/search/discover_search_history';
import type { DiscoverSearchState } from '../../../src/features/discover/presentation/search/discover_search_state';
import { DiscoverSearchView, type DiscoverSearchActions } from '../../../src/features/discover/presentation/search/discover_search_view';
import { DiscoverUserSearchView, type UserSearchActions } from '../../../src/features/discover/presentation/search/discover_user_search_view';
import { GalleryItem, GallerySection } from './gallery_section';

/**
 * Serves wherever a callback's result is unused, while `done` is for refresh and load-more, which
 * are given a promise that has already resolved.
 */
const nothing = () => undefined;
const done = () => Promise.resolve();

const searchActions: DiscoverSearchActions = {
  back: nothing,
  // Returns the `nothing` function itself, not its result, so the caller receives something
  // callable. Writing `attachField: nothing` would give it `undefined` instead.
  attachField: () => nothing,
  onTextChanged: nothing,
  onFocusChanged: nothing,
  onSubmitted: nothing,
  onFieldTap: nothing,
  clearQuery: nothing,
  selectTab: nothing,
  onGenderChanged: nothing,
};
/**
 * `isYouthModeOn` answers `false` for every frame, so no case here presents the list with youth
 * mode on.
 */
const contentActions: ContentSearchActions = { refresh: done, loadMore: done, onExposure: nothing, onTap: nothing, onCreateStory: nothing, isYouthModeOn: () => false, onYouthBlocked: nothing };
const userActions: UserSearchActions = { refresh: done, loadMore: done, onExposure: nothing, onTap: nothing };

/**
 * Chat counts of 15600, 1500 and 9300 and comment counts from 7 to 1000 give the list both sides
 * of ten thousand and of one thousand to format.
 */
const stories = [
  new ContentDetailItem({ storyId: 10001, title: '雨夜书店', summary: '一家只在雨夜开门的旧书店，一本等了你三年的书。', chatCount: 15600, commentCount: 1000 }),
  new ContentDetailItem({ storyId: 10002, title: '星海迷航', summary: '飞船偏离航线，舰上的人工智能只听你的指令。', chatCount: 1500, commentCount: 12 }),
  new ContentDetailItem({ storyId: 10003, title: '深夜电台的秘密', summary: '一段被遗忘的约定，今晚重新开始。', chatCount: 9300, commentCount: 7 }),
];
/**
 * The first creator has a seven-digit follower count and an introduction; the second has neither,
 * so the row is also drawn from a record with just an id and a name.
 */
const creators = [
  new UserSearchItem({ userId: 100000, userName: '故事工坊', followerCount: 1234567, introduction: '写给每一个爱听故事的人' }),
  new UserSearchItem({ userId: 100001, userName: '林间小鹿' }),
];
/**
 * Stands in for stored history: `load` builds a fresh array on each call, and `save` discards what
 * it is given. A change made through the history view is therefore not found by a later `load`.
 */
const history = { load: () => ['雨夜', '一家只在雨夜开门的旧书店', '星海'], save: nothing };

/**
 * Fixed at 375 by 812 with clipping, so a page that fills its container stays inside its own
 * gallery item.
 */
function Phone({ children }: { readonly children: ReactNode }) {
  return <div style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden' }}>{children}</div>;
}

/** The search page over a fixed state, its result tab drawn from a fixed feed state. */
function SearchScreen(props: { readonly state: DiscoverSearchState; readonly feed?: DiscoverFeedState; readonly explore?: ReactNode }) {
  // Wrapped once per render, outside the slots, so that whichever result view is built reads the
  // same source. Frames that pass no feed, such as the history one, fall back to the initial feed
  // state.
  const feed = fixedState(props.feed ?? FeedStates.initial());
  return (
    <Phone>
      <DiscoverSearchView
        source={fixedState(props.state)}
        actions={searchActions}
        genderValue=""
        slots={{
          explore: props.explore ?? null,
          // A function, not an element, so the history view is created only when the page calls
          // this slot.
          history: () => <DiscoverSearchHistory history={history} onKeywordTap={nothing} />,
          // Index 0 gives the story results and any other index the creator results. Both read the
          // one `feed`, so a creator feed paired with index 0 would land in the story view.
          resultTab: (index) => (index === 0 ? <DiscoverContentSearchView source={feed} actions={contentActions} /> : <DiscoverUserSearchView source={feed} actions={userActions} />),
        }}
      />
    </Phone>
  );
}

/**
 * Keeps the query text the same across the result frames, so they differ by tab and feed alone.
 * `results(1)` gives kind `SearchResults`, text '夜' and `tabIndex` 1. The `0 | 1` type rejects any
 * other literal index at compile time.
 */
const results = (tabIndex: 0 | 1): DiscoverSearchState => ({ kind: 'SearchResults', text: '夜', tabIndex });

/** The discover search page in its states: history, the two result tabs, their empty, loading and failed views, full-screen mode. */
export function DiscoverSearchGallery() {
  // Story feeds go with `results(0)` and creator feeds with `results(1)`, and the loading and
  // error feeds are shown on the story tab. An empty array drives each no-match frame, which is
  // distinct from the initial feed. The blank-text frame is the one that passes `explore`;
  // elsewhere that slot is `null`.
  return (
    <div aria-hidden="true">
      <GallerySection title="发现页搜索">
        <GalleryItem caption="历史搜索">
          <SearchScreen state={{ kind: 'SearchHistory', text: '' }} />
        </GalleryItem>
        <GalleryItem caption="故事结果">
          <SearchScreen state={results(0)} feed={FeedStates.contentSearched(stories, false)} />
        </GalleryItem>
        <GalleryItem caption="无对应故事">
          <SearchScreen state={results(0)} feed={FeedStates.contentSearched([], false)} />
        </GalleryItem>
        <GalleryItem caption="搜索中">
          <SearchScreen state={results(0)} feed={FeedStates.loading()} />
        </GalleryItem>
        <GalleryItem caption="搜索失败，可重试">
          <SearchScreen state={results(0)} feed={FeedStates.error('网络异常，请稍后重试')} />
        </GalleryItem>
        <GalleryItem caption="创作者结果">
          <SearchScreen state={results(1)} feed={FeedStates.userSearched(creators, true)} />
        </GalleryItem>
        <GalleryItem caption="未找到相关用户">
          <SearchScreen state={results(1)} feed={FeedStates.userSearched([], false)} />
        </GalleryItem>
        <GalleryItem caption="沉浸模式：未输入时显示探索页与性别筛选">
          <SearchScreen state={{ kind: 'SearchBlank', text: '' }} explore={<div style={{ padding: 16, color: '#888' }}>探索页</div>} />
        </GalleryItem>
      </GallerySection>
    </div>
  );
}
