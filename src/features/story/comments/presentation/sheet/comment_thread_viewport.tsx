/*
 * Turns the comment state into what fills the sheet's middle: nothing, a spinner, a grey hint line
 * or a virtualised list of threads. It keeps no comment data itself. The state comes down through
 * the props, and taps, scrolling and reply toggles go back up through the callbacks. The list
 * listens to its own scroll element to report that its end is near, and ties each row's reply
 * callbacks to the id of that row's root comment.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { designPointPx } from '#/core/platform/design_size';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import type { StoryCommentItem } from '../../data/story_comment_records';
import type { StoryCommentState, StoryCommentThread } from '../cubit/story_comment_state';
import type { CommentRowActions } from '../item/comment_identity_row';
import { StoryCommentItemWidget } from '../item/story_comment_item_widget';
import { CommentVacantHint } from './comment_sheet_frame';

/** Within this many design points of the end, the next root page is asked for. */
const LOAD_MORE_EXTENT_DP = 200;
export const EMPTY_COMMENTS_TEXT = '还没有评论，快来抢沙发吧~';

export interface CommentThreadViewportProps {
  readonly state: StoryCommentState;
  readonly rowActions: CommentRowActions;
  /**
   * Owned by the parent so that it can scroll the list; it holds null while a spinner or hint is
   * drawn instead.
   */
  readonly listRef: RefObject<VirtuosoHandle | null>;
  readonly nowMs: number;
  readonly fieldHasFocus: () => boolean;
  readonly onDismissKeyboard: () => void;
  /**
   * Called on every scroll event inside the end zone, so the receiver has to cope with repeated
   * calls.
   */
  readonly onNearEnd: () => void;
  readonly onToggleReplies: (rootId: number) => void;
  readonly onLoadMoreReplies: (rootId: number) => void;
}

/**
 * A comment without an id answers 0, so the reply callbacks get a number in every case.
 */
const rootIdOf = (comment: StoryCommentItem): number => comment.commentId ?? 0;

/**
 * Kept at module level so that its identity is stable; a footer component created inside the
 * render would be remounted each time. It shows as long as more pages exist, not just during a
 * request.
 */
function LoadingMoreRow() {
  return (
    <div className="comment-more-row">
      <AppLoader size={18} color="rgba(255, 255, 255, 0.4)" />
    </div>
  );
}

/** The list of threads, drawn lazily as they scroll into view; dragging it hides the keyboard. */
function ThreadList({ threads, hasMore, props }: { readonly threads: readonly StoryCommentThread[]; readonly hasMore: boolean; readonly props: CommentThreadViewportProps }) {
  const { listRef, nowMs, onNearEnd, onToggleReplies, onLoadMoreReplies, onDismissKeyboard, rowActions } = props;
  const scroller = useRef<HTMLElement | null>(null);
  // Holds the newest callback, so `onScroll` can stay the same function for the life of the list
  // and the listener need not be attached again after each render.
  const nearEnd = useRef(onNearEnd);
  useEffect(() => {
    nearEnd.current = onNearEnd;
  });
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (element === null) return;
    // With 1.5 px per design point the zone is 300 px: a list 2000 px high in a 700 px viewport
    // asks from scrollTop 1000 on, as 1000 + 700 reaches 2000 - 300.
    const extent = LOAD_MORE_EXTENT_DP * designPointPx(window.innerWidth);
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - extent) nearEnd.current();
  }, []);
  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      // The old element must lose its listener before the ref moves on, or it could no longer be
      // reached. A null or a window leaves the ref empty, and `onScroll` then does nothing.
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = element instanceof HTMLElement ? element : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );
  return (
    <Virtuoso
      ref={listRef}
      className="comment-thread-list"
      data={threads}
      scrollerRef={setScroller}
      computeItemKey={(index, thread) => thread.comment.commentId ?? `at-${index}`}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      isScrolling={(scrolling) => {
        if (scrolling) onDismissKeyboard();
      }}
      itemContent={(_index, thread) => (
        <div className="comment-thread-row">
          <StoryCommentItemWidget
            thread={thread}
            nowMs={nowMs}
            {...rowActions}
            onToggleReplies={() => onToggleReplies(rootIdOf(thread.comment))}
            onLoadMoreReplies={() => onLoadMoreReplies(rootIdOf(thread.comment))}
          />
        </div>
      )}
      components={hasMore ? { Footer: LoadingMoreRow } : {}}
    />
  );
}

export function CommentThreadViewport(props: CommentThreadViewportProps) {
  const { state, fieldHasFocus, onDismissKeyboard } = props;
  // Used by the hint lines, which have no scrolling to hide the keyboard; a tap without focus does
  // nothing.
  const dismissIfFocused = () => {
    if (fieldHasFocus()) onDismissKeyboard();
  };
  switch (state.kind) {
    case 'initial':
      return null;
    case 'loading':
      return (
        <div className="comment-viewport-loading">
          <AppLoader size={24} />
        </div>
      );
    case 'error':
      return <CommentVacantHint text={state.message} onTap={dismissIfFocused} />;
    case 'loaded':
      return state.threads.length === 0 ? <CommentVacantHint text={EMPTY_COMMENTS_TEXT} onTap={dismissIfFocused} /> : <ThreadList threads={state.threads} hasMore={state.hasMore} props={props} />;
  }
}
