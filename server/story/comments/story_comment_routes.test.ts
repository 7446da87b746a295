/*
 * Runs the comment routes from request to answer without a network: a test builds a bed, which
 * registers the routes on a fresh registry over an in-memory database, and then calls handlers by
 * path. Answers are checked as the envelopes a client would read, and the stored effect is checked
 * separately through the story's comment count. Some tests read the seeded busy story, while those
 * that post or delete use quieter stories and compare counts before and after. Time comes from a
 * clock the test can replace, which makes the order of comments and the flood window exact.
 */
import { describe, expect, it } from 'vitest';
import { StoryCommentPaths } from '../../../shared_wire/api_paths/story_comment_paths';
import { accountsOf } from '../../account/account_registry';
import { NO_CAPTCHA } from '../../account/code_request_gate';
import { DEFAULT_SIGN_IN_LIMITS } from '../../account/sign_in_limits';
import { memoryDatabase } from '../../database/index';
import type { ApiResponse } from '../../http/envelope';
import { HttpReply } from '../../http/http_reply';
import type { ServerClock } from '../../http/server_clock';
import { RouteRegistry } from '../../http/route_registry';
import type { RouteContext } from '../../routes/route_context';
import { SeedStore } from '../../seed/seed_store';
import { STORY_CREATOR } from '../story_catalogue';
import type { CommentFloodLimit } from './comment_flood_limit';
import { BUSY_COMMENT_STORY_ID, BUSY_STORY_ROOT_COUNT, LONG_THREAD_REPLIES } from './story_comment_seed';
import { registerStoryCommentRoutes, storyCommentCountOf } from './story_comment_routes';
import { fakeOf } from '../../testing/fake_of';

/**
 * Only the id is typed; other fields stay unknown, so a test casts them where it calculates with
 * them.
 */
type Comment = Record<string, unknown> & { commentId: number };
/**
 * An empty nextCursor marks the last page; the paging loops below end on it.
 */
type Page = { comments: Comment[]; nextCursor: string };

/** The comment routes on a plain registry over a fresh data file, with two signed-in sample users. */
function bed(options: { clock?: ServerClock; commentFloodLimit?: CommentFloodLimit } = {}) {
  // The default clock moves on by one millisecond at each reading, so comments posted one after
  // another get different, rising times.
  let now = 1_766_700_000_000;
  const clock = options.clock ?? { nowMs: () => now++ };
  // With no flood limit given, the field is undefined and the routes fall back to their default
  // limit.
  const context = fakeOf<RouteContext>({ database: memoryDatabase(clock), seeds: new SeedStore(), clock, captchaRule: NO_CAPTCHA, signInLimits: DEFAULT_SIGN_IN_LIMITS, commentFloodLimit: options.commentFloodLimit });
  const registry = new RouteRegistry();
  registerStoryCommentRoutes(registry, context);
  const accounts = accountsOf(context);
  // The account must exist in the seeds: an unknown phone would hand openSession an undefined
  // account.
  const sessionOf = (phone: string) => accounts.openSession(accounts.byPhone(phone)!);
  const me = sessionOf('13800000001');
  const other = sessionOf('13800000004');

  // Leaving out the session means the first user; only an explicit null sends the request without
  // a sessionid header.
  async function call<T = unknown>(path: string, body: Record<string, unknown>, session: string | null = me): Promise<ApiResponse<T> & { status: number }> {
    const match = registry.match('POST', path);
    // A path that was not registered throws here, so a missing route can't pass for a refusal that
    // a test expects.
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: session ? { sessionid: session } : {}, body, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // A handler may answer with a finished HTTP reply or a bare envelope. The reply's body is
    // parsed back, so both kinds give the same shape, and a bare envelope counts as status 200.
    if (result instanceof HttpReply) return { ...(JSON.parse(String(result.body)) as ApiResponse<T>), status: result.status };
    return { ...(result as ApiResponse<T>), status: 200 };
  }
  // The body is spread after the page size, so a test can override the 20. The ec check makes a
  // refused page fail here rather than at a later read of missing data.
  const page = async (path: string, body: Record<string, unknown>, session = me) => {
    const reply = await call<Page>(path, { pageSize: 20, ...body }, session);
    expect(reply.ec).toBe(200);
    return reply.data!;
  };
  const roots = (body: Record<string, unknown> = {}) => page(StoryCommentPaths.queryRootComments, { storyId: BUSY_COMMENT_STORY_ID, ...body });
  return { call, page, roots, me, other, sessionOf, accounts, context };
}

describe('the story comment routes', () => {
  // The two counts work together: 50 pages of at most 20 hold 1000 comments at most, so a root
  // listed twice would leave the set short of 1000. Exactly 50 pages also shows that the last full
  // page already carries an empty cursor, with no empty page after it.
  it('page the busy story\'s thousand roots by cursor, each once, to an empty cursor', async () => {
    const t = bed();
    const seen = new Set<number>();
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = await t.roots(cursor === undefined ? {} : { cursor });
      expect(page.comments.length).toBeLessThanOrEqual(20);
      for (const comment of page.comments) seen.add(comment.commentId);
      cursor = page.nextCursor === '' ? undefined : page.nextCursor;
      pages++;
    } while (cursor !== undefined);
    expect(seen.size).toBe(BUSY_STORY_ROOT_COUNT);
    expect(pages).toBe(BUSY_STORY_ROOT_COUNT / 20);
  });

  // The pinned comment is the 26th root, so it isn't on the first page by itself. With the pin,
  // that page holds it plus roots 1 to 19, and the next page starts at root 20, where the 26th
  // would turn up again if the cursor did not carry the pinned id.
  it('put a pinned root first and leave it out of the later pages', async () => {
    const t = bed();
    const second = (await t.roots({ cursor: (await t.roots()).nextCursor })).comments[5]!;
    const first = await t.roots({ pinnedCommentId: second.commentId });
    expect(first.comments[0]!.commentId).toBe(second.commentId);
    expect(first.comments).toHaveLength(20);
    const next = await t.roots({ cursor: first.nextCursor });
    expect(next.comments.map((comment) => comment.commentId)).not.toContain(second.commentId);
  });

  it('page a long thread\'s replies oldest first and name whom a reply to a reply answers', async () => {
    const t = bed();
    // The reply count identifies the thread: the other seeded roots of this story get five replies
    // at most.
    const long = (await t.roots()).comments.find((comment) => comment.replyCount === LONG_THREAD_REPLIES)!;
    const replies: Comment[] = [];
    let cursor: string | undefined;
    do {
      // 45 replies at 20 a page come as 20, 20 and 5. The empty cursor of the last page becomes
      // undefined below, which ends the loop.
      const page = await t.page(StoryCommentPaths.queryReplies, { storyId: BUSY_COMMENT_STORY_ID, rootCommentId: long.commentId, ...(cursor ? { cursor } : {}) });
      replies.push(...page.comments);
      cursor = page.nextCursor || undefined;
    } while (cursor !== undefined);
    expect(replies).toHaveLength(LONG_THREAD_REPLIES);
    const times = replies.map((reply) => reply.createTime as number);
    // Sorting a copy leaves the received order untouched for the comparison; replies with equal
    // times would also pass.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // In the seed every third reply answers the one just before it, so the first match is the
    // third reply, answering the creator's.
    const toReply = replies.find((reply) => reply.replyToCommentId !== long.commentId)!;
    expect(toReply.replyToUserName).toBe(replies.find((reply) => reply.commentId === toReply.replyToCommentId)!.authorUserName);
    // The seed gives the second reply of a thread to the story's creator and the fourth to the
    // sample user, whom the next check expects to be the signed-in caller.
    expect(replies.some((reply) => reply.authorIsStoryOwner === true && reply.authorUserId === STORY_CREATOR.userId)).toBe(true);
    expect(replies.some((reply) => reply.isMine === true && reply.canDelete === true)).toBe(true);
  });

  const postPaths = [
    { path: 'publishComment', isReply: false },
    { path: 'replyComment', isReply: true },
  ] as const;
  // Eight texts are crossed with both posting routes, giving 16 cases, because publishing and
  // replying must apply the same text rules. A row has either the text to be stored or the refusal
  // message. The accepted 500-character rows are 502 long as sent, so they pass only if controls
  // and outer blanks go before the length is measured.
  it.each(
    [
      { name: '500 characters after trimming', content: ` ${'字'.repeat(500)} `, stored: '字'.repeat(500) },
      { name: 'bidirectional controls', content: '\u202Egnp.exe\u202C \u2066看\u2069', stored: 'gnp.exe 看' },
      { name: '500 characters and bidirectional controls', content: `\u202D${'字'.repeat(500)}\u202C`, stored: '字'.repeat(500) },
      { name: '501 characters', content: '字'.repeat(501), em: '最多评论500个字' },
      { name: 'blanks only', content: '  \n ', em: '评论内容不能为空' },
      { name: 'zero-width spaces only', content: '\u200B\u200B\u200B', em: '评论内容不能为空' },
      { name: 'invisible format characters only', content: ' \u2060\uFEFF\u200D\u200E ', em: '评论内容不能为空' },
      { name: 'bidirectional controls only', content: '\u202E\u2067\u2069', em: '评论内容不能为空' },
    ].flatMap((row) => postPaths.map((post) => ({ ...row, ...post }))),
  )('$path takes or refuses a comment of $name', async ({ path, isReply, content, stored, em }) => {
    const t = bed();
    // The other user's root gives the reply cases something to answer. It is posted before the
    // count is taken, so the final comparison sees only the post under test.
    const root = (await t.call<Comment>(StoryCommentPaths.publishComment, { storyId: 10002, contentType: 1, content: '楼主' }, t.other)).data!;
    const before = storyCommentCountOf(t.context, 10002);
    const target = isReply ? { replyToCommentId: root.commentId } : {};
    const reply = await t.call<Comment>(StoryCommentPaths[path], { storyId: 10002, contentType: 1, content, ...target });
    if (em !== undefined) expect([reply.ec, reply.em]).toEqual([400, em]);
    else expect(reply.data).toMatchObject({ content: stored, isMine: true, canDelete: true, rootCommentId: isReply ? root.commentId : 0 });
    // A refused text must leave the count as it was, not merely answer an error.
    expect(storyCommentCountOf(t.context, 10002)).toBe(before + (em === undefined ? 1 : 0));
  });

  // The clock moves only when the test moves it. Posts at 0, 20 and 20 seconds fill the limit of
  // three; at 59.999 seconds the first still counts, and at 60 it has left. One more post then
  // fits, making 20, 20 and 60, and the next is refused.
  it('take a user\'s comments and replies up to the flood limit within its window, and the next once the first has left it', async () => {
    let now = 1_766_700_000_000;
    const t = bed({ clock: { nowMs: () => now }, commentFloodLimit: { comments: 3, windowMs: 60_000 } });
    const post = (session = t.me) => t.call<Comment>(StoryCommentPaths.publishComment, { storyId: 10002, contentType: 1, content: '刷屏' }, session);
    const first = (await post()).data!;
    now += 20_000;
    // A reply uses the same allowance as a root comment, so this is the second of the three.
    expect((await t.call(StoryCommentPaths.replyComment, { storyId: 10002, replyToCommentId: first.commentId, contentType: 1, content: '顶' })).ec).toBe(200);
    expect((await post()).ec).toBe(200);
    now += 39_999;
    const refused = await post();
    expect([refused.ec, refused.em]).toEqual([429, '评论过于频繁，请稍后再试']);
    // The refused attempts must not be counted themselves; if they were, the post one millisecond
    // later would still be over the limit.
    const refusedReply = await t.call(StoryCommentPaths.replyComment, { storyId: 10002, replyToCommentId: first.commentId, contentType: 1, content: '顶' });
    expect(refusedReply.em).toBe('评论过于频繁，请稍后再试');
    // The allowance belongs to one user, so another can post while the first is held back.
    expect((await post(t.other)).ec).toBe(200);
    now += 1;
    expect((await post()).ec).toBe(200);
    expect((await post()).ec).toBe(429);
  });

  it('delete only what the caller may delete, whatever the client says', async () => {
    const t = bed();
    const before = storyCommentCountOf(t.context, 10003);
    const mine = (await t.call<Comment>(StoryCommentPaths.publishComment, { storyId: 10003, contentType: 1, content: '我的' })).data!;
    await t.call(StoryCommentPaths.replyComment, { storyId: 10003, replyToCommentId: mine.commentId, contentType: 1, content: '回复' }, t.other);
    // The body claims canDelete, which must have no effect. The caller owns a reply under this
    // root, and that gives no right over the root either.
    const refused = await t.call(StoryCommentPaths.deleteComment, { storyId: 10003, commentId: mine.commentId, canDelete: true }, t.other);
    expect([refused.ec, refused.em]).toEqual([403, '无权删除这条评论']);
    // The comment's own author is refused when the request names another story, with the same 404
    // as for a comment that doesn't exist.
    expect((await t.call(StoryCommentPaths.deleteComment, { storyId: 10002, commentId: mine.commentId })).ec).toBe(404);
    const deleted = await t.call(StoryCommentPaths.deleteComment, { storyId: 10003, commentId: mine.commentId });
    // Deleting the root takes the other user's reply along, hence two, and the story's count
    // returns to where it began.
    expect(deleted.data).toEqual({ deletedCount: 2 });
    expect(storyCommentCountOf(t.context, 10003)).toBe(before);
    expect((await t.call(StoryCommentPaths.deleteComment, { storyId: 10003, commentId: mine.commentId })).ec).toBe(404);
  });

  // The last row is the least obvious: owning the root, and being the one answered, gives no right
  // to delete someone else's reply.
  it.each([
    ['its author deletes a root', 'root', 'me', 200],
    ['the story\'s creator deletes a root', 'root', 'creator', 200],
    ['another user deletes a root', 'root', 'third', 403],
    ['the reply\'s author deletes it', 'reply', 'other', 200],
    ['the story\'s creator deletes a reply', 'reply', 'creator', 200],
    ['the user it replies to deletes a reply', 'reply', 'me', 403],
  ] as const)('delete a comment only for its author or the story\'s creator: %s', async (_name, target, deleter, ec) => {
    const t = bed();
    // The creator's session is opened by user id, the others by sample phone number.
    const sessions = { me: t.me, other: t.other, third: t.sessionOf('13800000002'), creator: t.accounts.openSession(t.accounts.byId(STORY_CREATOR.userId)!) };
    const root = (await t.call<Comment>(StoryCommentPaths.publishComment, { storyId: 10003, contentType: 1, content: '楼主' })).data!;
    const reply = (await t.call<Comment>(StoryCommentPaths.replyComment, { storyId: 10003, replyToCommentId: root.commentId, contentType: 1, content: '回复' }, t.other)).data!;
    const comment = target === 'root' ? root : reply;
    const before = storyCommentCountOf(t.context, 10003);
    const answer = await t.call(StoryCommentPaths.deleteComment, { storyId: 10003, commentId: comment.commentId }, sessions[deleter]);
    expect(answer.ec).toBe(ec);
    // A deleted root takes its single reply with it and lowers the count by two, a deleted reply
    // lowers it by one, and a refusal changes nothing.
    const gone = ec === 200 ? (target === 'root' ? 2 : 1) : 0;
    expect(storyCommentCountOf(t.context, 10003)).toBe(before - gone);
  });

  it('mark a reply whose answered reply is gone, and still name its author', async () => {
    const t = bed();
    const root = (await t.call<Comment>(StoryCommentPaths.publishComment, { storyId: 10004, contentType: 1, content: '楼主' })).data!;
    const middle = (await t.call<Comment>(StoryCommentPaths.replyComment, { storyId: 10004, replyToCommentId: root.commentId, contentType: 1, content: '二楼' }, t.other)).data!;
    const last = (await t.call<Comment>(StoryCommentPaths.replyComment, { storyId: 10004, replyToCommentId: middle.commentId, contentType: 1, content: '三楼' })).data!;
    // The third comment answers the second but still belongs to the first as its root, so threads
    // stay two levels deep.
    expect(last).toMatchObject({ rootCommentId: root.commentId, replyToUserName: '晚风', replyToCommentDeleted: false });
    await t.call(StoryCommentPaths.deleteComment, { storyId: 10004, commentId: middle.commentId }, t.other);
    const page = await t.page(StoryCommentPaths.queryReplies, { storyId: 10004, rootCommentId: root.commentId });
    // Deleting the middle reply removes only itself. The reply to it stays listed, flagged, and
    // keeps the name of the user it answered.
    expect(page.comments.map((reply) => [reply.content, reply.replyToCommentDeleted, reply.replyToUserName])).toEqual([['三楼', true, '晚风']]);
  });

  // From a seeded count of n, liking twice gives n + 1, the other user's like n + 2, and taking
  // the first like back n + 1. The final list shows the remaining like is not the caller's.
  it('count each user\'s like once and answer the new count', async () => {
    const t = bed();
    const comment = (await t.roots()).comments[0]!;
    const base = comment.likeCount as number;
    const like = (path: string, session = t.me) => t.call<{ likeCount: number }>(path, { storyId: BUSY_COMMENT_STORY_ID, commentId: comment.commentId }, session);
    expect((await like(StoryCommentPaths.likeComment)).data).toEqual({ likeCount: base + 1 });
    expect((await like(StoryCommentPaths.likeComment)).data).toEqual({ likeCount: base + 1 });
    expect((await like(StoryCommentPaths.likeComment, t.other)).data).toEqual({ likeCount: base + 2 });
    expect((await like(StoryCommentPaths.unlikeComment)).data).toEqual({ likeCount: base + 1 });
    expect((await t.roots()).comments[0]).toMatchObject({ liked: false, likeCount: base + 1 });
  });

  // Each row breaks one condition and keeps the rest valid, so the code can be traced to that
  // condition. A size of 51 is one past the largest allowed.
  it.each([
    ['no session', { storyId: 10001, pageSize: 20 }, null, 1044],
    ['a story that does not exist', { storyId: 999, pageSize: 20 }, 'me', 404],
    ['a cursor this server did not hand out', { storyId: 10001, pageSize: 20, cursor: 'bm9wZQ' }, 'me', 400],
    ['a page size over 50', { storyId: 10001, pageSize: 51 }, 'me', 400],
  ])('refuse a root page with %s', async (_name, body, session, ec) => {
    const t = bed();
    const reply = await t.call(StoryCommentPaths.queryRootComments, body, session === null ? null : t.me);
    expect(reply.ec).toBe(ec);
  });
});
