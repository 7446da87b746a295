import { showStoryCommentSheet, StoryCommentItem } from '../../comments';
import type { StoryCommentSheetRequest } from './story_detail_deps';

/** The one place the page opens the story's comment sheet. */
export async function openStoryCommentSheet(request: StoryCommentSheetRequest): Promise<void> {
  await showStoryCommentSheet({ ...request, replyCommentItem: StoryCommentItem.tryParse(request.replyCommentItem) });
}
