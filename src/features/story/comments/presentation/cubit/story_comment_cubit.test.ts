/*
 * Drives the cubit through its public methods against an in-memory repository, and checks three
 * outputs: the emitted state, the toasts and the announced comment counts. Each case calls
 * `opened`, which queues one first page, starts the cubit and waits for that page to land. A case
 * then queues further answers on the fake before the call that uses them, since a query with
 * nothing queued gets an empty page. The fake's `calls` log shows which requests were sent, in
 * which order and with which cursor, and equally that none was sent.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import type { StoryCommentCountChangedEvent } from '#/features/story/story_events';
import { StoryCommentDeleteDto, StoryCommentItem, StoryCommentPageDto } from '../../data/story_comment_records';
import { AbstractStoryCommentRepository } from '../../domain/abstract_story_comment_repository';
import { StoryCommentCubit } from './story_comment_cubit';
import type { StoryCommentLoaded } from './story_comment_state';

const STORY = 7;
/**
 * A promise is allowed so that a case can hold a request open and look at the state in between;
 * the fake's `Promise.resolve` passes it through and waits for it.
 */
type Answer<T> = Either<Failure, T> | Promise<Either<Failure, T>>;

/**
 * Built without a root id, which is what makes the cubit treat it as a root comment. `canDelete`
 * is true because the cubit sends no delete without it; `extra` can override it.
 */
const root = (commentId: number, extra: Partial<ConstructorParameters<typeof StoryCommentItem>[0]> = {}) =>
  new StoryCommentItem({ commentId, storyId: STORY, content: `评论${commentId}`, canDelete: true, ...extra });
/**
 * By default the reply answers the root comment itself; `reply(12, 1, 11)` sits in thread 1 but
 * answers reply 11.
 */
const reply = (commentId: number, rootCommentId: number, replyToCommentId = rootCommentId) => new StoryCommentItem({ commentId, storyId: STORY, rootCommentId, replyToCommentId, canDelete: true });
const page = (comments: StoryCommentItem[], nextCursor: string | null = null) => new StoryCommentPageDto({ comments, nextCursor });
const refused = (message: string) => left(new ApiFailure({ code: 500, message }));

/** A repository that answers from the test's tables and records each call. */
class FakeRepository extends AbstractStoryCommentRepository {
  /**
   * One line per request, with `-` for an absent cursor or pin: `root c2 -` is a further page
   * without a pin. The story id is not recorded.
   */
  calls: string[] = [];
  /**
   * Used up from the front, one entry for each query, so the push order is the answer order. The
   * three answers below are not queues: they stay the same until a case replaces them.
   */
  rootPages: Answer<StoryCommentPageDto>[] = [];
  replyPages: Answer<StoryCommentPageDto>[] = [];
  created: Answer<StoryCommentItem> = right(root(900));
  deleted: Answer<StoryCommentDeleteDto> = right(new StoryCommentDeleteDto({ deletedCount: 1 }));
  liked: Answer<number> = right(1);

  queryRootComments(storyId: number, cursor?: string | null, pinned?: number | null) {
    this.calls.push(`root ${cursor ?? '-'} ${pinned ?? '-'}`);
    return Promise.resolve(this.rootPages.shift() ?? right(page([])));
  }
  queryReplies(storyId: number, rootId: number, cursor?: string | null) {
    this.calls.push(`replies ${rootId} ${cursor ?? '-'}`);
    return Promise.resolve(this.replyPages.shift() ?? right(page([])));
  }
  publishComment(storyId: number, content: string) {
    this.calls.push(`publish ${content}`);
    return Promise.resolve(this.created);
  }
  replyComment(storyId: number, to: number, content: string) {
    this.calls.push(`reply ${to} ${content}`);
    return Promise.resolve(this.created);
  }
  deleteComment(storyId: number, commentId: number) {
    this.calls.push(`delete ${commentId}`);
    return Promise.resolve(this.deleted);
  }
  likeComment(storyId: number, commentId: number) {
    this.calls.push(`like ${commentId}`);
    return Promise.resolve(this.liked);
  }
  unlikeComment(storyId: number, commentId: number) {
    this.calls.push(`unlike ${commentId}`);
    return Promise.resolve(this.liked);
  }
}

/**
 * Opens a sheet on one successful first page, with a count of 10 unless told otherwise. The case
 * gets the cubit back once it is loaded, together with the arrays that its toasts and count events
 * are written to.
 */
async function opened(firstPage: StoryCommentPageDto, options: { count?: number; highlight?: number; replyItem?: StoryCommentItem } = {}) {
  const repository = new FakeRepository();
  // Has to be queued before `start`, which sends the first query before it returns.
  repository.rootPages.push(right(firstPage));
  const toasts: string[] = [];
  const counts: number[] = [];
  const cubit = new StoryCommentCubit({
    repository,
    fire: (event: StoryCommentCountChangedEvent) => counts.push(event.commentCount),
    showToast: (text) => toasts.push(text),
  });
  cubit.start(STORY, options.count ?? 10, options.highlight, options.replyItem);
  await settled();
  // Reads the state anew on every call, because the cubit replaces its state object with each
  // change; a result kept from earlier shows the older state. Any kind other than loaded fails the
  // case by throwing.
  const loaded = () => {
    const state = cubit.state;
    if (state.kind !== 'loaded') throw new Error(`not loaded: ${state.kind}`);
    return state as StoryCommentLoaded;
  };
  return { cubit, repository, toasts, counts, loaded };
}

/**
 * A timer fires only after the pending promise callbacks have run, so answers that are already
 * resolved have reached the state by then. `start` returns nothing that could be awaited.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StoryCommentCubit publishing', () => {
  // The columns are the name, the typed text, the result of `publish`, the toasts and the logged
  // requests. The first two rows sit on either side of the limit, and the first also shows that
  // the length is taken after trimming. In the last row `trim` leaves U+200B, U+200D and U+2060
  // standing, so the blank check has to catch them.
  it.each([
    ['500 characters after trimming are sent', `  ${'字'.repeat(500)}\n`, true, [], [`publish ${'字'.repeat(500)}`]],
    ['501 characters are refused before sending', 'a'.repeat(501), false, ['最多评论500个字'], []],
    ['blanks only send nothing and say nothing', ' \n\t ', false, [], []],
    ['zero-width spaces and joiners only send nothing and say nothing', ' \u200B\u200D\u2060\uFEFF ', false, [], []],
  ])('%s', async (_name, text, sent, toasts, calls) => {
    const sheet = await opened(page([root(1)]));
    // Drops the `root - -` entry of the opening, so that the log holds only what `publish` sends.
    sheet.repository.calls = [];
    expect(await sheet.cubit.publish(text)).toBe(sent);
    expect(sheet.toasts).toEqual(toasts);
    expect(sheet.repository.calls).toEqual(calls);
  });

  it('a new root comment comes first, counts one more and is announced', async () => {
    const sheet = await opened(page([root(1)]), { count: 4 });
    expect(await sheet.cubit.publish('你好')).toBe(true);
    // 900 is the fake's default created comment. It goes before thread 1, and the count rises from
    // 4 to 5 in both the state and the event.
    expect(sheet.loaded().threads.map((thread) => thread.comment.commentId)).toEqual([900, 1]);
    expect(sheet.loaded().commentCount).toBe(5);
    expect(sheet.counts).toEqual([5]);
  });

  it('a reply into a thread whose replies were never loaded unfolds it with just that reply', async () => {
    const sheet = await opened(page([root(1, { replyCount: 4 }), root(2)]));
    sheet.repository.created = right(reply(50, 1));
    sheet.cubit.setReplyTarget({ commentId: 1, rootCommentId: 1, userName: '晚风' });
    expect(await sheet.cubit.publish('回你')).toBe(true);
    const [thread] = sheet.loaded().threads;
    // The thread claims 4 replies but holds none. The created one is added without a reply query,
    // and the claimed number goes up to 5.
    expect(thread!.replies.map((item) => item.commentId)).toEqual([50]);
    expect(thread).toMatchObject({ isExpanded: true, hasLoadedReplies: true });
    expect(thread!.comment.replyCount).toBe(5);
    expect(sheet.loaded().replyTarget).toBeNull();
    expect(sheet.repository.calls.at(-1)).toBe('reply 1 回你');
  });

  it('a reply without a root id of its own goes to the target\'s thread', async () => {
    const sheet = await opened(page([root(1), root(2)]));
    // Without a root id the created comment does not count as a reply, so the cubit falls back on
    // the target's root id 2. The target's own id 7 matches no thread, which shows that it is not
    // used for the placing.
    sheet.repository.created = right(new StoryCommentItem({ commentId: 51 }));
    sheet.cubit.setReplyTarget({ commentId: 7, rootCommentId: 2, userName: null });
    await sheet.cubit.publish('x');
    expect(sheet.loaded().threads[1]!.replies.map((item) => item.commentId)).toEqual([51]);
  });

  it('a failed publish keeps the reply target and the count and says why', async () => {
    const sheet = await opened(page([root(1)]), { count: 3 });
    sheet.repository.created = refused('内容违规');
    const target = { commentId: 1, rootCommentId: 1, userName: 'a' };
    sheet.cubit.setReplyTarget(target);
    expect(await sheet.cubit.publish('x')).toBe(false);
    // The target stays so that the same text can be sent again as the same reply.
    expect(sheet.loaded()).toMatchObject({ replyTarget: target, isPublishing: false, commentCount: 3 });
    expect(sheet.toasts).toEqual(['内容违规']);
    expect(sheet.counts).toEqual([]);
  });

  it('a second publish while one runs is refused', async () => {
    const sheet = await opened(page([root(1)]));
    // The promise executor runs at once, so `answer` is assigned before the case uses it; the `!`
    // tells the type checker so.
    let answer!: (value: Either<Failure, StoryCommentItem>) => void;
    sheet.repository.created = new Promise((resolve) => (answer = resolve));
    const first = sheet.cubit.publish('一');
    // The first call has set `isPublishing` before its first await, so the second one is turned
    // away although no answer has arrived yet.
    expect(await sheet.cubit.publish('二')).toBe(false);
    answer(right(root(901)));
    expect(await first).toBe(true);
  });
});

describe('StoryCommentCubit likes', () => {
  // Each row gives the comment, the request expected and the state shown before the server
  // answers. An absent count is taken as 0, so a like gives 0 + 1 = 1; an unlike at 0 would give
  // -1 and is held at 0.
  it.each([
    ['a like on an absent count shows 1 at once', new StoryCommentItem({ commentId: 1 }), 'like 1', { liked: true, likeCount: 1 }],
    ['an unlike at 0 stays at 0', new StoryCommentItem({ commentId: 1, liked: true, likeCount: 0 }), 'unlike 1', { liked: false, likeCount: 0 }],
  ])('%s', async (_name, comment, call, shown) => {
    const sheet = await opened(page([comment]));
    let answer!: (value: Either<Failure, number>) => void;
    sheet.repository.liked = new Promise((resolve) => (answer = resolve));
    const settling = sheet.cubit.toggleLike(comment);
    // Checked before `answer` is called, so these values can only come from the cubit's own guess.
    expect(sheet.loaded().threads[0]!.comment).toMatchObject(shown);
    // A second tap while the first is open is dropped, which is why the log holds a single like or
    // unlike line.
    await sheet.cubit.toggleLike(comment);
    expect(sheet.repository.calls.filter((line) => line.includes('like'))).toEqual([call]);
    answer(right(42));
    await settling;
    // The server's 42 replaces the guess, whatever the guess was.
    expect(sheet.loaded().threads[0]!.comment.likeCount).toBe(42);
  });

  it('a failed like puts the former state back and changes no count', async () => {
    const comment = new StoryCommentItem({ commentId: 1, liked: false, likeCount: 8 });
    const sheet = await opened(page([comment]));
    sheet.repository.liked = refused('点赞失败');
    await sheet.cubit.toggleLike(comment);
    // The count goes from 8 to 9 while the request runs and returns to 8 when it is refused.
    expect(sheet.loaded().threads[0]!.comment).toMatchObject({ liked: false, likeCount: 8 });
    expect(sheet.toasts).toEqual(['点赞失败']);
    expect(sheet.counts).toEqual([]);
  });

  it('a reply is liked in place inside its thread', async () => {
    const sheet = await opened(page([root(1, { replyCount: 1 })]));
    sheet.repository.replyPages.push(right(page([reply(11, 1)])));
    // The reply must be held by the thread first, because a like changes only comments that are in
    // the state. The next line passes a new object with the same id, so the match is by id.
    await sheet.cubit.toggleReplies(1);
    await sheet.cubit.toggleLike(reply(11, 1));
    expect(sheet.loaded().threads[0]!.replies[0]).toMatchObject({ liked: true, likeCount: 1 });
  });
});

describe('StoryCommentCubit removals', () => {
  // The amount comes from the server's answer and not from the thread's own `replyCount`: 20 - 5 =
  // 15, and 20 - 0 = 20.
  it.each([
    ['deleting a root whose deletedCount is 5 lowers the count by 5', new StoryCommentDeleteDto({ deletedCount: 5 }), 15],
    ['a missing deletedCount lowers it by 0 and still removes the thread', new StoryCommentDeleteDto({}), 20],
  ])('%s', async (_name, answer, count) => {
    const sheet = await opened(page([root(1, { replyCount: 4 }), root(2)]), { count: 20 });
    sheet.repository.deleted = right(answer);
    expect(await sheet.cubit.deleteComment(sheet.loaded().threads[0]!.comment)).toBe(true);
    expect(sheet.loaded().threads.map((thread) => thread.comment.commentId)).toEqual([2]);
    expect(sheet.loaded().commentCount).toBe(count);
    // The event is sent in the second row too, although the count stays at 20.
    expect(sheet.counts).toEqual([count]);
    expect(sheet.toasts).toEqual(['已删除']);
  });

  it('deleting the last reply folds its thread; replies that answered it are marked as answering a deleted comment', async () => {
    const sheet = await opened(page([root(1, { replyCount: 2 })]), { count: 3 });
    // Reply 12 answers reply 11, so removing 11 has to mark 12 while 12 itself stays.
    sheet.repository.replyPages.push(right(page([reply(11, 1), reply(12, 1, 11)])));
    await sheet.cubit.toggleReplies(1);
    await sheet.cubit.deleteComment(reply(11, 1));
    let thread = sheet.loaded().threads[0]!;
    expect(thread.replies.map((item) => [item.commentId, item.replyToCommentDeleted])).toEqual([[12, true]]);
    // One counted reply is left (2 - 1), so the thread remains open; the next delete brings it to
    // 0 and folds it.
    expect(thread).toMatchObject({ isExpanded: true });
    await sheet.cubit.deleteComment(reply(12, 1, 11));
    thread = sheet.loaded().threads[0]!;
    expect(thread.replies).toEqual([]);
    expect(thread.comment.replyCount).toBe(0);
    expect(thread.isExpanded).toBe(false);
    // The fake reports one deleted comment each time: 3 to 2, then 2 to 1.
    expect(sheet.counts).toEqual([2, 1]);
  });

  it('a failed delete leaves the comment and says why; a comment one may not delete is not sent', async () => {
    const sheet = await opened(page([root(1), root(2, { canDelete: false })]), { count: 2 });
    sheet.repository.deleted = refused('无权删除');
    expect(await sheet.cubit.deleteComment(root(1))).toBe(false);
    expect(await sheet.cubit.deleteComment(root(2, { canDelete: false }))).toBe(false);
    expect(sheet.loaded().threads).toHaveLength(2);
    // Comment 2 never reaches the repository and causes no toast either; the only toast below
    // belongs to the refused delete of comment 1.
    expect(sheet.repository.calls.filter((line) => line.startsWith('delete'))).toEqual(['delete 1']);
    expect(sheet.toasts).toEqual(['无权删除']);
  });

  it('reporting a root comment with 3 replies lowers the count by 4; a reported reply by 1; never below 0', async () => {
    const sheet = await opened(page([root(1, { replyCount: 3 }), root(2)]), { count: 5 });
    sheet.cubit.removeReportedComment(root(1, { replyCount: 3 }));
    // The root takes its replies along: 3 + 1 = 4, and 5 - 4 = 1.
    expect(sheet.loaded().commentCount).toBe(1);
    // Reply 30 was never loaded, yet it still lowers the total by one.
    sheet.cubit.removeReportedComment(reply(30, 2));
    expect(sheet.loaded().commentCount).toBe(0);
    sheet.cubit.removeReportedComment(root(2));
    expect(sheet.loaded()).toMatchObject({ commentCount: 0, threads: [] });
    // The last removal would give -1 and is held at 0, and it is announced all the same.
    expect(sheet.counts).toEqual([1, 0, 0]);
    expect(sheet.repository.calls).toEqual(['root - -']);
  });
});

describe('StoryCommentCubit pages', () => {
  it('a vanished pinned comment says "评论已删除" and shows the first page as sent', async () => {
    // The server should put pinned comment 99 first. Comment 3 is there instead, which is how the
    // cubit knows that 99 is gone; reply 98 is then attached to nothing.
    const sheet = await opened(page([root(3), root(4)]), { highlight: 99, replyItem: reply(98, 99) });
    expect(sheet.toasts).toEqual(['评论已删除']);
    expect(sheet.loaded().threads.map((thread) => [thread.comment.commentId, thread.replies.length])).toEqual([
      [3, 0],
      [4, 0],
    ]);
    expect(sheet.repository.calls).toEqual(['root - 99']);
  });

  it('the pinned comment shows its reply first; loading the replies does not show it twice', async () => {
    const sheet = await opened(page([root(5, { replyCount: 3 })]), { highlight: 5, replyItem: reply(52, 5) });
    let thread = sheet.loaded().threads[0]!;
    // The thread is open because of the one pinned reply, but no reply page was fetched. That
    // difference makes the next load start from the first page.
    expect(thread).toMatchObject({ isExpanded: true, hasLoadedReplies: false });
    expect(thread.replies.map((item) => item.commentId)).toEqual([52]);
    sheet.repository.replyPages.push(right(page([reply(51, 5), reply(52, 5), reply(53, 5)], 'r2')));
    await sheet.cubit.loadMoreReplies(5);
    thread = sheet.loaded().threads[0]!;
    // Reply 52 keeps its place at the top and is dropped from the page 51, 52, 53.
    expect(thread.replies.map((item) => item.commentId)).toEqual([52, 51, 53]);
    expect(thread.replyNextCursor).toBe('r2');
    expect(sheet.repository.calls.at(-1)).toBe('replies 5 -');
  });

  it('further root pages append in server order; a failed one keeps what was loaded', async () => {
    const sheet = await opened(page([root(1)], 'c2'));
    // The refusal is used first and the page second. The empty string as next cursor means that
    // nothing follows.
    sheet.repository.rootPages.push(refused('超时'), right(page([root(2)], '')));
    await sheet.cubit.loadComments();
    // The failed request leaves the cursor at `c2`, so the retry asks for the same page again.
    expect(sheet.loaded()).toMatchObject({ hasMore: true, nextCursor: 'c2', isLoadingMore: false });
    expect(sheet.toasts).toEqual(['超时']);
    await sheet.cubit.loadComments();
    expect(sheet.loaded().threads.map((thread) => thread.comment.commentId)).toEqual([1, 2]);
    expect(sheet.loaded().hasMore).toBe(false);
    await sheet.cubit.loadComments();
    // Two requests with `c2` are the failure and its retry; the third call sends nothing because
    // `hasMore` is false.
    expect(sheet.repository.calls).toEqual(['root - -', 'root c2 -', 'root c2 -']);
  });

  it('a failed first page is the error state with its message', async () => {
    // Built by hand because `opened` always queues a successful first page.
    const repository = new FakeRepository();
    repository.rootPages.push(refused('服务繁忙'));
    const cubit = new StoryCommentCubit({ repository, fire: () => undefined, showToast: () => undefined });
    cubit.start(STORY, -3);
    await settled();
    expect(cubit.state).toEqual({ kind: 'error', message: '服务繁忙' });
  });

  it('folding and unfolding loads the replies once; a second page adds only new replies', async () => {
    const sheet = await opened(page([root(1, { replyCount: 3 })]));
    // The pages overlap in reply 12, which must be added only once.
    sheet.repository.replyPages.push(right(page([reply(11, 1), reply(12, 1)], 'n')), right(page([reply(12, 1), reply(13, 1)])));
    await sheet.cubit.toggleReplies(1);
    await sheet.cubit.toggleReplies(1);
    expect(sheet.loaded().threads[0]!.isExpanded).toBe(false);
    // Unfolding again sends no request, since the replies were kept while the thread was folded.
    await sheet.cubit.toggleReplies(1);
    await sheet.cubit.loadMoreReplies(1);
    // The second page came without a cursor, so this call sends nothing.
    await sheet.cubit.loadMoreReplies(1);
    expect(sheet.loaded().threads[0]!.replies.map((item) => item.commentId)).toEqual([11, 12, 13]);
    expect(sheet.repository.calls.slice(1)).toEqual(['replies 1 -', 'replies 1 n']);
  });
});
