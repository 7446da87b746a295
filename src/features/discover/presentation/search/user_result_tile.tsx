/*
 * Renders one creator as a single button, so the whole row is the tap target. Missing fields fall
 * back before display: no name gives an empty line, no follower count shows 0, and no introduction
 * leaves its line out. It holds no state and passes the tap straight to the caller.
 */
import { dp } from '#/core/platform/design_size';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import type { UserSearchItem } from '../../data/models/search_records';

/** A creator's row: the avatar, the name, "粉丝 " and the follower count, and the introduction when there is one. */
export function UserResultTile(props: { readonly user: UserSearchItem; readonly onTap: () => void }) {
  const { user } = props;
  // Null and empty avatars are treated alike: the image URL is built just for a non-empty value,
  // and otherwise the portrait view receives an empty one.
  const avatar = user.avatar ?? '';
  const introduction = user.introduction ?? '';
  return (
    <button type="button" className="discover-user-tile" style={{ height: dp(98), gap: dp(12), padding: `0 ${dp(16)}` }} onClick={props.onTap} data-user-id={user.userId ?? ''}>
      <ZimbrookPortraitView.circle size={64} imageUrl={avatar === '' ? '' : UrlUtil.getAlbumImageUrl(avatar, ImageSizeType.SMALL)} />
      <span className="discover-user-texts">
        <span className="discover-user-name" style={{ fontSize: dp(16) }}>
          {user.userName ?? ''}
        </span>
        <span className="discover-user-meta" style={{ fontSize: dp(12) }}>{`粉丝 ${user.followerCount ?? 0}`}</span>
        {introduction === '' ? null : (
          <span className="discover-user-intro" style={{ fontSize: dp(12) }}>
            {introduction}
          </span>
        )}
      </span>
    </button>
  );
}
