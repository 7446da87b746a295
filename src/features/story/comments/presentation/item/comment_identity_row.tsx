/*
 * Draws one comment, root or reply, and turns taps into calls on the callbacks it was given; it
 * changes no comment data itself. A click on the avatar or the author's name goes to onAvatar, one
 * elsewhere in the main column to onReply, and one on the heart to onLike. Delete and report are
 * reached through the long-press menu, which also gets a way to ask whether the row is still
 * mounted. The name line chooses its badges by whether the row is a root comment or a reply.
 */
import { useEffect, useRef } from 'react';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import type { StoryCommentItem } from '../../data/story_comment_records';
import { CommentAuthorBadge, CommentBadgeImage, CommentMineBadge } from './comment_badges';
import { CommentLikeAffordance } from './comment_like_affordance';
import { showCommentMenu } from './comment_menu';
import { formatCommentTime } from './format_comment_time';
import { useLongPress } from '#/shared/widgets/gestures/use_long_press';

/** What a comment row can ask of the sheet; each takes the comment concerned. */
export interface CommentRowActions {
  readonly onLike: (comment: StoryCommentItem) => void;
  readonly onReply: (comment: StoryCommentItem) => void;
  readonly onDelete: (comment: StoryCommentItem) => void;
  readonly onReportSuccess: (comment: StoryCommentItem) => void;
  readonly onAvatar: (comment: StoryCommentItem) => void;
}

export interface CommentIdentityRowProps extends CommentRowActions {
  readonly comment: StoryCommentItem;
  readonly isReply: boolean;
  /** The time the row's age is told from. */
  readonly nowMs: number;
}

/**
 * A type guard, so a nullable icon field can be passed on as a string after the check. Null and
 * the empty string both count as missing.
 */
const filled = (text: string | null): text is string => text !== null && text !== '';

/** A reply that answers another reply (not its root) names whom it answers. */
export function answersAnotherReply(comment: StoryCommentItem): boolean {
  // A missing id becomes 0, which the >= 1 tests reject. In the thread of root 1, a reply to
  // comment 2 with a user name gives true, while a reply to comment 1 gives false.
  const to = comment.replyToCommentId ?? 0;
  const root = comment.rootCommentId ?? 0;
  return to >= 1 && root >= 1 && to !== root && filled(comment.replyToUserName);
}

function NameLine({ comment, isReply, onAvatar }: { readonly comment: StoryCommentItem; readonly isReply: boolean; readonly onAvatar: () => void }) {
  // Needs both the flag and an icon. This badge shows on roots and replies alike, while the wealth
  // badge below is left out on replies.
  const vipBadge = comment.authorVip === true && filled(comment.authorVipBadgeIcon) ? <CommentBadgeImage url={comment.authorVipBadgeIcon} /> : null;
  return (
    <div className="comment-name-line">
      <button
        type="button"
        className="comment-name"
        onClick={(event) => {
          // The name lies inside the main column, whose click means reply. Without this stop one
          // tap would call both onAvatar and onReply.
          event.stopPropagation();
          onAvatar();
        }}
      >
        {comment.authorUserName ?? ''}
      </button>
      {isReply ? null : comment.isMine === true ? <CommentMineBadge /> : comment.authorIsStoryOwner === true ? <CommentAuthorBadge /> : null}
      {vipBadge}
      {!isReply && (comment.authorWealthLevel ?? 0) >= 1 && filled(comment.authorWealthLevelIcon) ? <CommentBadgeImage url={comment.authorWealthLevelIcon} /> : null}
      {isReply && answersAnotherReply(comment) ? (
        <>
          <span className="comment-reply-to-arrow" aria-label="回复" />
          <span className="comment-name comment-reply-to-name">{comment.replyToUserName}</span>
          {comment.replyToUserVip === true && filled(comment.replyToUserVipBadgeIcon) ? <CommentBadgeImage url={comment.replyToUserVipBadgeIcon} /> : null}
        </>
      ) : null}
    </div>
  );
}

/** One comment: avatar, name line, text, time with "回复", and the like; a long press opens its menu. */
export function CommentIdentityRow({ comment, isReply, nowMs, onLike, onReply, onDelete, onReportSuccess, onAvatar }: CommentIdentityRowProps) {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more in development. Without it the ref would stay false and the menu would drop
    // every choice.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The menu asks isShown after its sheet closes and again after the report sheet or the confirm
  // dialog. It needs a function reading the ref, since a plain boolean would keep the value from
  // when the menu opened.
  const press = useLongPress(() => void showCommentMenu(comment, { isShown: () => shown.current, onDelete, onReportSuccess }));
  const avatar = () => onAvatar(comment);
  const time = formatCommentTime(comment.createTime, nowMs);
  return (
    <div className="comment-row" data-reply={isReply} data-comment-id={comment.commentId ?? undefined} {...press}>
      <button type="button" className="comment-avatar" aria-label={`${comment.authorUserName ?? ''}的主页`} onClick={avatar}>
        <ZimbrookPortraitView size={52} imageUrl={UrlUtil.getAlbumImageUrl(comment.authorUserAvatar, ImageSizeType.SMALL)} />
      </button>
      <div className="comment-main" onClick={() => onReply(comment)}>
        <NameLine comment={comment} isReply={isReply} onAvatar={avatar} />
        <p className="comment-content">{comment.content ?? ''}</p>
        <div className="comment-meta">
          {time === '' ? null : <span className="comment-time">{time}</span>}
          <button
            type="button"
            className="comment-reply-link"
            onClick={(event) => {
              // Keeps the click from bubbling to the main column, which would call onReply a
              // second time.
              event.stopPropagation();
              onReply(comment);
            }}
          >
            回复
          </button>
        </div>
      </div>
      <CommentLikeAffordance liked={comment.liked ?? false} likeCount={comment.likeCount ?? 0} onTap={() => onLike(comment)} />
    </div>
  );
}
