import { showStoryCommentSheet, StoryCommentItem } from '../../comments';

/** What the comment sheet is opened with. */
export interface StoryCommentSheetRequest {
  readonly storyId: number;
  readonly commentCount: number;
  readonly innerSource: string;
  readonly highlightCommentId: number | null;
  readonly replyCommentItem: unknown;
}

/** The one place the page opens the story's comment sheet. */
export async function openStoryCommentSheet(request: StoryCommentSheetRequest): Promise<void> {
  await showStoryCommentSheet({ ...request, replyCommentItem: StoryCommentItem.tryParse(request.replyCommentItem) });
}
