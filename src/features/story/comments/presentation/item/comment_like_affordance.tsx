import { assetUrl } from '#/shared/widgets/states/asset_path';
import { CommentAssets } from './comment_assets';
import { formatLikeCount } from './format_like_count';

export interface CommentLikeAffordanceProps {
  readonly liked: boolean;
  readonly likeCount: number;
  readonly onTap: () => void;
}

/** The button's name: what a tap does, then the count it shows. */
function likeLabel(liked: boolean, likeCount: number): string {
  const action = liked ? '取消点赞' : '点赞';
  return likeCount > 0 ? `${action}，${formatLikeCount(likeCount)}` : action;
}

/** The heart with the like count under it (no number at 0); the whole area takes the tap. */
export function CommentLikeAffordance({ liked, likeCount, onTap }: CommentLikeAffordanceProps) {
  return (
    <button type="button" className="comment-like" data-liked={liked} aria-pressed={liked} aria-label={likeLabel(liked, likeCount)} onClick={onTap}>
      <img className="comment-like-icon" src={assetUrl(liked ? CommentAssets.liked : CommentAssets.like)} alt="" />
      {likeCount > 0 ? <span className="comment-like-count">{formatLikeCount(likeCount)}</span> : null}
    </button>
  );
}
