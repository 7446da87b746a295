/*
 * Connects the route's parameters to a cubit and the view that draws it. The first load starts
 * with the page, and the view's callbacks are turned into cubit calls, navigation or toasts. Tab
 * taps change the cubit's selection and then scroll the strip, while a swipe arrives as a page
 * number and is turned back into a selection. Both directions share one strip object, whose flag
 * tells the view which scrolls came from a tap.
 */
import { useMemo, useRef } from 'react';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { usePageDeps } from '#/core/state/use_page_deps';
import { showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { relationListPageDeps, type RelationListPageDeps } from '../relation_list_page_deps';
import { RelationListCubit } from '../relation_list_cubit';
import { unfollowToastText, type UnfollowOutcome } from '../unfollow_outcome';
import { isOwnList, selectionOfPage } from './relation_list_labels';
import { storyDetailTarget, storyRowTarget, userRowTarget, type RowTarget } from './relation_row_targets';
import { RelationListView, type RelationListActions, type RelationListStrip } from './relation_list_view';

export interface RelationListPageProps {
  /**
   * The value 2 opens the user tab, and other values open the story tab.
   */
  readonly tabType: number;
  readonly remoteId: number;
  readonly userSubTab: number;
  readonly hideStoryTab: boolean;
}

/** The one-entry sheet; resolves true when "取消关注" was tapped. */
function askUnfollow(): Promise<boolean | undefined> {
  return showOverlayRoute<boolean>({
    name: 'RelationListUnfollowSheet',
    kind: 'sheet',
    barrierDismissible: true,
    render: (sheet) => (
      <div className="relation-unfollow-sheet">
        <button type="button" onClick={() => sheet.close(true)}>
          取消关注
        </button>
      </div>
    ),
  });
}

/** Asks, then unfollows; the toast waits for the server's answer. */
async function unfollowAfterAsking(unfollow: () => Promise<UnfollowOutcome>): Promise<void> {
  // Closing the sheet without tapping its button does not give true, so no request is sent and no
  // toast appears.
  if ((await askUnfollow()) !== true) return;
  CustomToastUtil.showToast(unfollowToastText(await unfollow()));
}

/**
 * Carries out what the row target functions decided, so the checks for banned stories, invalid
 * users and null ids stay in those functions.
 */
function follow(deps: RelationListPageDeps, target: RowTarget): void {
  switch (target.kind) {
    case 'toast':
      CustomToastUtil.showToast(target.text);
      return;
    case 'page':
      deps.pushNamed(target.route, target.args);
      return;
    case 'storyChat':
      deps.openStoryChat(target.storyId, target.title);
      return;
    case 'none':
      return;
  }
}

function moveStrip(strip: RelationListStrip, page: number, smooth: boolean): void {
  const element = strip.ref.current;
  if (element === null) return;
  // Set before scrolling, because the view reads this flag when the strip settles; otherwise a tap
  // would also be reported as a swipe.
  strip.movingFromTab.current = true;
  element.scrollTo({ left: page * element.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
  // The view waits 120 ms after the last scroll event before it reads the flag. An instant jump
  // therefore holds it for 150 ms, and a smooth one for 400 ms because its scroll events continue
  // during the animation.
  setTimeout(() => void (strip.movingFromTab.current = false), smooth ? 400 : 150);
}

/** "/relation_list_page": its own holder over the relation list repository, closed with the page. */
export default function RelationListPage({ tabType, remoteId, userSubTab, hideStoryTab }: RelationListPageProps) {
  const mainTabIndex = tabType === 2 ? 1 : 0;
  const deps = usePageDeps(relationListPageDeps);
  const cubit = usePageCubit(
    () => new RelationListCubit(remoteId, deps.repository()),
    (holder) => void holder.load(hideStoryTab, mainTabIndex, userSubTab),
  );
  const stripRef = useRef<HTMLDivElement | null>(null);
  const movingFromTab = useRef(false);
  // Kept as one object across renders: the view's layout effect depends on it, and a new object
  // would make that effect set the scroll position again.
  const strip = useMemo<RelationListStrip>(() => ({ ref: stripRef, movingFromTab }), []);
  const own = isOwnList(deps.signedInUserId(), remoteId);

  const actions = useMemo<RelationListActions>(
    () => ({
      back: deps.back,
      tapMainTab: (index) => {
        const state = cubit.state;
        if (state.kind !== 'RelationListLoaded' || state.mainTabIndex === index) return;
        void cubit.switchMainTab(index);
        // The main tabs show only beside a story page, so user list k is page k + 1: returning to
        // users with sub-tab 2 remembered scrolls to page 3.
        moveStrip(strip, index === 1 ? state.userSubTabIndex + 1 : 0, false);
      },
      tapUserSubTab: (index) => {
        const state = cubit.state;
        if (state.kind !== 'RelationListLoaded' || state.userSubTabIndex === index) return;
        void cubit.switchUserSubTab(index);
        moveStrip(strip, state.hideStoryTab ? index : index + 1, true);
      },
      pageChanged: (page) => {
        const selection = selectionOfPage(hideStoryTab, page);
        // The sub-tab changes after switchMainTab has finished, including its list load. If the
        // main tab is unchanged that call returns early. Page 0 gives a null sub-tab, so the
        // remembered one stays.
        void cubit.switchMainTab(selection.mainTabIndex).then(() => (selection.userSubTabIndex === null ? undefined : cubit.switchUserSubTab(selection.userSubTabIndex)));
      },
      openStoryChat: (story) => follow(deps, storyRowTarget(story, deps.canOpenChats())),
      openStoryDetail: (story) => follow(deps, storyDetailTarget(story)),
      openUser: (user) => follow(deps, userRowTarget(user)),
      moreOfStory: (story) => {
        // The local constant keeps the non-null type inside the callback that runs after the
        // sheet; a story without an id opens no sheet.
        const storyId = story.storyId;
        if (storyId !== null) void unfollowAfterAsking(() => cubit.unfollowStory(storyId));
      },
      moreOfUser: (user) => {
        const userId = user.userId;
        if (userId !== null) void unfollowAfterAsking(() => cubit.unfollowUser(userId));
      },
    }),
    [cubit, deps, strip, hideStoryTab],
  );
  return <RelationListView source={cubit} own={own} actions={actions} strip={strip} />;
}
