/*
 * Connects the search page's state holders to its views. `SearchScreen` owns the
 * `DiscoverSearchCubit` for the field, the history and the tab choice, and gives the view an
 * actions object and slots for the parts it places. Each result tab makes its own results cubit,
 * wraps it in a `SearchResultTab` and registers that with the search cubit. From then on keywords
 * reach the tab through that handle, not through props.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppShell } from '#/shared/shell';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { DiscoverGenderFilterChangedEvent } from '../../discover_events';
import type { ContentDetailItem } from '../../data/models/content_records';
import type { UserSearchItem } from '../../data/models/search_records';
import { DiscoverDepsProvider } from '../discover_deps_context';
import { discoverPageDeps, type DiscoverPageDeps } from '../discover_page_deps';
import { genderFilterKey, gendersOf } from '../gender_filter';
import { DiscoverExplorePage } from '../pages/discover_explore_page';
import { DiscoverContentSearchView, type ContentSearchActions } from './discover_content_search_view';
import { DiscoverSearchCubit } from './discover_search_cubit';
import { DiscoverSearchHistory } from './discover_search_history';
import { SEARCH_TABS } from './discover_search_state';
import { DiscoverSearchView, type DiscoverSearchActions, type DiscoverSearchSlots } from './discover_search_view';
import { DiscoverUserSearchView, type UserSearchActions } from './discover_user_search_view';
import { openStoryCreationFromSearch } from './open_story_creation';
import { SearchHistoryStore } from './search_history';
import { SearchResultTab } from './search_result_tab';
import { DiscoverSearchResultsCubit } from '../cubit/discover_search_results_cubit';

export interface DiscoverSearchPageProps {
  /** The tag the embedded explore page starts on (full-screen mode). */
  readonly tagId: string | null;
  readonly tagName: string | null;
  readonly innerSource: string;
}

/** "/discover_search_page": the search bar over the history, the result tabs "故事" and "创作者", and in full-screen mode the explore page. */
export default function DiscoverSearchPage(props: DiscoverSearchPageProps) {
  const shell = useAppShell();
  // Memoized because the history store, the actions and the result tabs are all keyed on this
  // object; a new one on each render would remake them each time.
  const deps = useMemo(() => discoverPageDeps(shell), [shell]);
  const back = useCallback(() => void shell.navigator.pop(), [shell]);
  return (
    <DiscoverDepsProvider value={deps}>
      <SearchScreen {...props} deps={deps} back={back} />
    </DiscoverDepsProvider>
  );
}

function SearchScreen(props: DiscoverSearchPageProps & { readonly deps: DiscoverPageDeps; readonly back: () => void }) {
  const { deps } = props;
  // Read once on mount, so the cubit's focus rule and the explore slot below keep agreeing even if
  // the setting changes while the page is open.
  const [fullscreen] = useState(() => deps.isFullscreenEnabled());
  // The user id is passed as a function, so the store can ask for it when it needs it.
  const history = useMemo(() => new SearchHistoryStore(deps.store, deps.currentUserId), [deps]);
  const cubit = usePageCubit(
    () => new DiscoverSearchCubit({ clock: deps.clock, afterFrame: (run) => void requestAnimationFrame(run), history, trackClick: deps.trackClick, fullscreen }),
    (holder) => holder.start(),
  );
  // A missing entry reads as the empty string, the same value that removes the entry in
  // `onGenderChanged`.
  const [genderValue, setGenderValue] = useState(() => deps.store.getString(genderFilterKey(deps.currentUserId())) ?? '');

  const back = props.back;
  // The object keeps its identity while the cubit, deps and back callback stay the same. A gender
  // change does not remake it, since no action reads `genderValue`.
  const actions = useMemo<DiscoverSearchActions>(
    () => ({
      back,
      attachField: (field) => cubit.attachField(field),
      onTextChanged: (text, composing) => cubit.onTextChanged(text, composing),
      onFocusChanged: (focused) => cubit.onFocusChanged(focused),
      onSubmitted: () => cubit.onSubmitted(),
      onFieldTap: () => deps.trackClick('distribute_search_box_click', {}),
      clearQuery: () => cubit.clearQuery(),
      selectTab: (index) => cubit.selectTab(index),
      onGenderChanged: (value) => {
        // The key is worked out at the moment of the change, so the value goes to whoever is the
        // current user then.
        const key = genderFilterKey(deps.currentUserId());
        // An empty choice removes the entry instead of storing an empty string, so "no filter" has
        // one stored form.
        if (value === '') deps.store.remove(key);
        else deps.store.setString(key, value);
        setGenderValue(value);
        // Fired after the store is written, so a listener that reads the stored filter finds the
        // new value.
        deps.bus.fire(new DiscoverGenderFilterChangedEvent(value));
      },
    }),
    [cubit, deps, back],
  );

  const slots: DiscoverSearchSlots = {
    explore: fullscreen ? <DiscoverExplorePage innerSource={props.innerSource} isSearchPage initialTagId={props.tagId ?? undefined} /> : null,
    // A function, so the panel element is made only when the view asks for it. The panel reads the
    // stored keywords as it mounts, which is how newly saved ones come to show.
    history: () => <DiscoverSearchHistory history={history} onKeywordTap={(keyword) => cubit.onHistoryKeywordTap(keyword)} />,
    // Index 0 is the stories tab and 1 the creators tab; `useResultTab` registers with the same
    // numbers, and the two must stay in step.
    resultTab: (index, keyword) => (index === 0 ? <StoriesTab key="stories" keyword={keyword} search={cubit} deps={deps} /> : <CreatorsTab key="creators" keyword={keyword} search={cubit} deps={deps} />),
  };
  return <DiscoverSearchView source={cubit} actions={actions} slots={slots} genderValue={genderValue} />;
}

interface ResultTabProps {
  /** The field's text when the tab was built. */
  readonly keyword: string;
  readonly search: DiscoverSearchCubit;
  readonly deps: DiscoverPageDeps;
}

/** A result tab's own state holder, made when the tab is built and closed when it goes. */
function useResultTab(props: ResultTabProps, kind: 'stories' | 'creators'): SearchResultTab {
  const { deps } = props;
  const feed = usePageCubit(() => new DiscoverSearchResultsCubit(deps.feedCubitDeps()));
  // Keeps the keyword of the first render. The prop can change as the user types, and as a memo
  // dependency it would remake the tab on each change; later keywords arrive through
  // `applyKeyword` instead.
  const keyword = useRef(props.keyword).current;
  // Only the stories tab reads the stored gender filter; the creators tab gets an empty list.
  const tab = useMemo(() => new SearchResultTab(kind, feed, keyword, kind === 'stories' ? gendersOf(deps.store.getString(genderFilterKey(deps.currentUserId())) ?? '') : []), [feed, kind, keyword, deps]);
  // `attachTab` returns its own detach function, which the effect hands to React as cleanup. An
  // unmounted tab therefore stops receiving keywords.
  useEffect(() => props.search.attachTab(kind === 'stories' ? 0 : 1, tab), [props.search, tab, kind]);
  return tab;
}

function StoriesTab(props: ResultTabProps) {
  const { deps } = props;
  const tab = useResultTab(props, 'stories');
  const tabName = SEARCH_TABS[0];
  const actions = useMemo<ContentSearchActions>(() => {
    // Called when an event fires, not when the actions are made, so the tab supplies its values at
    // that time. They are spread last and would win over the fixed fields on a name clash.
    const params = (detail: ContentDetailItem) => ({ class: 'story', if_dynamic: 'n', ...tab.trackParams(tabName, detail.storyId) });
    return {
      refresh: () => tab.refresh(),
      loadMore: () => tab.loadMore(),
      onExposure: (detail) => deps.trackView('distribute_search_box_card_show', params(detail)),
      onTap: (detail) => {
        // Without an id there is no detail page to open, so the tap is not tracked either.
        if (detail.storyId === null) return;
        deps.trackClick('distribute_search_box_card_click', params(detail));
        deps.pushNamed('/discover_detail_page', { storyId: detail.storyId, innerSource: 'search' });
      },
      onCreateStory: () => {
        deps.trackClick('distribute_search_box_createai_click', { content: tab.keyword });
        // The click does not wait for the opening. If it fails, the error is dropped and the
        // results stay on screen.
        void openStoryCreationFromSearch().catch(() => undefined);
      },
      isYouthModeOn: deps.isYouthModeOn,
      onYouthBlocked: () => deps.toast('未成年人模式下不支持该操作'),
    };
  }, [tab, deps, tabName]);
  return <DiscoverContentSearchView source={tab.cubit} actions={actions} />;
}

function CreatorsTab(props: ResultTabProps) {
  const { deps } = props;
  const tab = useResultTab(props, 'creators');
  const tabName = SEARCH_TABS[1];
  const actions = useMemo<UserSearchActions>(() => {
    const params = (user: UserSearchItem) => tab.trackParams(tabName, user.userId);
    return {
      refresh: () => tab.refresh(),
      loadMore: () => tab.loadMore(),
      onExposure: (user) => deps.trackView('distribute_search_box_card_show', params(user)),
      onTap: (user) => {
        // As with stories, a missing id ends the tap before tracking.
        if (user.userId === null) return;
        deps.trackClick('distribute_search_box_card_click', params(user));
        // A true result ends the tap here: the click has been tracked, but the profile page is not
        // opened.
        if (deps.rememberGuestStory(null, null)) return;
        deps.pushNamed('/user_profile_page', { remote_uid: String(user.userId) });
      },
    };
  }, [tab, deps, tabName]);
  return <DiscoverUserSearchView source={tab.cubit} actions={actions} />;
}
