/*
 * Connects the comment calls to the comment store. Each call passes a shared wrapper that settles
 * the session, the body and the story before its own handler runs, so handlers work with a known
 * user and story. Handlers check what the body names, read or change the store, and turn stored
 * comments into JSON as that user sees them. Listing calls continue from a cursor that the
 * previous page handed out. One store serves a whole route context, so the count for the story
 * detail and these routes see the same comments.
 */
import { COMMENT_MAX_LENGTH, StoryCommentPaths } from '../../../shared_wire/api_paths/story_comment_paths';
import { withoutBidiControls, isBlankText } from '../../../shared_wire/user_text';
import { accountsOf } from '../../account/account_registry';
import { sessionIdOf } from '../../account/request_fields';
import { TOO_MANY_REQUESTS_EC } from '../../account/sign_in_refusals';
import { fail, ok, type ApiResponse } from '../../http/envelope';
import type { HttpReply } from '../../http/http_reply';
import type { ParsedRequest } from '../../http/parsed_request';
import type { RouteRegistry } from '../../http/route_registry';
import { sessionInvalid } from '../../routes/account';
import type { RouteContext } from '../../routes/route_context';
import { playableStoriesOf } from '../playable_stories';
import { jsonBodyOf, optionalTextOf, storyIdOf, wholeNumberOf, type Body } from '../story_request_fields';
import { registerCommentBadgeRoutes } from './story_comment_badges';
import { COMMENT_FLOOD_REFUSAL_TEXT, CommentFloodGuard, DEFAULT_COMMENT_FLOOD_LIMIT } from './comment_flood_limit';
import { cursorText, readCursor, type CommentCursor } from './story_comment_cursor';
import { StoryCommentStore, type StoredComment } from './story_comment_store';
import { commentAuthorLookup, commentJson, mayDelete, type CommentAuthorLookup } from './story_comment_wire';

const MAX_PAGE_SIZE = 50;
const TEXT_CONTENT_TYPE = 1;

/**
 * These refusals are built once and returned for many requests, so a handler must pass them on
 * unchanged.
 */
const BAD_PAGE = fail(400, '分页参数无效');
const NO_COMMENT = fail(404, '评论不存在或已删除');
const FLOODED = fail(TOO_MANY_REQUESTS_EC, COMMENT_FLOOD_REFUSAL_TEXT);

/** A signed-in caller's call on one seeded story. */
interface CommentCall {
  readonly body: Body;
  /**
   * The user id comes from the session, not from the body, so a client can't act as someone else
   * by sending an id.
   */
  readonly viewer: number;
  readonly storyId: number;
}

/**
 * Keyed weakly by context, so separate contexts keep separate stores and an entry does not keep
 * its context alive.
 */
const stores = new WeakMap<RouteContext, StoryCommentStore>();

function storeOf(context: RouteContext): StoryCommentStore {
  let store = stores.get(context);
  if (store === undefined) {
    store = new StoryCommentStore(context.database);
    stores.set(context, store);
  }
  return store;
}

/** A story's comment count, root comments and replies together (the detail answer shows it). */
export function storyCommentCountOf(context: RouteContext, storyId: number): number {
  // This may run before the routes are registered; whichever caller comes first creates the store.
  return storeOf(context).countOf(storyId);
}

/**
 * The text of a comment as stored: without bidirectional controls and trimmed; or the reason it
 * is refused (a text that shows nothing is refused as a blank one is).
 */
function commentTextOf(body: Body): string | ApiResponse {
  // The comparison is strict, so a content type sent as the text "1" is refused.
  if (body.contentType !== TEXT_CONTENT_TYPE) return fail(400, '不支持的评论类型');
  // Controls are removed before trimming, so blanks that stood behind them are trimmed too.
  // Content that is not a string becomes empty and is refused as blank.
  const content = typeof body.content === 'string' ? withoutBidiControls(body.content).trim() : '';
  if (isBlankText(content)) return fail(400, '评论内容不能为空');
  // The length is in UTF-16 units, so an emoji outside the basic plane uses two of the 500.
  if (content.length > COMMENT_MAX_LENGTH) return fail(400, '最多评论500个字');
  return content;
}

/** The cursor a page request carries: none, one this server handed out, or a refusal. */
function pageStartOf(body: Body): CommentCursor | null | ApiResponse {
  const text = optionalTextOf(body.cursor);
  if (text === null) return BAD_PAGE;
  // An empty text means the first page, so a client that sends back the empty cursor of a last
  // page starts again from the top.
  if (text === undefined || text === '') return null;
  return readCursor(text) ?? BAD_PAGE;
}

/**
 * A size outside the range gives null, which the callers refuse; 51 is not cut down to 50.
 */
function pageSizeOf(body: Body): number | null {
  const size = wholeNumberOf(body.pageSize, 1);
  return size !== null && size <= MAX_PAGE_SIZE ? size : null;
}

/** A page's JSON: the comments and the cursor after the last one that was listed, "" when none follow. */
function pageJson(listed: readonly StoredComment[], extra: readonly StoredComment[], more: boolean, pinnedId: number, call: CommentCall, authorOf: CommentAuthorLookup) {
  // The cursor is taken from the listed rows alone. A pinned comment can come from anywhere in the
  // order, and continuing from its position would skip or repeat rows.
  const last = listed.at(-1);
  const nextCursor = more && last !== undefined ? cursorText({ createTime: last.createTime, commentId: last.commentId, pinnedId }) : '';
  return { comments: [...extra, ...listed].map((comment) => commentJson(comment, call.viewer, authorOf)), nextCursor };
}

/**
 * The seven comment calls on the seeded stories. Every call needs a signed-in session; the
 * server alone decides who may delete, refuses a text of more than 500 characters, and a user's
 * comment or reply beyond the flood limit.
 */
export function registerStoryCommentRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const store = storeOf(context);
  // Publishing and replying share this one guard, so both draw on the same allowance of a user.
  const floodGuard = new CommentFloodGuard(context.clock, context.commentFloodLimit ?? DEFAULT_COMMENT_FLOOD_LIMIT);
  const authorOf = commentAuthorLookup((userId) => accounts.byId(userId));
  const onStory =
    (handler: (call: CommentCall) => ApiResponse) =>
    (request: ParsedRequest): ApiResponse | HttpReply => {
      const user = accounts.userOfSession(sessionIdOf(request));
      if (user === undefined) return sessionInvalid();
      const body = jsonBodyOf(request);
      const storyId = storyIdOf(body.storyId);
      if (storyId === null) return fail(400, '故事ID无效');
      // The story is looked up for this user, and one that isn't found for them answers 404 before
      // the handler sees the call.
      if (playableStoriesOf(context).story(storyId, user.userId) === undefined) return fail(404, '故事不存在');
      return handler({ body, viewer: user.userId, storyId });
    };
  /** The comment a call names under `key`, when it belongs to the call's story. */
  const commentOf = (call: CommentCall, key: string): StoredComment | undefined => {
    const id = wholeNumberOf(call.body[key], 1);
    const comment = id === null ? undefined : store.comment(id, call.viewer);
    // A comment of another story is treated like a missing one, so an id from story 10003 sent
    // with story 10002 finds nothing.
    return comment?.storyId === call.storyId ? comment : undefined;
  };
  const json = (comment: StoredComment, viewer: number) => commentJson(comment, viewer, authorOf);

  registerCommentBadgeRoutes(registry);

  registry.post(
    StoryCommentPaths.queryRootComments,
    onStory((call) => {
      const start = pageStartOf(call.body);
      const pageSize = pageSizeOf(call.body);
      // A refusal has an ec field and a cursor has none, which tells the two results of
      // pageStartOf apart.
      if ((start !== null && 'ec' in start) || pageSize === null) return BAD_PAGE;
      let pinned: StoredComment | undefined;
      // A pin is read on the first page only; later pages take it from their cursor.
      if (start === null && call.body.pinnedCommentId !== undefined && call.body.pinnedCommentId !== null) {
        const candidate = commentOf(call, 'pinnedCommentId');
        // A pin that names a reply or a missing comment is dropped, and the page is served without
        // it.
        pinned = candidate?.rootId === 0 ? candidate : undefined;
      }
      const pinnedId = start?.pinnedId ?? pinned?.commentId ?? 0;
      // The pin takes one place, so a page of 20 lists 19 others. With a page size of 1 at least
      // one row is still listed, making two comments, because without a listed row there would be
      // no cursor to go on from.
      const limit = Math.max(pageSize - (pinned === undefined ? 0 : 1), 1);
      // One row beyond the limit is requested only to learn whether another page follows; it is
      // cut off before the answer.
      const rows = store.roots(call.storyId, call.viewer, start, pinnedId, limit + 1);
      return ok(pageJson(rows.slice(0, limit), pinned === undefined ? [] : [pinned], rows.length > limit, pinnedId, call, authorOf));
    }),
  );

  registry.post(
    StoryCommentPaths.queryReplies,
    onStory((call) => {
      const start = pageStartOf(call.body);
      const pageSize = pageSizeOf(call.body);
      if ((start !== null && 'ec' in start) || pageSize === null) return BAD_PAGE;
      const root = commentOf(call, 'rootCommentId');
      if (root === undefined || root.rootId !== 0) return NO_COMMENT;
      const rows = store.replies(root.commentId, call.viewer, start, pageSize + 1);
      return ok(pageJson(rows.slice(0, pageSize), [], rows.length > pageSize, 0, call, authorOf));
    }),
  );

  registry.post(
    StoryCommentPaths.publishComment,
    onStory((call) => {
      const content = commentTextOf(call.body);
      if (typeof content !== 'string') return content;
      // The allowance is used only after the text has passed, so a refused text costs the user
      // nothing.
      if (!floodGuard.take(call.viewer)) return FLOODED;
      const id = store.add({ storyId: call.storyId, authorId: call.viewer, rootId: 0, replyToId: 0, replyToUserId: 0, content, createTime: context.clock.nowMs() });
      return ok(json(store.comment(id, call.viewer)!, call.viewer));
    }),
  );

  registry.post(
    StoryCommentPaths.replyComment,
    onStory((call) => {
      const content = commentTextOf(call.body);
      if (typeof content !== 'string') return content;
      const target = commentOf(call, 'replyToCommentId');
      if (target === undefined) return NO_COMMENT;
      if (!floodGuard.take(call.viewer)) return FLOODED;
      // A reply to a reply joins the same root: if comment 11 is under root 10, an answer to 11
      // gets root 10 and reply target 11.
      const rootId = target.rootId === 0 ? target.commentId : target.rootId;
      // The answered user's id is stored with the reply, so that user can still be named after the
      // answered comment is deleted.
      const id = store.add({ storyId: call.storyId, authorId: call.viewer, rootId, replyToId: target.commentId, replyToUserId: target.authorId, content, createTime: context.clock.nowMs() });
      return ok(json(store.comment(id, call.viewer)!, call.viewer));
    }),
  );

  registry.post(
    StoryCommentPaths.deleteComment,
    onStory((call) => {
      const comment = commentOf(call, 'commentId');
      if (comment === undefined) return NO_COMMENT;
      if (!mayDelete(comment, call.viewer)) return fail(403, '无权删除这条评论');
      // The count covers the replies removed with a root, so it can be more than one.
      return ok({ deletedCount: store.delete(comment.commentId) });
    }),
  );

  const like = (liked: boolean) =>
    onStory((call) => {
      const comment = commentOf(call, 'commentId');
      if (comment === undefined) return NO_COMMENT;
      // The wanted state is set rather than toggled, so a repeated like leaves the count as it is.
      store.setLiked(comment.commentId, call.viewer, liked);
      // The comment is read again because the first reading was made before the change.
      return ok({ likeCount: store.comment(comment.commentId, call.viewer)!.likeCount });
    });
  registry.post(StoryCommentPaths.likeComment, like(true));
  registry.post(StoryCommentPaths.unlikeComment, like(false));
}
