import { AppLoader } from '#/shared/widgets/states/app_loader';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import { CommentAssets } from './comment_assets';

export interface CommentExpandControlProps {
  readonly count: number;
  /** The expanded look reads "收起" with the arrow up; the folded one counts the replies. */
  readonly expanded: boolean;
  readonly loading: boolean;
  readonly onTap: () => void;
  /** Replaces the default label. */
  readonly label?: string;
}

/** The line that unfolds, pages or folds a thread's replies; taps do nothing while it loads. */
export function CommentExpandControl({ count, expanded, loading, onTap, label }: CommentExpandControlProps) {
  const text = label ?? (expanded ? '收起' : `展开${count}条回复`);
  return (
    <button type="button" className="comment-expand" aria-busy={loading} onClick={loading ? undefined : onTap}>
      <span className="comment-expand-rule" />
      <span className="comment-expand-label">{text}</span>
      {loading ? (
        <span className="comment-expand-mark">
          <AppLoader size={22} color="rgba(255, 255, 255, 0.4)" />
        </span>
      ) : (
        <img className="comment-expand-mark" data-folded={!expanded} src={assetUrl(CommentAssets.replyArrow)} alt="" />
      )}
    </button>
  );
}
