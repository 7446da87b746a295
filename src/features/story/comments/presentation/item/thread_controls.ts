import { threadHasMoreReplies, type StoryCommentThread } from '../cubit/story_comment_state';

/** One expand line under a thread: what it reads and what a tap does. */
export interface ThreadControl {
  readonly action: 'toggle' | 'more';
  readonly count: number;
  readonly expanded: boolean;
  readonly loading: boolean;
  readonly label?: string;
}

/** What a thread shows under its root: the spinner before its first replies, the replies, and the expand lines. */
export interface ThreadLayout {
  readonly showSpinner: boolean;
  readonly showReplies: boolean;
  readonly controls: readonly ThreadControl[];
}

export function threadLayout(thread: StoryCommentThread): ThreadLayout {
  const replyCount = thread.comment.replyCount ?? 0;
  const held = thread.replies.length;
  if (!thread.isExpanded) {
    return { showSpinner: false, showReplies: false, controls: replyCount > 0 ? [{ action: 'toggle', count: replyCount, expanded: false, loading: thread.isLoadingReplies }] : [] };
  }
  const controls: ThreadControl[] = [];
  const remaining = Math.max(replyCount - held, 0);
  if (threadHasMoreReplies(thread) || (!thread.hasLoadedReplies && remaining > 0)) {
    controls.push({ action: 'more', count: remaining === 0 ? replyCount : remaining, expanded: false, loading: thread.isLoadingReplies, ...(held > 0 ? { label: '展开更多' } : {}) });
  }
  controls.push({ action: 'toggle', count: replyCount, expanded: true, loading: false });
  return { showSpinner: thread.isLoadingReplies && held === 0, showReplies: held > 0, controls };
}
