/*
 * Draws the relation list state as a header, tabs and a horizontal strip of pages. The strip keeps
 * its pages mounted side by side, so moving between them is plain scrolling. Once scrolling
 * settles, the strip works out its page from the scroll offset and reports it, unless a tab tap
 * caused the move. The selection itself lives in the state source, and the strip remembers just
 * the last settled page.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import type { RelationListLoaded, RelationListState } from '../relation_list_state';
import { pageCount, pageOf, userSubTabLabels } from './relation_list_labels';
import { StoryRelationRow, UserRelationRow, type RelationRowActions } from './relation_list_rows';
import './relation_list.css';

export interface RelationListActions extends RelationRowActions {
  back(): void;
  /**
   * Index 0 is the story tab and 1 the user tab.
   */
  readonly tapMainTab: (index: number) => void;
  /**
   * Takes the user list's index from 0 to 2, not the strip page, which is one higher when the
   * story page exists.
   */
  readonly tapUserSubTab: (index: number) => void;
  /** The user moved the strip to a page. */
  readonly pageChanged: (page: number) => void;
}

/**
 * Shared between the page component, which scrolls through the ref and sets the flag, and
 * PageStrip, which attaches the ref and reads the flag.
 */
export interface RelationListStrip {
  readonly ref: RefObject<HTMLDivElement | null>;
  /** True while a tab tap moves the strip, so its scrolling is not taken as a swipe. */
  readonly movingFromTab: RefObject<boolean>;
}

const Empty = () => <p className="relation-empty">暂无数据</p>;

function Header({ state, actions }: { readonly state: RelationListLoaded; readonly actions: RelationListActions }) {
  return (
    <header className="relation-header">
      <button type="button" className="relation-back" aria-label="返回" onClick={() => actions.back()}>
        <img src="/assets/images/ic_common_back_white.png" alt="" />
      </button>
      {state.hideStoryTab ? (
        <h1 className="relation-title">用户</h1>
      ) : (
        <div className="relation-main-tabs" role="tablist">
          {['故事书', '用户'].map((label, index) => (
            <button key={label} type="button" role="tab" aria-selected={state.mainTabIndex === index} onClick={() => actions.tapMainTab(index)}>
              {label}
            </button>
          ))}
        </div>
      )}
    </header>
  );
}

/**
 * A label's position is its sub-tab index, so the order of the labels has to match the order of
 * the relation types the cubit loads by.
 */
function UserSubTabs({ state, own, actions }: { readonly state: RelationListLoaded; readonly own: boolean; readonly actions: RelationListActions }) {
  return (
    <div className="relation-sub-tabs" role="tablist">
      {userSubTabLabels(own).map((label, index) => (
        <button key={label} type="button" role="tab" className="relation-sub-tab" aria-selected={state.userSubTabIndex === index} onClick={() => actions.tapUserSubTab(index)}>
          {label}
        </button>
      ))}
    </div>
  );
}

function UserListPage({ state, index, own, actions }: { readonly state: RelationListLoaded; readonly index: number; readonly own: boolean; readonly actions: RelationListActions }) {
  // The loading flag belongs to the selected list, so other pages keep showing their cached rows
  // during a load.
  if (state.userSubTabLoading && index === state.userSubTabIndex) return <AppLoader />;
  // A list that was never loaded looks the same as one that came back empty.
  const users = state.userListCache.get(index) ?? [];
  if (users.length === 0) return <Empty />;
  // Index 2 is the list of fans, which has no unfollow button even on one's own page. A user
  // without an id gets a key from the row position.
  return (
    <ul className="relation-rows">
      {users.map((user, row) => (
        <UserRelationRow key={user.userId ?? `row-${row}`} user={user} withMore={own && index !== 2} actions={actions} />
      ))}
    </ul>
  );
}

function StoryListPage({ state, own, actions }: { readonly state: RelationListLoaded; readonly own: boolean; readonly actions: RelationListActions }) {
  if (state.storyList.length === 0) return <Empty />;
  // The same story can occur twice, so the position is part of the key: ids 1, 2, 1 give 1-0, 2-1
  // and 1-2.
  return (
    <ul className="relation-rows">
      {state.storyList.map((story, row) => (
        <StoryRelationRow key={`${story.storyId ?? 'none'}-${row}`} story={story} own={own} actions={actions} />
      ))}
    </ul>
  );
}

/** The swipeable pages; a settled swipe reports its page. */
function PageStrip({ state, own, actions, strip }: { readonly state: RelationListLoaded; readonly own: boolean; readonly actions: RelationListActions; readonly strip: RelationListStrip }) {
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The initial value is used on the first render alone; after that the scroll handler keeps it up
  // to date.
  const lastPage = useRef(pageOf(state.hideStoryTab, state.mainTabIndex, state.userSubTabIndex));
  // Clears a pending settle timer on unmount, so no page change is reported after the view is
  // gone.
  useEffect(() => () => void (settle.current !== null && clearTimeout(settle.current)), []);
  // The strip opens on the page of the first selection.
  useLayoutEffect(() => {
    const element = strip.ref.current;
    // Page 2 in a strip 390 wide starts at 780. The scroll event this causes settles on the
    // remembered page and is therefore not reported.
    if (element !== null) element.scrollLeft = lastPage.current * element.clientWidth;
  }, [strip]);
  const onScroll = () => {
    // Each scroll event restarts the wait, so the page is computed once the strip has been still
    // for 120 ms.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const element = strip.ref.current;
      // A strip without width has no page to compute, and dividing by zero would give no usable
      // number.
      if (element === null || element.clientWidth === 0) return;
      // Rounds to the nearest page: an offset of 800 at width 390 is 2.05, so page 2.
      const page = Math.round(element.scrollLeft / element.clientWidth);
      if (page === lastPage.current) return;
      // Stored before the flag is checked, so moves made by a tab count as well. Otherwise swiping
      // back to the page before the tap would look like no change and go unreported.
      lastPage.current = page;
      if (!strip.movingFromTab.current) actions.pageChanged(page);
    }, 120);
  };
  const pages = Array.from({ length: pageCount(state.hideStoryTab) }, (_, page) => {
    // With the story page, page 0 gives -1 and shows the stories, and page 3 gives user list 2.
    // Without it, page and list index are equal.
    const userIndex = state.hideStoryTab ? page : page - 1;
    return (
      <section key={page} className="relation-page" data-page={page}>
        {userIndex < 0 ? <StoryListPage state={state} own={own} actions={actions} /> : <UserListPage state={state} index={userIndex} own={own} actions={actions} />}
      </section>
    );
  });
  return (
    <div ref={strip.ref} className="relation-strip" onScroll={onScroll}>
      {pages}
    </div>
  );
}

/** "/relation_list_page": followed stories and the three user lists of one user. */
export function RelationListView({ source, own, actions, strip }: { readonly source: StateSource<RelationListState>; readonly own: boolean; readonly actions: RelationListActions; readonly strip: RelationListStrip }) {
  const state = useCubit(source);
  let body;
  switch (state.kind) {
    case 'RelationListInitial':
      body = null;
      break;
    case 'RelationListLoading':
      body = <AppLoader />;
      break;
    case 'RelationListError':
      body = <p className="relation-error">{state.message}</p>;
      break;
    // PageStrip mounts on reaching this state, so its opening position comes from the loaded
    // selection.
    case 'RelationListLoaded':
      body = (
        <>
          <Header state={state} actions={actions} />
          {state.mainTabIndex === 1 ? <UserSubTabs state={state} own={own} actions={actions} /> : null}
          <PageStrip state={state} own={own} actions={actions} strip={strip} />
        </>
      );
      break;
  }
  // The loaded state brings its own header, so this one keeps the back button available while
  // loading and after an error.
  return (
    <div className="relation-list-page" data-state={state.kind}>
      {state.kind === 'RelationListLoaded' ? null : (
        <header className="relation-header">
          <button type="button" className="relation-back" aria-label="返回" onClick={() => actions.back()}>
            <img src="/assets/images/ic_common_back_white.png" alt="" />
          </button>
        </header>
      )}
      {body}
    </div>
  );
}
