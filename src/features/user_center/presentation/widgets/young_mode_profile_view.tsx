/*
 * Draws the reduced profile page of youth mode from props alone. It keeps no state and makes no
 * requests: every tap goes out through the actions object, and the page changes only when its
 * parent renders it again. Picture names passed to userCenterAsset may end in .png, because that
 * helper swaps the ending for .svg.
 */
import { dp } from '#/core/platform/design_size';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import type { Profile } from '../../data/models/profile';
import { ProfileChips } from './profile_header';
import { userCenterAsset } from './user_center_assets';

/**
 * The page's only ways out; the parent decides what each tap does.
 */
export interface YoungModeProfileActions {
  readonly onSettings: () => void;
  /**
   * Handed straight to ProfileChips, which supplies the id.
   */
  readonly onCopyId: (id: string) => void;
  /**
   * Reports the tap only; the view stays up until the parent stops rendering it.
   */
  readonly onCloseYouthMode: () => void;
}

/** The own page while youth mode is on: who the user is, the notice with its tips, and the way out. */
export function YoungModeProfileView(props: { readonly profile: Profile; readonly userId: number; readonly tips: readonly string[]; readonly actions: YoungModeProfileActions }) {
  // The user may be missing, so each read below has a fallback: an empty name, and null for gender
  // and age. The id comes from its own prop and is therefore shown even without a user.
  const user = props.profile.user;
  return (
    <div className="uc-young" data-view="young-mode-profile">
      <img loading="lazy" className="uc-top-bg" src={userCenterAsset('ic_user_center_top_bg.png')} alt="" />
      <div className="uc-young-column">
        <div className="uc-young-bar">
          <button type="button" className="uc-icon-button" aria-label="设置" onClick={props.actions.onSettings}>
            <img loading="lazy" src={userCenterAsset('ic_user_center_setting.png')} alt="" style={{ width: dp(32), height: dp(32) }} />
          </button>
        </div>
        <ZimbrookPortraitView size={78} imageUrl={UrlUtil.getAlbumImageUrl(user?.avatar, ImageSizeType.MEDIUM)} avatarFrameUrl={props.profile.avatarFrame?.config?.image ?? ''} />
        <h1 className="uc-name">{user?.userName ?? ''}</h1>
        <ProfileChips gender={user?.gender ?? null} age={user?.age ?? null} userId={props.userId} onCopyId={props.actions.onCopyId} />
        <img loading="lazy" className="uc-young-emblem" src={assetUrl('assets/images/young_mode/young_mode_emblem.svg')} alt="未成年人模式" />
        {props.tips.length > 0 ? <p className="uc-young-tips">{props.tips.join('\n')}</p> : null}
        <button type="button" className="uc-young-close" onClick={props.actions.onCloseYouthMode}>
          关闭未成年模式
        </button>
      </div>
    </div>
  );
}
