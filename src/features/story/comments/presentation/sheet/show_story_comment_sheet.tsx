import { useState } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import type { ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import type { StoryCommentItem } from '../../data/story_comment_records';
import { windowKeyboardInset } from '#/core/platform/keyboard_inset';
import { StoryCommentSheet, type StoryCommentSheetPorts } from './story_comment_sheet';
import { storyPageDeps } from '../../../presentation/story_page_deps';

/** The sheet's route name. */
export const STORY_COMMENT_SHEET_ROUTE = 'story_comment_sheet';

const log = logger.tagged('StoryCommentSheet');

export interface StoryCommentSheetArgs {
  readonly storyId: number;
  /** The count the opener shows; the sheet starts from it. */
  readonly commentCount: number;
  /** Where the sheet was opened from, for tracking. */
  readonly innerSource: string;
  /** CSS colour of the barrier; black at 60 % by default. */
  readonly barrierColor?: string;
  /** The comment to pin first (from a notification). */
  readonly highlightCommentId?: number | null;
  /** A reply to show first under the pinned comment. */
  readonly replyCommentItem?: StoryCommentItem | null;
  readonly navigator?: AppNavigator;
  readonly locator?: ServiceLocator;
}

function sheetPorts(navigator: () => AppNavigator): StoryCommentSheetPorts {
  return {
    clock: systemClock,
    keyboard: windowKeyboardInset(),
    showToast: (text) => CustomToastUtil.showHighLevelToast(text),
    openUserProfile: (userId) => void navigator().pushNamed('/user_profile_page', { remote_uid: String(userId) }).catch((error: unknown) => log.warn('打开用户主页失败', error)),
    trackView,
  };
}

function SheetRoute({ args, close }: { readonly args: StoryCommentSheetArgs; readonly close: () => void }) {
  const { storyId, commentCount, highlightCommentId, replyCommentItem } = args;
  const cubit = usePageCubit(
    () => storyPageDeps(args.locator).createCommentCubit(),
    (created) => created.start(storyId, commentCount, highlightCommentId, replyCommentItem),
  );
  const [ports] = useState(() => sheetPorts(() => args.navigator ?? storyPageDeps().navigator));
  return <StoryCommentSheet storyId={storyId} innerSource={args.innerSource} source={cubit} actions={cubit} ports={ports} close={close} />;
}

/** Opens the comment sheet of a story; completes when it closes. */
export async function showStoryCommentSheet(args: StoryCommentSheetArgs): Promise<void> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  await showOverlayRoute<void>({
    name: STORY_COMMENT_SHEET_ROUTE,
    kind: 'sheet',
    barrierDismissible: false,
    barrierColor: args.barrierColor ?? BARRIER_60,
    ...(args.navigator === undefined ? {} : { navigator: args.navigator }),
    render: (sheet) => <SheetRoute args={args} close={() => sheet.close()} />,
  });
}
