import { STORY_CREATOR } from '../story_catalogue';
import { CommentBadgePaths, knownCommentAuthor, WEALTH_LEVELS, type CommentAuthor } from './story_comment_authors';
import type { StoredComment } from './story_comment_store';

/** Finds a commenter's name and avatar: an account, a persona or the creator. */
export type CommentAuthorLookup = (userId: number) => CommentAuthor;

/** Only the stories' creator (and each author, for their own) may delete a comment. */
export function mayDelete(comment: StoredComment, viewer: number): boolean {
  return comment.authorId === viewer || viewer === STORY_CREATOR.userId;
}

/** A comment as the calls answer it to one viewer; the author's phone never leaves the server. */
export function commentJson(comment: StoredComment, viewer: number, authorOf: CommentAuthorLookup): Record<string, unknown> {
  const author = authorOf(comment.authorId);
  const target = comment.replyToUserId === 0 ? null : authorOf(comment.replyToUserId);
  const wealth = WEALTH_LEVELS.includes(author.wealthLevel) ? author.wealthLevel : 0;
  return {
    commentId: comment.commentId,
    storyId: comment.storyId,
    authorUserId: comment.authorId,
    rootCommentId: comment.rootId,
    replyToCommentId: comment.replyToId === 0 ? null : comment.replyToId,
    replyToUserId: target?.userId ?? null,
    contentType: 1,
    content: comment.content,
    createTime: comment.createTime,
    authorUserName: author.userName,
    authorUserAvatar: author.avatar,
    authorWealthLevel: wealth,
    authorWealthLevelIcon: wealth > 0 ? CommentBadgePaths.wealth(wealth) : null,
    authorVip: author.vip,
    authorVipBadgeIcon: author.vip ? CommentBadgePaths.vip : null,
    replyToUserName: target?.userName ?? null,
    replyToUserVip: target?.vip ?? null,
    replyToUserVipBadgeIcon: target?.vip === true ? CommentBadgePaths.vip : null,
    replyToCommentDeleted: comment.replyToId !== 0 && comment.replyToDeleted,
    liked: comment.liked,
    likeCount: comment.likeCount,
    replyCount: comment.rootId === 0 ? comment.replyCount : null,
    isMine: comment.authorId === viewer,
    authorIsStoryOwner: comment.authorId === STORY_CREATOR.userId,
    canDelete: mayDelete(comment, viewer),
  };
}

/** An account's name and avatar, else a persona's, else a placeholder name. */
export function commentAuthorLookup(account: (userId: number) => { userName: string | null; avatar: string | null } | undefined): CommentAuthorLookup {
  return (userId) => {
    const known = knownCommentAuthor(userId);
    if (known !== undefined) return known;
    const user = account(userId);
    return { userId, userName: user?.userName ?? `用户${userId}`, avatar: user?.avatar ?? '', vip: false, wealthLevel: 0 };
  };
}
