/*
 * Draws the top of a profile page: a toolbar, then a centred block with avatar, name, chips,
 * signature and counts. The toolbar is chosen by visit mode, while the block depends just on
 * whether the page is the viewer's own. The parts hold no state; they turn a Profile into markup
 * and pass taps to the callbacks in the two actions interfaces. Missing profile fields fall back
 * to blanks or are left out, so the header can be drawn from partial data.
 */
import { dp } from '#/core/platform/design_size';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import type { Profile } from '../../data/models/profile';
import { UserCenterVisitMode } from '../cubit/user_center_visit_mode';
import { formatFollowCount } from './count_texts';
import { userCenterAsset } from './user_center_assets';

/**
 * `onAvatar` can fire on the own page alone, since a visitor's avatar is not a button. The other
 * three are wired up for both.
 */
export interface ProfileHeaderActions {
  readonly onAvatar: () => void;
  readonly onFollows: () => void;
  readonly onFans: () => void;
  readonly onCopyId: (id: string) => void;
}

/** The gender and age chip (only with an age) and the ID chip that copies the id. */
export function ProfileChips(props: { readonly gender: string | null; readonly age: number | null; readonly userId: number | null; readonly onCopyId: (id: string) => void }) {
  // A missing id becomes blank text. The chip is still drawn, so `onCopyId` must cope with a blank
  // string.
  const id = props.userId === null ? '' : String(props.userId);
  // The age is compared with null rather than tested for truth, so an age of 0 keeps its chip.
  return (
    <div className="uc-chips">
      {props.age === null ? null : (
        <span className="uc-chip">
          <img loading="lazy" src={userCenterAsset(props.gender === 'female' ? 'ic_user_center_female.png' : 'ic_user_center_male.png')} alt="" style={{ width: dp(9.5) }} />
          {props.age}
        </span>
      )}
      <button type="button" className="uc-chip" onClick={() => props.onCopyId(id)}>
        ID: {id}
        <img loading="lazy" src={userCenterAsset('ic_user_center_copy.png')} alt="复制" style={{ width: dp(10) }} />
      </button>
    </div>
  );
}

/** The centred block at the top: avatar with its frame, name, chips, signature and the two counts. */
export function ProfileHeader({ profile, isSelf, actions }: { readonly profile: Profile; readonly isSelf: boolean; readonly actions: ProfileHeaderActions }) {
  // `user` and `vipInfo` may be missing, which is why the reads below use optional chaining with
  // fallbacks.
  const user = profile.user;
  const vip = profile.vipInfo;
  // Built once and placed in either the button or the plain div below, so both kinds of visit show
  // the same portrait.
  const avatar = <ZimbrookPortraitView size={78} imageUrl={UrlUtil.getAlbumImageUrl(user?.avatar, ImageSizeType.MEDIUM)} avatarFrameUrl={profile.avatarFrame?.config?.image ?? ''} />;
  // The membership badge needs both `isVip` and an icon URL, and disappears if the image fails to
  // load. Counts go through `formatFollowCount`: 12345 gives "1.23W", 12000 gives "1.2W", and an
  // unknown count gives "***".
  return (
    <section className="uc-header" aria-label="个人资料">
      {isSelf ? (
        <button type="button" className="uc-avatar" aria-label="头像" onClick={actions.onAvatar}>
          {avatar}
        </button>
      ) : (
        <div className="uc-avatar">{avatar}</div>
      )}
      <h1 className="uc-name">{user?.userName ?? ''}</h1>
      <div className="uc-chip-row">
        {vip?.isVip === true && vip.badgeIcon ? <DioCachedNetworkImage imageUrl={vip.badgeIcon} width={28} height={14} fit="cover" errorBuilder={() => null} /> : null}
        <span style={{ width: dp(4) }} />
        <ProfileChips gender={user?.gender ?? null} age={user?.age ?? null} userId={user?.userId ?? null} onCopyId={actions.onCopyId} />
      </div>
      {user?.signature ? <p className="uc-signature">{user.signature}</p> : null}
      <div className="uc-counts">
        <button type="button" onClick={actions.onFollows}>
          <b>{formatFollowCount(profile.followingCount)}</b>
          <span>关注</span>
        </button>
        <button type="button" onClick={actions.onFans}>
          <b>{formatFollowCount(profile.followerCount)}</b>
          <span>粉丝</span>
        </button>
      </div>
    </section>
  );
}

/**
 * No mode uses all five: `owner` has creator centre, store and settings; `ownerAsGuest` has back,
 * store and creator centre; other modes have back and more.
 */
export interface ProfileToolbarActions {
  readonly onBack: () => void;
  readonly onCreatorCenter: () => void;
  readonly onSettings: () => void;
  readonly onAvatarStore: () => void;
  readonly onMore: () => void;
}

/**
 * The button has no visible text and its image an empty alt, so `label` is the name that screen
 * readers get.
 */
function IconButton({ name, label, size, onClick }: { readonly name: string; readonly label: string; readonly size: number; readonly onClick: () => void }) {
  return (
    <button type="button" className="uc-icon-button" aria-label={label} onClick={onClick}>
      <img loading="lazy" src={userCenterAsset(name)} alt="" style={{ width: dp(size), height: dp(size) }} />
    </button>
  );
}

/** The bar across the top; its buttons follow whose page it is. */
export function ProfileToolbar({ mode, actions }: { readonly mode: UserCenterVisitMode; readonly actions: ProfileToolbarActions }) {
  const back = (
    <button type="button" className="uc-back" aria-label="返回" onClick={actions.onBack}>
      <img loading="lazy" src="/assets/images/ic_common_back_white.png" alt="" style={{ width: dp(24), height: dp(24) }} />
    </button>
  );
  // Kept as an element because its place varies: on the left for `owner`, on the right for
  // `ownerAsGuest`, where the back button takes the left.
  const creatorCenter = (
    <button type="button" className="uc-creation-pill" onClick={actions.onCreatorCenter}>
      <img loading="lazy" src={userCenterAsset('ic_user_center_creation.png')} alt="" style={{ width: dp(16) }} />
      创作中心
    </button>
  );
  const store = <IconButton name="ic_user_center_avatar_store.png" label="头像商城" size={32} onClick={actions.onAvatarStore} />;
  // The mode is tested twice, for the left side and for the right. A new mode falls through to the
  // visitor's layout, back and more, unless both tests learn about it.
  return (
    <header className="uc-toolbar">
      {mode === UserCenterVisitMode.owner ? creatorCenter : back}
      <span className="uc-flex" />
      {mode === UserCenterVisitMode.owner ? (
        <>
          {store}
          <span style={{ width: dp(10) }} />
          <IconButton name="ic_user_center_setting.png" label="设置" size={32} onClick={actions.onSettings} />
        </>
      ) : mode === UserCenterVisitMode.ownerAsGuest ? (
        <>
          {store}
          {creatorCenter}
        </>
      ) : (
        <IconButton name="ic_user_center_more.png" label="更多" size={24} onClick={actions.onMore} />
      )}
      <span style={{ width: dp(8) }} />
    </header>
  );
}
