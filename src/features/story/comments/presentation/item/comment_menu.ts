import { logger } from '#/core/utils/logger';
import { showCommonActionSheet, type CommonActionSheetOption } from '#/shared/widgets/dialogs/common_action_sheet';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { ZimBrookReportScene } from '../../../../../../shared_wire/zimbrook_report_scene';
import { ZimBrookReportSheet } from '#/shared/widgets/report_sheet/zimbrook_report_sheet';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import type { StoryCommentItem } from '../../data/story_comment_records';

type CommentMenuChoice = 'copy' | 'report' | 'delete';

const log = logger.tagged('StoryCommentMenu');

/** The question "删除" asks before the comment goes. */
const DELETE_COMMENT_CONFIRM = { title: '确认删除', content: '删除后该评论将不再显示，确认删除吗？', cancel: '我再想想', confirm: '确认删除' } as const;

export interface CommentMenuActions {
  /** Whether the row that opened the menu is still on screen. */
  readonly isShown: () => boolean;
  readonly onDelete: (comment: StoryCommentItem) => void;
  readonly onReportSuccess: (comment: StoryCommentItem) => void;
}

/** True when the user confirmed the deletion. */
async function confirmDelete(): Promise<boolean> {
  const { title, content, cancel, confirm } = DELETE_COMMENT_CONFIRM;
  return (await CommonConfirmDialog.show(title, content, cancel, confirm)) === true;
}

/** The long-press options: copy and report always, delete only where the server allows it. */
export function commentMenuOptions(comment: StoryCommentItem): CommonActionSheetOption<CommentMenuChoice>[] {
  const options: CommonActionSheetOption<CommentMenuChoice>[] = [
    { label: '复制', value: 'copy' },
    { label: '举报', value: 'report' },
  ];
  if (comment.canDelete === true) options.push({ label: '删除', value: 'delete' });
  return options;
}

async function copyContent(comment: StoryCommentItem): Promise<void> {
  try {
    await navigator.clipboard.writeText(comment.content ?? '');
    CustomToastUtil.showHighLevelToast('已复制');
  } catch (error) {
    log.warn(`复制失败: ${String(error)}`);
    CustomToastUtil.showHighLevelToast('复制失败');
  }
}

/** Opens the comment's menu and runs the chosen option while its row is still shown. */
export async function showCommentMenu(comment: StoryCommentItem, actions: CommentMenuActions): Promise<void> {
  const choice = await showCommonActionSheet(commentMenuOptions(comment));
  if (choice === undefined || !actions.isShown()) return;
  switch (choice) {
    case 'copy':
      await copyContent(comment);
      return;
    case 'report': {
      const id = comment.commentId === null ? '' : String(comment.commentId);
      const reported = await ZimBrookReportSheet.show(id, ZimBrookReportScene.report_story_comment);
      if (reported && actions.isShown()) actions.onReportSuccess(comment);
      return;
    }
    case 'delete':
      if ((await confirmDelete()) && actions.isShown()) actions.onDelete(comment);
      return;
  }
}
