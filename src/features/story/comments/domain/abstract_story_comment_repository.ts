import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { StoryCommentDeleteDto, StoryCommentItem, StoryCommentPageDto } from '../data/story_comment_records';

/** The comments of stories; every call answers a failure or its value and never throws. */
export abstract class AbstractStoryCommentRepository {
  abstract queryRootComments(storyId: number, cursor?: string | null, pinnedCommentId?: number | null): Promise<Either<Failure, StoryCommentPageDto>>;
  abstract queryReplies(storyId: number, rootCommentId: number, cursor?: string | null): Promise<Either<Failure, StoryCommentPageDto>>;
  abstract publishComment(storyId: number, content: string): Promise<Either<Failure, StoryCommentItem>>;
  abstract replyComment(storyId: number, replyToCommentId: number, content: string): Promise<Either<Failure, StoryCommentItem>>;
  abstract deleteComment(storyId: number, commentId: number): Promise<Either<Failure, StoryCommentDeleteDto>>;
  /** The comment's like count after the like. */
  abstract likeComment(storyId: number, commentId: number): Promise<Either<Failure, number>>;
  /** The comment's like count after the unlike. */
  abstract unlikeComment(storyId: number, commentId: number): Promise<Either<Failure, number>>;
}
