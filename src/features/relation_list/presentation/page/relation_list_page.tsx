import { useMemo, useRef } from 'react';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { AppGlobal } from '#/core/utils/global/app_global';
import { logger } from '#/core/utils/logger';
import { ChatIdentity, MessageModule } from '#/features/messageModule';
import { showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { AbstractRelationListRepository } from '../../data/relation_list_repository';
import { RelationListCubit } from '../relation_list_cubit';
import { unfollowToastText, type UnfollowOutcome } from '../unfollow_outcome';
import { isOwnList, selectionOfPage } from './relation_list_labels';
import { storyDetailTarget, storyRowTarget, userRowTarget, type RowTarget } from './relation_row_targets';
import { RelationListView, type RelationListActions, type RelationListStrip } from './relation_list_view';

const log = logger.tagged('RelationList');

export interface RelationListPageProps {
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
  if ((await askUnfollow()) !== true) return;
  CustomToastUtil.showToast(unfollowToastText(await unfollow()));
}

function follow(target: RowTarget): void {
  switch (target.kind) {
    case 'toast':
      CustomToastUtil.showToast(target.text);
      return;
    case 'page':
      void AppNavigator.instance.pushNamed(target.route, target.args);
      return;
    case 'storyChat': {
      const module = MessageModule.current.value;
      module?.openChat(ChatIdentity.story(String(target.storyId)), target.title, { innerSource: 'follow_list' }).catch((error: unknown) => log.warn('打开故事聊天失败', error));
      return;
    }
    case 'none':
      return;
  }
}

function moveStrip(strip: RelationListStrip, page: number, smooth: boolean): void {
  const element = strip.ref.current;
  if (element === null) return;
  strip.movingFromTab.current = true;
  element.scrollTo({ left: page * element.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
  setTimeout(() => void (strip.movingFromTab.current = false), smooth ? 400 : 150);
}

/** "/relation_list_page": its own holder over the relation list repository, closed with the page. */
export default function RelationListPage({ tabType, remoteId, userSubTab, hideStoryTab }: RelationListPageProps) {
  const mainTabIndex = tabType === 2 ? 1 : 0;
  const cubit = usePageCubit(
    () => new RelationListCubit(remoteId, getIt.get(AbstractRelationListRepository)),
    (holder) => void holder.load(hideStoryTab, mainTabIndex, userSubTab),
  );
  const stripRef = useRef<HTMLDivElement | null>(null);
  const movingFromTab = useRef(false);
  const strip = useMemo<RelationListStrip>(() => ({ ref: stripRef, movingFromTab }), []);
  const own = isOwnList(AppGlobal.instance.userId, remoteId);

  const actions = useMemo<RelationListActions>(
    () => ({
      back: () => void AppNavigator.instance.pop(),
      tapMainTab: (index) => {
        const state = cubit.state;
        if (state.kind !== 'RelationListLoaded' || state.mainTabIndex === index) return;
        void cubit.switchMainTab(index);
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
        void cubit.switchMainTab(selection.mainTabIndex).then(() => (selection.userSubTabIndex === null ? undefined : cubit.switchUserSubTab(selection.userSubTabIndex)));
      },
      openStoryChat: (story) => follow(storyRowTarget(story, MessageModule.current.value !== null)),
      openStoryDetail: (story) => follow(storyDetailTarget(story)),
      openUser: (user) => follow(userRowTarget(user)),
      moreOfStory: (story) => {
        const storyId = story.storyId;
        if (storyId !== null) void unfollowAfterAsking(() => cubit.unfollowStory(storyId));
      },
      moreOfUser: (user) => {
        const userId = user.userId;
        if (userId !== null) void unfollowAfterAsking(() => cubit.unfollowUser(userId));
      },
    }),
    [cubit, strip, hideStoryTab],
  );
  return <RelationListView source={cubit} own={own} actions={actions} strip={strip} />;
}
