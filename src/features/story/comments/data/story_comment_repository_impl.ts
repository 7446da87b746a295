/*
 * Carries out the story comment operations and returns every outcome as an Either: data on the
 * right, a Failure on the left. Each method builds a request and passes a deferred API call to a
 * shared helper, which unwraps the envelope and turns thrown errors into left values. Inside it, a
 * second wrapper first replaces parsing errors with one readable message. Like and unlike go one
 * step further and keep only the count. The only thing the instance holds is the API object.
 */
import { mapRight, type Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { Failure } from '#/core/network/failures/failure';
import { UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { isRequestError } from '#/core/network/http';
import { AbstractStoryCommentRepository } from '../domain/abstract_story_comment_repository';
import type { StoryCommentApi } from './story_comment_api';
import type { StoryCommentDeleteDto, StoryCommentItem, StoryCommentLikeDto, StoryCommentPageDto } from './story_comment_records';
import {
  COMMENT_PAGE_SIZE,
  DeleteStoryCommentRequest,
  LikeStoryCommentRequest,
  PublishStoryCommentRequest,
  QueryRepliesRequest,
  QueryRootCommentsRequest,
  ReplyStoryCommentRequest,
  TEXT_COMMENT_CONTENT_TYPE,
} from './story_comment_requests';

/** Shown for a successful envelope whose data is missing or cannot be read. */
export const UNREADABLE_COMMENT_REPLY = '评论数据异常，请稍后重试';

/** The call's envelope; a reply that does not read becomes the unexpected-data failure, transport errors pass on. */
async function readable<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would never see it.
    return await call();
  } catch (error) {
    // Failures and request errors already say what went wrong, so they keep their identity.
    // Whatever else is thrown, such as the API's TypeError for an empty body, counts as
    // unreadable.
    if (error instanceof Failure || isRequestError(error)) throw error;
    throw new UnHandledFailure(UNREADABLE_COMMENT_REPLY);
  }
}

/** The envelope's data, or the failure: an unsuccessful envelope, a transport error, or no data. */
function dataOf<T>(call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> {
  return safeApiCall(async () => {
    // The wrapper sits inside the unwrapping, so a parsing error has already become a Failure when
    // it gets there.
    const data = await unwrapApiResponse(() => readable(call));
    // Only undefined counts as missing; a null would be returned as data.
    if (data === undefined) throw new UnHandledFailure(UNREADABLE_COMMENT_REPLY);
    return data;
  });
}

/**
 * Only the right side is mapped, so a failure passes through unchanged. For example, data with
 * likeCount 12 becomes a right value of 12. No null check is needed because the record requires
 * the count.
 */
const likeCountOf = async (call: () => Promise<ApiResponse<StoryCommentLikeDto>>): Promise<Either<Failure, number>> => mapRight(await dataOf(call), (reply) => reply.likeCount);

export class StoryCommentRepositoryImpl extends AbstractStoryCommentRepository {
  constructor(private readonly api: StoryCommentApi) {
    super();
  }

  queryRootComments(storyId: number, cursor?: string | null, pinnedCommentId?: number | null): Promise<Either<Failure, StoryCommentPageDto>> {
    // The page size is fixed here, not chosen by the caller. Without a cursor and a pinned
    // comment, the body for story 7 holds just storyId 7 and pageSize 20.
    const request = new QueryRootCommentsRequest({ storyId, cursor, pageSize: COMMENT_PAGE_SIZE, pinnedCommentId });
    return dataOf(() => this.api.queryRootComments(request));
  }

  queryReplies(storyId: number, rootCommentId: number, cursor?: string | null): Promise<Either<Failure, StoryCommentPageDto>> {
    const request = new QueryRepliesRequest({ storyId, rootCommentId, cursor, pageSize: COMMENT_PAGE_SIZE });
    return dataOf(() => this.api.queryReplies(request));
  }

  publishComment(storyId: number, content: string): Promise<Either<Failure, StoryCommentItem>> {
    const request = new PublishStoryCommentRequest({ storyId, contentType: TEXT_COMMENT_CONTENT_TYPE, content });
    return dataOf(() => this.api.publishComment(request));
  }

  replyComment(storyId: number, replyToCommentId: number, content: string): Promise<Either<Failure, StoryCommentItem>> {
    // Only the comment being answered is sent; no root comment id goes with it, even when the
    // target is itself a reply.
    const request = new ReplyStoryCommentRequest({ storyId, replyToCommentId, contentType: TEXT_COMMENT_CONTENT_TYPE, content });
    return dataOf(() => this.api.replyComment(request));
  }

  deleteComment(storyId: number, commentId: number): Promise<Either<Failure, StoryCommentDeleteDto>> {
    // The request is built inside the deferred call, so an error while building it would also end
    // as a left value.
    return dataOf(() => this.api.deleteComment(new DeleteStoryCommentRequest({ storyId, commentId })));
  }

  likeComment(storyId: number, commentId: number): Promise<Either<Failure, number>> {
    return likeCountOf(() => this.api.likeComment(new LikeStoryCommentRequest({ storyId, commentId })));
  }

  /**
   * Answers the new count alone; the caller has to update the comment's liked flag itself.
   */
  unlikeComment(storyId: number, commentId: number): Promise<Either<Failure, number>> {
    return likeCountOf(() => this.api.unlikeComment(new LikeStoryCommentRequest({ storyId, commentId })));
  }
}
