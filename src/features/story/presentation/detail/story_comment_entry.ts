import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import type { StoryCommentSheetRequest } from './story_detail_deps';

/** The one place the page opens the story's comment sheet. */
export async function openStoryCommentSheet(request: StoryCommentSheetRequest): Promise<void> {
  void request;
  CustomToastUtil.showToast('评论暂未开放');
}
