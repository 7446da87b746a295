/*
 * Joins the comment state, the keyboard and the text field into one sheet. State arrives from
 * `source`, and user actions go out through `actions` and `ports`. Keyboard heights pass through
 * the follower, which answers with a placement that moves the composer dock. The draft text lives
 * here and so outlasts state changes. Handlers that run late read `source.state` and refs instead
 * of values captured by a render, since both may have moved on by then.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { Clock } from '#/core/utils/clock';
import { isBlankText } from '../../../../../../shared_wire/user_text';
import type { StoryCommentItem } from '../../data/story_comment_records';
import type { StoryCommentCubit } from '../cubit/story_comment_cubit';
import type { StoryCommentState } from '../cubit/story_comment_state';
import type { CommentRowActions } from '../item/comment_identity_row';
import { CommentMaxLengthFormatter } from './comment_max_length';
import { CommentComposerDock, composerHint, StoryCommentInputBar } from './comment_composer';
import { CommentCaptionBar, CommentSheetShell } from './comment_sheet_frame';
import { CommentThreadViewport } from './comment_thread_viewport';
import { KeyboardFollower, type ComposerPlacement } from './keyboard_follower';
import type { KeyboardInsetSource } from '#/core/platform/keyboard_inset';
import '../comments.css';

export const EMPTY_TEXT_REFUSED = '评论内容不能为空';
export const PUBLISH_FAILED = '无法评论';

/** What the sheet asks of its state holder; a `StoryCommentCubit` is one, a gallery passes stand-ins. */
export type StoryCommentSheetActions = Pick<StoryCommentCubit, 'loadComments' | 'toggleReplies' | 'loadMoreReplies' | 'publish' | 'setReplyTarget' | 'toggleLike' | 'deleteComment' | 'removeReportedComment'>;

/** What the sheet needs of the app around it. */
export interface StoryCommentSheetPorts {
  /**
   * Drives the settle timer, the toast interval and the time given to the rows. A different clock
   * builds a new follower and formatter.
   */
  readonly clock: Clock;
  readonly keyboard: KeyboardInsetSource;
  readonly showToast: (text: string) => void;
  /** Opens a commenter's page above the sheet. */
  readonly openUserProfile: (userId: number) => void;
  readonly trackView: (name: string, params: Record<string, unknown>) => void;
}

export interface StoryCommentSheetProps {
  readonly storyId: number;
  readonly innerSource: string;
  /**
   * `useCubit` redraws from it, while the handlers read its `state` directly for the value at that
   * moment.
   */
  readonly source: StateSource<StoryCommentState>;
  readonly actions: StoryCommentSheetActions;
  /**
   * Should keep its identity while the sheet is open: a new object reruns the effect below, which
   * subscribes again and tracks another view.
   */
  readonly ports: StoryCommentSheetPorts;
  readonly close: () => void;
}

/**
 * Each typed character redraws the sheet, but the count and `close` stay the same then, so the
 * caption is skipped.
 */
const Caption = memo(CommentCaptionBar);

/**
 * The comment sheet over the opener: the count, the threads, and a composer that follows the
 * keyboard. A tap above the sheet first hides the keyboard, and closes the sheet when none is up.
 */
export function StoryCommentSheet({ storyId, innerSource, source, actions, ports, close }: StoryCommentSheetProps) {
  const state = useCubit(source);
  const input = useRef<HTMLInputElement | null>(null);
  const list = useRef<VirtuosoHandle | null>(null);
  // Lets work that finishes after an await or a frame find out whether the sheet is still there.
  const mounted = useRef(true);
  // Mirrors `text` for handlers that run before the next render. After a send, `setText('')` is
  // followed at once by a blur, and `onBlur` must see the empty text although its render still
  // holds the old one.
  const textRef = useRef('');
  const [text, setTextState] = useState('');
  const [placement, setPlacement] = useState<ComposerPlacement>({ inset: 0, dockVisible: true });
  const follower = useMemo(() => new KeyboardFollower(ports.clock, setPlacement), [ports.clock]);
  const formatter = useMemo(() => new CommentMaxLengthFormatter(ports.clock, ports.showToast), [ports.clock, ports.showToast]);
  const loaded = state.kind === 'loaded' ? state : null;

  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };

  useEffect(() => {
    // Set here and not just at creation, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    ports.trackView('comment_page_show', { to_id: String(storyId), inner_source: innerSource });
    const stop = ports.keyboard.subscribe(() => follower.onKeyboardInset(ports.keyboard.current()));
    return () => {
      mounted.current = false;
      // Unsubscribing comes before `dispose`, so that no keyboard event can start a new timer
      // after the last one was cleared.
      stop();
      follower.dispose();
    };
  }, [follower, ports, storyId, innerSource]);

  const fieldHasFocus = () => input.current !== null && document.activeElement === input.current;
  const dismissKeyboard = () => {
    if (fieldHasFocus()) input.current?.blur();
  };

  const onBlur = () => {
    follower.onFocusLost();
    // Leaving an empty field gives up the reply; a draft keeps its target, so the user can return
    // and finish it. Text of spaces alone counts as empty.
    if (textRef.current.trim() === '' && source.state.kind === 'loaded') actions.setReplyTarget(null);
  };

  // Aims the composer at a comment; one without an id cannot be answered. Replying to reply 12
  // under root 5 sets `commentId` 12 and `rootCommentId` 5, while replying to root 5 sets both to
  // 5. The `!` relies on a reply carrying its root's id.
  const handleReply = (comment: StoryCommentItem) => {
    if (comment.commentId === null) return;
    const rootCommentId = comment.isReply ? comment.rootCommentId! : comment.commentId;
    actions.setReplyTarget({ commentId: comment.commentId, rootCommentId, userName: comment.authorUserName });
    // The tap may still bubble to the shell, whose `onTap` blurs a focused field. Focusing in the
    // next frame comes after that, and the sheet may have closed by then.
    requestAnimationFrame(() => {
      if (mounted.current) input.current?.focus();
    });
  };

  // Blank text is refused before any request. When `publish` answers false, the draft stays in the
  // field for another try.
  const handleSend = async (typed: string) => {
    if (isBlankText(typed)) {
      ports.showToast(EMPTY_TEXT_REFUSED);
      return;
    }
    const current = source.state;
    // Read before the await, because the reply target can change during the request and is cleared
    // by the blur after it.
    const isRoot = current.kind === 'loaded' && current.replyTarget === null;
    const published = await actions.publish(typed);
    if (!published || !mounted.current) {
      ports.showToast(PUBLISH_FAILED);
      return;
    }
    // The text must be emptied before the blur: `onBlur` clears the reply target only when it
    // finds no draft.
    setText('');
    input.current?.blur();
    // Only a root comment moves the list to its top; after a reply the reader keeps their place.
    if (isRoot) list.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  // An author without an id has no page to open. The keyboard is put away first, so that it is not
  // left over the page.
  const handleAvatarTap = (comment: StoryCommentItem) => {
    if (comment.authorUserId === null) return;
    dismissKeyboard();
    ports.openUserProfile(comment.authorUserId);
  };

  const rowActions: CommentRowActions = {
    onLike: (comment) => void actions.toggleLike(comment),
    onReply: handleReply,
    onDelete: (comment) => void actions.deleteComment(comment),
    onReportSuccess: (comment) => actions.removeReportedComment(comment),
    onAvatar: handleAvatarTap,
  };

  // Follows the applied placement, not the measured height, so it stays false while the keyboard
  // is still rising.
  const keyboardVisible = placement.inset > 0;
  // The shell stops its clicks from bubbling, so the outer handler sees only taps above the sheet.
  // `onFocus` reads the keyboard height itself, because a keyboard that is already up may send no
  // further change.
  return (
    <div className="comment-sheet-screen" onClick={() => (fieldHasFocus() ? dismissKeyboard() : close())}>
      <CommentSheetShell onTap={dismissKeyboard}>
        <Caption count={loaded?.commentCount ?? 0} onClose={close} />
        <div className="comment-sheet-viewport">
          <CommentThreadViewport
            state={state}
            rowActions={rowActions}
            listRef={list}
            nowMs={ports.clock.now()}
            fieldHasFocus={fieldHasFocus}
            onDismissKeyboard={dismissKeyboard}
            onNearEnd={() => void actions.loadComments()}
            onToggleReplies={(rootId) => void actions.toggleReplies(rootId)}
            onLoadMoreReplies={(rootId) => void actions.loadMoreReplies(rootId)}
          />
        </div>
        <div className="comment-composer-room" />
        <CommentComposerDock dockVisible={placement.dockVisible} keyboardVisible={keyboardVisible} liftedBy={placement.inset}>
          <StoryCommentInputBar
            inputRef={input}
            text={text}
            onTextChange={setText}
            formatter={formatter}
            hint={composerHint(loaded?.replyTarget?.userName)}
            isPublishing={loaded?.isPublishing ?? false}
            keyboardVisible={keyboardVisible}
            onSend={(typed) => void handleSend(typed)}
            onFocus={() => follower.onKeyboardInset(ports.keyboard.current())}
            onBlur={onBlur}
          />
        </CommentComposerDock>
      </CommentSheetShell>
    </div>
  );
}
