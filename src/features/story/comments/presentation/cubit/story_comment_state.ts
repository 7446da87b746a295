import type { StoryCommentItem } from '../../data/story_comment_records';

/** One root comment with the replies loaded under it. */
export interface StoryCommentThread {
  readonly comment: StoryCommentItem;
  /** In display order. */
  readonly replies: readonly StoryCommentItem[];
  readonly isExpanded: boolean;
  readonly isLoadingReplies: boolean;
  readonly hasLoadedReplies: boolean;
  /** The cursor of the next reply page; more replies exist while it is not empty. */
  readonly replyNextCursor: string | null;
}

/** A thread made from a freshly read root comment: no replies, folded, nothing loaded. */
export function threadOf(comment: StoryCommentItem): StoryCommentThread {
  return { comment, replies: [], isExpanded: false, isLoadingReplies: false, hasLoadedReplies: false, replyNextCursor: null };
}

export function threadHasMoreReplies(thread: StoryCommentThread): boolean {
  return thread.replyNextCursor !== null && thread.replyNextCursor !== '';
}

/** Whom the composer answers. */
export interface StoryCommentReplyTarget {
  /** The comment being answered. */
  readonly commentId: number;
  /** The root comment of its thread. */
  readonly rootCommentId: number;
  /** Shown in the composer's hint. */
  readonly userName: string | null;
}

export interface StoryCommentInitial {
  readonly kind: 'initial';
}

export interface StoryCommentLoading {
  readonly kind: 'loading';
}

export interface StoryCommentLoaded {
  readonly kind: 'loaded';
  readonly threads: readonly StoryCommentThread[];
  /** The story's comment count, root comments and replies together. */
  readonly commentCount: number;
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
  readonly isLoadingMore: boolean;
  readonly isPublishing: boolean;
  readonly replyTarget: StoryCommentReplyTarget | null;
}

export interface StoryCommentError {
  readonly kind: 'error';
  readonly message: string;
}

export type StoryCommentState = StoryCommentInitial | StoryCommentLoading | StoryCommentLoaded | StoryCommentError;

export const storyCommentInitial: StoryCommentInitial = { kind: 'initial' };
export const storyCommentLoading: StoryCommentLoading = { kind: 'loading' };

/** The loaded state's copy: `hasMore` and `nextCursor` stay; `clearReplyTarget` drops the target whatever is given. */
export function copyLoaded(
  state: StoryCommentLoaded,
  changes: Partial<Pick<StoryCommentLoaded, 'threads' | 'commentCount' | 'isLoadingMore' | 'isPublishing'>> & { replyTarget?: StoryCommentReplyTarget; clearReplyTarget?: boolean },
): StoryCommentLoaded {
  const { clearReplyTarget = false, replyTarget, ...rest } = changes;
  return { ...state, ...rest, replyTarget: clearReplyTarget ? null : (replyTarget ?? state.replyTarget) };
}
