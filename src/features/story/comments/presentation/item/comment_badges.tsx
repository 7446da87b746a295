import { dp } from '#/core/platform/design_size';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import { CommentAssets } from './comment_assets';

/** Marks a comment of the story's creator. */
export function CommentAuthorBadge() {
  return (
    <span className="comment-author-badge" style={{ width: dp(70), height: dp(26), backgroundImage: `url(${assetUrl(CommentAssets.creatorTag)})` }}>
      <span className="comment-author-badge-text">创作者</span>
    </span>
  );
}

/** Marks the user's own comment. */
export function CommentMineBadge() {
  return <span className="comment-mine-badge">我</span>;
}

/** A membership or wealth badge from the server, 26 high; nothing when it does not load. */
export function CommentBadgeImage({ url }: { readonly url: string }) {
  return (
    <DioCachedNetworkImage
      imageUrl={url}
      height={26}
      fit="fitHeight"
      className="comment-badge-image"
      placeholder={() => null}
      errorBuilder={() => null}
      imageBuilder={(src) => <img className="comment-badge-picture" src={src} alt="" draggable={false} />}
    />
  );
}
