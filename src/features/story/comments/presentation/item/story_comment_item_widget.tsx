/*
 * Draws a thread in a fixed order: root comment, spinner, replies, expand lines. It keeps no
 * state; threadLayout decides from the thread what appears, and taps go back through callbacks
 * until a new thread prop changes the picture. The same row actions are handed to the root and to
 * each reply.
 */
import type { StoryCommentThread } from '../cubit/story_comment_state';
import { CommentExpandControl } from './comment_expand_control';
import { CommentIdentityRow, type CommentRowActions } from './comment_identity_row';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import { threadLayout } from './thread_controls';

export interface StoryCommentItemWidgetProps extends CommentRowActions {
  readonly thread: StoryCommentThread;
  readonly nowMs: number;
  /**
   * Serves both folding and unfolding. The call carries no direction, so the receiver has to take
   * it from the thread.
   */
  readonly onToggleReplies: () => void;
  /**
   * Also called when an unfolded thread holds no replies yet, so it can mean the first page.
   */
  readonly onLoadMoreReplies: () => void;
}

/** One thread: its root comment, the replies when unfolded, and the lines that unfold, page and fold them. */
export function StoryCommentItemWidget({ thread, nowMs, onToggleReplies, onLoadMoreReplies, ...actions }: StoryCommentItemWidgetProps) {
  const layout = threadLayout(thread);
  return (
    <article className="comment-thread" data-expanded={thread.isExpanded}>
      <CommentIdentityRow comment={thread.comment} isReply={false} nowMs={nowMs} {...actions} />
      {layout.showSpinner ? (
        <div className="comment-replies-spinner">
          <AppLoader size={28} color="rgba(255, 255, 255, 0.4)" />
        </div>
      ) : null}
      {layout.showReplies ? (
        <div className="comment-replies">
          {thread.replies.map((reply, index) => (
            <CommentIdentityRow key={reply.commentId ?? `at-${index}`} comment={reply} isReply nowMs={nowMs} {...actions} />
          ))}
        </div>
      ) : null}
      {layout.controls.map((control) => (
        <CommentExpandControl
          key={`${control.action}-${control.expanded}`}
          count={control.count}
          expanded={control.expanded}
          loading={control.loading}
          onTap={control.action === 'more' ? onLoadMoreReplies : onToggleReplies}
          {...(control.label === undefined ? {} : { label: control.label })}
        />
      ))}
    </article>
  );
}
