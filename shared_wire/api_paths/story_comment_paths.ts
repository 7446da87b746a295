/**
 * The story comment calls. Plain data: the stand-in backend registers its routes from it.
 * Every call travels encrypted.
 */
export const StoryCommentPaths = {
  queryRootComments: '/zimbrook/user/story/comment/queryRootComments',
  queryReplies: '/zimbrook/user/story/comment/queryReplies',
  publishComment: '/zimbrook/user/story/comment/publishComment',
  replyComment: '/zimbrook/user/story/comment/replyComment',
  deleteComment: '/zimbrook/user/story/comment/deleteComment',
  likeComment: '/zimbrook/user/story/comment/likeComment',
  unlikeComment: '/zimbrook/user/story/comment/unlikeComment',
} as const;

export const STORY_COMMENT_ENCRYPTED_PATHS: readonly string[] = Object.values(StoryCommentPaths);

/** The longest comment, in UTF-16 code units after trimming. */
export const COMMENT_MAX_LENGTH = 500;
