/*
 * Draws a user's page from the state holder's state plus the values the page keeps itself.
 * `UserCenterView` subscribes to the source and picks one body by the state's kind; for a loaded
 * state it chooses between the youth-mode view and `LoadedPage`. `LoadedPage` puts the header, the
 * cards or visitor bar, and the tabs into one scroll area. User input leaves through
 * `UserCenterActions`, so these components change no data themselves, and the result comes back as
 * new state or values.
 */
import { useRef, type ReactElement, type UIEvent } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { PullToRefresh } from '#/shared/widgets/pull_to_refresh/pull_to_refresh';
import { NO_NETWORK_TEXT, useBrowserOnline, useRetryWhenOnline } from '#/shared/widgets/states/use_browser_online';
import type { LikedStoriesStoryList } from '../../data/models/user_center_lists';
import type { WorldBookSummary } from '#/features/world_book';
import { UserCenterTabType, type UserCenterLoaded, type UserCenterState } from '../cubit/user_center_state';
import type { UserCenterVisitMode } from '../cubit/user_center_visit_mode';
import { LikedStoryListTab, WorldBookListTab } from '../widgets/liked_and_world_book_tabs';
import { ProfileTabBar, VipBalanceCards, VisitorActionBar, type VipBalanceActions } from '../widgets/profile_cards';
import { ProfileHeader, ProfileToolbar, type ProfileHeaderActions, type ProfileToolbarActions } from '../widgets/profile_header';
import { StoryListTab, type StoryTabActions } from '../widgets/story_list_tab';
import { userCenterAsset } from '../widgets/user_center_assets';
import { YoungModeProfileView, type YoungModeProfileActions } from '../widgets/young_mode_profile_view';
import './user_center.css';

/** The page's own values beside the state holder's state. */
export interface UserCenterViewValues {
  readonly mode: UserCenterVisitMode;
  readonly youthModeOn: boolean;
  readonly youthTips: readonly string[];
  readonly showWorldBookTab: boolean;
  /**
   * The tab the page last selected. It may name a tab that is not on show, in which case
   * `LoadedPage` falls back to the stories.
   */
  readonly tabType: number;
  /**
   * Ids of stories deleted from this page, handed to the story list beside the loaded stories,
   * which may still contain them until the reload is done.
   */
  readonly deletedStoryIds: ReadonlySet<number>;
  readonly storyDraftCount: number;
  readonly storyDraftCoverUrl: string;
  readonly worldBookDraftCount: number;
}

/**
 * Most members return nothing, because the handlers start their async work themselves and report
 * its outcome by toast.
 */
export interface UserCenterActions {
  readonly retry: () => void;
  /**
   * The pull-to-refresh control gets this promise, so it should settle only when the refresh is
   * over.
   */
  readonly refresh: () => Promise<void>;
  readonly selectTab: (tabType: number) => void;
  readonly loadMore: (tabType: number) => void;
  readonly toolbar: ProfileToolbarActions;
  readonly header: ProfileHeaderActions;
  readonly cards: VipBalanceActions;
  readonly chat: () => void;
  readonly follow: (isFollowBack: boolean) => void;
  readonly stories: StoryTabActions;
  /**
   * The id may be null for a liked entry without one; the handler then ignores the tap.
   */
  readonly likedTap: (storyId: number | null) => void;
  readonly likedShown: (storyId: number) => void;
  readonly worldBookOpen: (book: WorldBookSummary) => void;
  readonly worldBookMore: (book: WorldBookSummary) => void;
  readonly worldBookDrafts: () => void;
  readonly youngMode: YoungModeProfileActions;
}

/** The tab types the page shows: one story tab for a visitor, else stories, world books when on, liked. */
export function tabTypesOf(isSelf: boolean, showWorldBookTab: boolean): number[] {
  // A visitor gets the stories alone, whatever the world book switch says.
  if (!isSelf) return [UserCenterTabType.stories];
  return showWorldBookTab ? [UserCenterTabType.stories, UserCenterTabType.worldBooks, UserCenterTabType.liked] : [UserCenterTabType.stories, UserCenterTabType.liked];
}

/** Within this many CSS pixels of the end the current tab loads its next page. */
const LOAD_MORE_DISTANCE_PX = 200;

function LoadedPage({ state, values, actions }: { readonly state: UserCenterLoaded; readonly values: UserCenterViewValues; readonly actions: UserCenterActions }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const tabTypes = tabTypesOf(state.isSelf, values.showWorldBookTab && state.isSelf);
  // Guards against a selected tab that is not in the list, for example world books after their
  // switch went off. The stories are shown instead and `loadMore` gets the same corrected type;
  // the page's own value is left alone.
  const current = tabTypes.includes(values.tabType) ? values.tabType : UserCenterTabType.stories;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // What remains below the visible part. With a content height of 2000 and a view height of 700,
    // a scroll position of 1100 leaves 200 and loads, while 1099 leaves 201 and does not. Each
    // scroll event inside that range calls `loadMore` again, so the receiver must expect repeated
    // calls.
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= LOAD_MORE_DISTANCE_PX) actions.loadMore(current);
  };
  // Holds functions, so elements are created only for the types in `tabTypes`. All of those stay
  // mounted and the ones not current are merely hidden, which keeps their component state across a
  // tab switch. They share one scroll area, so its position is not kept per tab.
  const tabs: Record<number, () => ReactElement> = {
    [UserCenterTabType.stories]: () => (
      <StoryListTab
        stories={state.storyList}
        hasMore={state.storyHasMore}
        isLoading={state.storyLoading}
        isOwner={state.isSelf}
        deletedIds={values.deletedStoryIds}
        draftCount={values.storyDraftCount}
        draftCoverUrl={values.storyDraftCoverUrl}
        actions={actions.stories}
      />
    ),
    [UserCenterTabType.worldBooks]: () => (
      <WorldBookListTab books={state.worldBookList} hasMore={state.worldBookHasMore} isLoading={state.worldBookLoading} draftCount={values.worldBookDraftCount} onOpen={actions.worldBookOpen} onMore={actions.worldBookMore} onOpenDrafts={actions.worldBookDrafts} />
    ),
    [UserCenterTabType.liked]: () => <LikedStoryListTab stories={state.likedStoryList as readonly LikedStoriesStoryList[]} hasMore={state.likedHasMore} isLoading={state.likedLoading} onTap={actions.likedTap} onShown={actions.likedShown} />,
  };
  // The story tab has a different marker on a visited page, so the two cases can be told apart in
  // the document.
  const tabKeys: Record<number, string> = { 0: state.isSelf ? 'user_center_story_tab' : 'user_center_visitor_story_tab', 1: 'user_center_world_book_tab', 2: 'user_center_liked_tab' };
  return (
    <>
      <img loading="lazy" className="uc-top-bg" src={userCenterAsset('ic_user_center_top_bg.png')} alt="" />
      <PullToRefresh className="uc-scroll" scrollRef={scrollRef} onRefresh={actions.refresh} onScroll={onScroll}>
        <ProfileHeader profile={state.profile} isSelf={state.isSelf} actions={actions.header} />
        {state.isSelf ? (
          <VipBalanceCards profile={state.profile} accountInfo={state.accountInfo} actions={actions.cards} />
        ) : (
          <VisitorActionBar relationStatus={state.profile.relationStatus ?? 'none'} onChat={actions.chat} onFollow={actions.follow} />
        )}
        <ProfileTabBar tabTypes={tabTypes} isSelf={state.isSelf} current={current} onSelect={actions.selectTab} />
        {tabTypes.map((type) => (
          <div key={type} className="uc-tab-view" data-tab={tabKeys[type]} hidden={type !== current}>
            {tabs[type]!()}
          </div>
        ))}
        <div className="uc-bottom-space" />
      </PullToRefresh>
    </>
  );
}

/** The failed load with "重试": offline it says the network is down, and tries again by itself once it is back. */
function LoadFailed({ message, retry }: { readonly message: string; readonly retry: () => void }) {
  // One reading drives both the retry hook and the text, so the offline notice and the automatic
  // retry follow the same signal.
  const online = useBrowserOnline();
  useRetryWhenOnline(online, retry);
  return (
    <div className="uc-center uc-error">
      <p>{online ? message : NO_NETWORK_TEXT}</p>
      <button type="button" onClick={retry}>
        重试
      </button>
    </div>
  );
}

/** A user's page over the state holder's state: loading, the error with "重试", the youth-mode view or the profile. */
export function UserCenterView({ source, values, actions }: { readonly source: StateSource<UserCenterState>; readonly values: UserCenterViewValues; readonly actions: UserCenterActions }) {
  const state = useCubit(source);
  const body = (() => {
    switch (state.kind) {
      case 'initial':
        // Nothing is drawn before loading starts, but the toolbar below is, so the user can
        // already go back.
        return null;
      case 'loading':
        return <div className="uc-center" role="progressbar" aria-label="加载中" />;
      case 'error':
        return <LoadFailed message={state.message} retry={actions.retry} />;
      case 'loaded':
        // Youth mode replaces only the user's own page; another person's profile is shown as
        // usual.
        if (state.isSelf && values.youthModeOn) return <YoungModeProfileView profile={state.profile} userId={state.userId} tips={values.youthTips} actions={actions.youngMode} />;
        return <LoadedPage state={state} values={values} actions={actions} />;
    }
  })();
  // Must stay the exact opposite of the youth-mode condition above, as that view is shown without
  // this toolbar. Loading, error and visited pages keep the toolbar even while youth mode is on.
  const showsToolbar = state.kind !== 'loaded' || !(state.isSelf && values.youthModeOn);
  return (
    <div className="user-center-page" data-mode={values.mode}>
      {body}
      {showsToolbar ? <ProfileToolbar mode={values.mode} actions={actions.toolbar} /> : null}
    </div>
  );
}
