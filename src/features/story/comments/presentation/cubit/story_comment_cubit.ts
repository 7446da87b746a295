/*
 * Turns the sheet's actions into repository calls and each answer into a new state, a toast or a
 * count event. `start` must run first, as it sets the story and loads the first page; the other
 * actions do nothing until a page is loaded. State objects are replaced and not modified, so each
 * method reads the state again after an await and applies its change to what is there then.
 * Requests that must not overlap are held back by a flag, a set of ids or `isPublishing`, each set
 * before the first await.
 */
import { Cubit } from '#/core/state/cubit';
import { isBlankText } from '../../../../../../shared_wire/user_text';
import type { Failure } from '#/core/network/failures/failure';
import { StoryCommentCountChangedEvent } from '#/features/story/story_events';
import type { StoryCommentItem } from '../../data/story_comment_records';
import { COMMENT_MAX_LENGTH } from '../../../../../../shared_wire/api_paths/story_comment_paths';
import type { AbstractStoryCommentRepository } from '../../domain/abstract_story_comment_repository';
import { clampCount, findThread, updateComment, updateThread, withCreatedReply, withoutReply, withoutRoot, withPinnedReply, withReplyPage } from './comment_threads';
import {
  copyLoaded,
  storyCommentInitial,
  storyCommentLoading,
  threadHasMoreReplies,
  threadOf,
  type StoryCommentLoaded,
  type StoryCommentReplyTarget,
  type StoryCommentState,
  type StoryCommentThread,
} from './story_comment_state';

/**
 * The 500 in `tooLong` is written out, so it has to change together with `COMMENT_MAX_LENGTH`.
 */
export const COMMENT_TEXTS = {
  pinnedGone: '评论已删除',
  tooLong: '最多评论500个字',
  deleted: '已删除',
} as const;

/** Shown for a failure that carries no message of its own. */
const FALLBACK_FAILURE_TEXT = '网络异常，请稍后重试';

export interface StoryCommentCubitDeps {
  readonly repository: AbstractStoryCommentRepository;
  /** Announces count changes on the app's bus. */
  readonly fire: (event: StoryCommentCountChangedEvent) => void;
  readonly showToast: (text: string) => void;
}

/**
 * A message of blanks only counts as none, so a toast or error state is not left empty.
 */
function messageOf(failure: Failure): string {
  const text = failure.message.trim();
  return text === '' ? FALLBACK_FAILURE_TEXT : text;
}

/**
 * The comments of one story while its sheet is open: root pages, the replies of each thread,
 * the composer's reply target, publishing, likes, deletes and the local removal of a reported
 * comment. Every change of the story's comment count is announced. Only likes change the
 * threads before the server answers.
 */
export class StoryCommentCubit extends Cubit<StoryCommentState> {
  private storyId = 0;
  /**
   * Kept beside the state because the loading and error states carry no count; a reload takes it
   * from here.
   */
  private commentCount = 0;
  private nextCursor: string | null = null;
  /**
   * One flag for first and further pages: while a fetch runs, any other call to `loadComments`, a
   * refresh included, returns without a request.
   */
  private isFetching = false;
  /**
   * Kept by root id, so different threads can load side by side while one thread has a single
   * request at a time.
   */
  private readonly loadingReplyRootIds = new Set<number>();
  private readonly likingCommentIds = new Set<number>();
  /**
   * Cleared by the first refresh that succeeds. After a failed one it is still set, so the retry
   * asks for the pinned comment again.
   */
  private highlightCommentId: number | null = null;
  /**
   * Stays for as long as the story is open, because every reply page is checked against its id to
   * avoid showing it twice.
   */
  private replyCommentItem: StoryCommentItem | null = null;

  constructor(private readonly deps: StoryCommentCubitDeps) {
    super(storyCommentInitial, 'identity');
  }

  private get loaded(): StoryCommentLoaded | null {
    return this.state.kind === 'loaded' ? this.state : null;
  }

  /**
   * Returns without waiting for the page, but the loading state is already emitted by then. A
   * negative count is taken as 0.
   */
  start(storyId: number, commentCount: number, highlightCommentId?: number | null, replyCommentItem?: StoryCommentItem | null): void {
    this.storyId = storyId;
    this.commentCount = Math.max(commentCount, 0);
    this.highlightCommentId = highlightCommentId ?? null;
    this.replyCommentItem = replyCommentItem ?? null;
    void this.loadComments({ refresh: true });
  }

  /**
   * With `refresh` it replaces everything by the first page; without it, it appends the page after
   * the current cursor. The latter needs a loaded state, so only a refresh leads out of the error
   * state.
   */
  async loadComments(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    if (this.isFetching) return;
    let cursor: string | null = null;
    if (!refresh) {
      const current = this.loaded;
      if (current === null || !current.hasMore) return;
      cursor = current.nextCursor;
      if (cursor === null || cursor === '') return;
    }
    this.isFetching = true;
    try {
      if (refresh) {
        this.nextCursor = null;
        this.emit(storyCommentLoading);
      } else {
        // The `!` holds because the state was checked above and nothing has been awaited since.
        this.emit(copyLoaded(this.loaded!, { isLoadingMore: true }));
      }
      // Further pages are asked for without a pin, since only a first page can start with the
      // pinned comment.
      const pinnedId = refresh ? this.highlightCommentId : null;
      const result = await this.deps.repository.queryRootComments(this.storyId, cursor, pinnedId);
      if (result.kind === 'left') {
        if (refresh) {
          this.emit({ kind: 'error', message: messageOf(result.value) });
        } else {
          this.deps.showToast(messageOf(result.value));
          // Read again after the await: a like or a new reply target may have changed the state
          // meanwhile, and copying the earlier object would undo that.
          const current = this.loaded;
          if (current !== null) this.emit(copyLoaded(current, { isLoadingMore: false }));
        }
        return;
      }
      const page = result.value;
      let threads = page.items.map(threadOf);
      if (refresh && pinnedId !== null) {
        threads = this.pinned(threads, pinnedId);
        this.highlightCommentId = null;
      }
      this.nextCursor = page.nextCursor;
      const current = this.loaded;
      // The count comes from the field and not from the page. A further page keeps the composer's
      // reply target, a refresh drops it.
      this.emit({
        kind: 'loaded',
        threads: !refresh && current !== null ? [...current.threads, ...threads] : threads,
        commentCount: this.commentCount,
        hasMore: page.hasMore,
        nextCursor: this.nextCursor,
        isLoadingMore: false,
        isPublishing: false,
        replyTarget: refresh ? null : (current?.replyTarget ?? null),
      });
    } finally {
      // Released on each way out, the early return after a failure included; otherwise no page
      // could be loaded again.
      this.isFetching = false;
    }
  }

  /** The first page's threads for a pinned comment: the server puts it first, or it is gone. */
  private pinned(threads: StoryCommentThread[], pinnedId: number): StoryCommentThread[] {
    const first = threads[0];
    // An empty page counts as gone too. The threads are then shown as they came.
    if (first === undefined || first.comment.commentId !== pinnedId) {
      this.deps.showToast(COMMENT_TEXTS.pinnedGone);
      return threads;
    }
    if (this.replyCommentItem === null) return threads;
    return [withPinnedReply(first, this.replyCommentItem), ...threads.slice(1)];
  }

  /**
   * Applies the change to the threads as they are now, so callers can use it after an await. It
   * does nothing when no page is loaded.
   */
  private changeThread(rootId: number, change: (thread: StoryCommentThread) => StoryCommentThread): void {
    const current = this.loaded;
    if (current !== null) this.emit(copyLoaded(current, { threads: updateThread(current.threads, rootId, change) }));
  }

  private changeComment(commentId: number, change: (comment: StoryCommentItem) => StoryCommentItem): void {
    const current = this.loaded;
    if (current !== null) this.emit(copyLoaded(current, { threads: updateComment(current.threads, commentId, change) }));
  }

  private findThread(rootId: number): StoryCommentThread | undefined {
    const current = this.loaded;
    return current === null ? undefined : findThread(current.threads, rootId);
  }

  /**
   * With `reset` it asks for the first reply page, otherwise for the one after the thread's
   * cursor. It sends nothing for an unknown thread, one already loading, or one without further
   * replies.
   */
  private async loadReplies(rootId: number, options: { reset?: boolean } = {}): Promise<void> {
    const reset = options.reset ?? false;
    const thread = this.findThread(rootId);
    if (this.loadingReplyRootIds.has(rootId) || thread === undefined || (!reset && !threadHasMoreReplies(thread))) return;
    this.loadingReplyRootIds.add(rootId);
    try {
      // `held` is the thread at the moment of the change, not the `thread` read above, so a reply
      // published during the request is not lost from the state.
      this.changeThread(rootId, (held) => ({ ...held, isLoadingReplies: true }));
      const result = await this.deps.repository.queryReplies(this.storyId, rootId, reset ? null : thread.replyNextCursor);
      if (result.kind === 'left') {
        this.deps.showToast(messageOf(result.value));
        // `hasLoadedReplies` is left as it was, so a thread whose first load failed tries again
        // the next time it is unfolded.
        this.changeThread(rootId, (held) => ({ ...held, isLoadingReplies: false }));
        return;
      }
      const pinnedReplyId = this.replyCommentItem?.commentId ?? null;
      this.changeThread(rootId, (held) => withReplyPage(held, result.value, pinnedReplyId, reset));
    } finally {
      this.loadingReplyRootIds.delete(rootId);
    }
  }

  /**
   * Folding only hides the replies. Unfolding fetches them if no page was loaded before, and the
   * thread opens before that request is answered.
   */
  async toggleReplies(rootId: number): Promise<void> {
    const thread = this.findThread(rootId);
    if (thread === undefined) return;
    if (thread.isExpanded) {
      this.changeThread(rootId, (held) => ({ ...held, isExpanded: false }));
      return;
    }
    this.changeThread(rootId, (held) => ({ ...held, isExpanded: true }));
    if (!thread.hasLoadedReplies) await this.loadReplies(rootId, { reset: true });
  }

  async loadMoreReplies(rootId: number): Promise<void> {
    const thread = this.findThread(rootId);
    if (thread === undefined) return;
    // A thread that shows only the pinned reply has loaded no page yet, so it starts from the
    // first page and not from a cursor.
    await this.loadReplies(rootId, { reset: !thread.hasLoadedReplies });
  }

  /** True when the comment or reply was created; the text is trimmed, must show something and hold at most 500 code units. */
  async publish(content: string): Promise<boolean> {
    const before = this.loaded;
    if (before === null || before.isPublishing) return false;
    const text = content.trim();
    // `trim` does not remove characters such as U+200B, so text that shows nothing can still have
    // a length here.
    if (isBlankText(text)) return false;
    if (text.length > COMMENT_MAX_LENGTH) {
      this.deps.showToast(COMMENT_TEXTS.tooLong);
      return false;
    }
    const publishing = copyLoaded(before, { isPublishing: true });
    this.emit(publishing);
    // Taken before the request, so a target chosen while it runs does not change where this reply
    // goes.
    const target = publishing.replyTarget;
    const result =
      target === null ? await this.deps.repository.publishComment(this.storyId, text) : await this.deps.repository.replyComment(this.storyId, target.commentId, text);
    const current = this.loaded;
    if (result.kind === 'left') {
      this.deps.showToast(messageOf(result.value));
      if (current !== null) this.emit(copyLoaded(current, { isPublishing: false }));
      return false;
    }
    // The comment exists on the server even if there are no loaded threads to put it in, so the
    // answer is still true.
    if (current === null) return true;
    const created = result.value;
    this.commentCount = current.commentCount + 1;
    // A new root comment goes to the top. A reply goes to the end of the thread named by its own
    // root id, or by the target's when the answer carries none.
    const threads =
      target === null
        ? [threadOf(created), ...current.threads]
        : updateThread(current.threads, created.isReply ? created.rootCommentId! : target.rootCommentId, (thread) => withCreatedReply(thread, created));
    // Only success clears the target; the failure branch above keeps it for another try.
    this.emit(copyLoaded(current, { threads, commentCount: this.commentCount, isPublishing: false, clearReplyTarget: true }));
    this.announceCount();
    return true;
  }

  setReplyTarget(target: StoryCommentReplyTarget | null): void {
    const current = this.loaded;
    if (current === null) return;
    this.emit(target === null ? copyLoaded(current, { clearReplyTarget: true }) : copyLoaded(current, { replyTarget: target }));
  }

  /** Shows the new like at once and settles it with the server's count, or puts the old one back. */
  async toggleLike(comment: StoryCommentItem): Promise<void> {
    const id = comment.commentId;
    if (id === null || this.likingCommentIds.has(id)) return;
    const wasLiked = comment.liked ?? false;
    const formerCount = comment.likeCount ?? 0;
    // An absent count was taken as 0, so a like shows 1; an unlike at 0 stays at 0.
    const optimistic = wasLiked ? Math.max(formerCount - 1, 0) : formerCount + 1;
    this.likingCommentIds.add(id);
    try {
      this.changeComment(id, (held) => held.withChanges({ liked: !wasLiked, likeCount: optimistic }));
      const result = wasLiked ? await this.deps.repository.unlikeComment(this.storyId, id) : await this.deps.repository.likeComment(this.storyId, id);
      if (result.kind === 'left') {
        this.deps.showToast(messageOf(result.value));
        // Writes the former values back instead of reversing the step, because an unlike at 0 was
        // held at 0 and adding 1 would give a wrong count.
        this.changeComment(id, (held) => held.withChanges({ liked: wasLiked, likeCount: formerCount }));
      } else {
        this.changeComment(id, (held) => held.withChanges({ liked: !wasLiked, likeCount: result.value }));
      }
    } finally {
      this.likingCommentIds.delete(id);
    }
  }

  /** True when the server deleted it; the server decides, `canDelete` only keeps the call from being offered. */
  async deleteComment(comment: StoryCommentItem): Promise<boolean> {
    const id = comment.commentId;
    // An absent `canDelete` is treated like false: no request and no toast.
    if (id === null || comment.canDelete !== true) return false;
    const result = await this.deps.repository.deleteComment(this.storyId, id);
    if (result.kind === 'left') {
      this.deps.showToast(messageOf(result.value));
      return false;
    }
    // The server's number may cover more than this one comment. If it is missing the count stays,
    // but the comment still leaves the list.
    this.removeComment(comment, result.value.deletedCount ?? 0);
    this.deps.showToast(COMMENT_TEXTS.deleted);
    return true;
  }

  /** A reported comment leaves the list at once; nothing is asked of the server here. */
  removeReportedComment(comment: StoryCommentItem): void {
    if (comment.commentId === null) return;
    // A root comment takes its replies with it: with 3 replies the count drops by 4.
    this.removeComment(comment, comment.isReply ? 1 : (comment.replyCount ?? 0) + 1);
  }

  private removeComment(comment: StoryCommentItem, removed: number): void {
    const current = this.loaded;
    if (current === null || comment.commentId === null) return;
    // Held at 0 or above, since the amount can exceed the count known here: 1 - 4 gives 0.
    this.commentCount = clampCount(this.commentCount - removed);
    const threads = comment.isReply ? withoutReply(current.threads, comment) : withoutRoot(current.threads, comment.commentId);
    this.emit(copyLoaded(current, { threads, commentCount: this.commentCount }));
    this.announceCount();
  }

  /**
   * Carries the new total, not the difference. It is called after the state is emitted, so a
   * listener that reads the cubit finds the same count there.
   */
  private announceCount(): void {
    this.deps.fire(new StoryCommentCountChangedEvent(this.storyId, this.commentCount));
  }
}
