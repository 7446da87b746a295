import type { StoryCommentItem } from '../../data/story_comment_records';
import type { StoryCommentThread } from './story_comment_state';

/** Counts stay within this range whatever the server or the local removals say. */
const MAX_COUNT = 1_073_741_824;

export function clampCount(count: number): number {
  return Math.min(Math.max(count, 0), MAX_COUNT);
}

type ThreadChange = (thread: StoryCommentThread) => StoryCommentThread;
type CommentChange = (comment: StoryCommentItem) => StoryCommentItem;

/** The first thread whose root comment has this id. */
export function findThread(threads: readonly StoryCommentThread[], rootId: number): StoryCommentThread | undefined {
  return threads.find((thread) => thread.comment.commentId === rootId);
}

/** Every thread of this root id changed. */
export function updateThread(threads: readonly StoryCommentThread[], rootId: number, change: ThreadChange): StoryCommentThread[] {
  return threads.map((thread) => (thread.comment.commentId === rootId ? change(thread) : thread));
}

/** The comment of this id changed wherever it is: as a root comment, else as every reply of that id. */
export function updateComment(threads: readonly StoryCommentThread[], commentId: number, change: CommentChange): StoryCommentThread[] {
  return threads.map((thread) => {
    if (thread.comment.commentId === commentId) return { ...thread, comment: change(thread.comment) };
    if (!thread.replies.some((reply) => reply.commentId === commentId)) return thread;
    return { ...thread, replies: thread.replies.map((reply) => (reply.commentId === commentId ? change(reply) : reply)) };
  });
}

/** The first thread of a pinned first page, with the notification's reply shown first under it. */
export function withPinnedReply(thread: StoryCommentThread, reply: StoryCommentItem): StoryCommentThread {
  return { ...thread, replies: [reply, ...thread.replies.filter((held) => held.commentId !== reply.commentId)], isExpanded: true };
}

/**
 * A reply page applied to its thread. The pinned reply is never shown twice: a fresh page
 * (`reset`) keeps only it of the held replies, a further page adds only replies not yet held.
 */
export function withReplyPage(
  thread: StoryCommentThread,
  page: { readonly items: readonly StoryCommentItem[]; readonly nextCursor: string | null },
  pinnedReplyId: number | null,
  reset: boolean,
): StoryCommentThread {
  const fresh = pinnedReplyId === null ? page.items : page.items.filter((item) => item.commentId !== pinnedReplyId);
  let replies: StoryCommentItem[];
  if (reset) {
    const pinned = pinnedReplyId === null ? [] : thread.replies.filter((reply) => reply.commentId === pinnedReplyId);
    replies = [...pinned, ...fresh];
  } else {
    const held = new Set(thread.replies.map((reply) => reply.commentId));
    replies = [...thread.replies, ...fresh.filter((item) => !held.has(item.commentId))];
  }
  const cursor = page.nextCursor !== null && page.nextCursor !== '' ? page.nextCursor : null;
  return { ...thread, replies, isLoadingReplies: false, hasLoadedReplies: true, replyNextCursor: cursor };
}

/** A created reply added at the end of its thread, which unfolds and counts one more reply. */
export function withCreatedReply(thread: StoryCommentThread, created: StoryCommentItem): StoryCommentThread {
  return {
    ...thread,
    comment: thread.comment.copyWith({ replyCount: (thread.comment.replyCount ?? 0) + 1 }),
    replies: [...thread.replies, created],
    isExpanded: true,
    hasLoadedReplies: true,
  };
}

/**
 * The threads without a removed reply: its thread counts one reply less and folds when none is
 * left, and replies that answered it are marked as answering a deleted comment.
 */
export function withoutReply(threads: readonly StoryCommentThread[], reply: StoryCommentItem): StoryCommentThread[] {
  const id = reply.commentId;
  return threads.map((thread) => {
    const holdsIt = thread.replies.some((held) => held.commentId === id);
    if (thread.comment.commentId !== reply.rootCommentId && !holdsIt) return thread;
    const replyCount = clampCount((thread.comment.replyCount ?? 0) - 1);
    const replies = thread.replies
      .filter((held) => held.commentId !== id)
      .map((held) => (held.replyToCommentId === id ? held.copyWith({ replyToCommentDeleted: true }) : held));
    return { ...thread, comment: thread.comment.copyWith({ replyCount }), replies, isExpanded: replyCount < 1 ? false : thread.isExpanded };
  });
}

export function withoutRoot(threads: readonly StoryCommentThread[], commentId: number): StoryCommentThread[] {
  return threads.filter((thread) => thread.comment.commentId !== commentId);
}
