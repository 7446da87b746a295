/*
 * Draws the profile editing screen from one state source: a spinner, a message with a retry
 * button, or the avatar above its rows, depending on the state's kind. A loaded profile is first
 * flattened into row records, and the presence of a tap handler on a record decides whether it
 * becomes a button or plain text. The one thing remembered here is the local picture of the last
 * avatar change; the rest comes from the state, and what a tap leads to is left to the actions
 * passed in.
 */
import { Fragment, useEffect, useState } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { LocalFileImage } from '#/shared/presentation/viewers/local_file_image';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import type { UserFullProfile } from '../../data/models/user_full_profile';
import { SettingsFrame, SettingsMessage, SettingsSpinner } from '../settings/settings_frame';
import { ageText, uploadedAvatarOf, type EditProfileState } from './edit_profile_cubit';
import { themeNamesText } from './story_theme_choice';
import './edit_profile.css';

/**
 * The handlers return nothing, so the view cannot wait for an outcome; a change shows up when the
 * source gives a new state.
 */
export interface EditProfileActions {
  readonly onBack: () => void;
  readonly onRetry: () => void;
  readonly onNickname: () => void;
  readonly onIntroduction: () => void;
  readonly onBirthday: () => void;
  readonly onAvatar: () => void;
  readonly onThemes: () => void;
}

/**
 * An empty `value` makes the row show its placeholder, and a missing `onTap` makes it read-only.
 */
interface Row {
  readonly title: string;
  readonly value: string;
  readonly placeholder?: string;
  readonly onTap?: () => void;
}

/** The picture shown: the avatar, or the one under review while there is none. */
function profileAvatar(profile: UserFullProfile): string | null {
  // Null and the empty string both count as having no avatar. The result can still be null or
  // empty when no picture is under review either.
  return profile.base_avatar !== null && profile.base_avatar !== '' ? profile.base_avatar : profile.base_avatarAuditing;
}

/**
 * Titles double as list keys and as button labels, so each must stay distinct. Age has no handler
 * because it is worked out from the birthday and `today`, and so changes along with the birthday
 * row.
 */
function rowsOf(profile: UserFullProfile, actions: EditProfileActions, today: Date): readonly Row[] {
  return [
    { title: '昵称', value: profile.base_userName ?? '', onTap: actions.onNickname },
    { title: '性别', value: profile.base_gender === 'male' ? '男' : '女' },
    { title: '生日', value: profile.base_birthday ?? '', placeholder: '请选择生日', onTap: actions.onBirthday },
    { title: '年龄', value: ageText(profile.base_birthday, today) },
    { title: '题材偏好', value: themeNamesText(profile.ext_storyTags), placeholder: '选择你感兴趣的题材', onTap: actions.onThemes },
    { title: '自我介绍', value: profile.ext_introduction ?? '', placeholder: '介绍自己的爱好、日常或理想对象', onTap: actions.onIntroduction },
  ];
}

function ProfileRow({ row }: { readonly row: Row }) {
  // An empty introduction shows its hint in the empty style, while an empty nickname, which has no
  // placeholder, leaves the value blank.
  const shown = row.value === '' ? (row.placeholder ?? '') : row.value;
  const content = (
    <>
      <span className="edit-profile-row-title">{row.title}</span>
      <span className={row.value === '' ? 'edit-profile-row-value edit-profile-row-empty' : 'edit-profile-row-value'}>{shown}</span>
      {row.onTap !== undefined && <img className="edit-profile-row-arrow" src="/assets/images/user_center/ic_user_center_recharge_arrow.svg" alt="" />}
    </>
  );
  // Only a row with a handler becomes a button, which keeps read-only rows out of the keyboard's
  // tab order.
  return row.onTap === undefined ? (
    <div className="edit-profile-row">{content}</div>
  ) : (
    <button type="button" className="edit-profile-row" aria-label={row.title} onClick={row.onTap}>
      {content}
    </button>
  );
}

/** The avatar with its edit badge; after a change on this page it shows the uploaded local picture for as long as the page lives. */
function EditableAvatar({ profile, localAvatarPath, onTap }: { readonly profile: UserFullProfile; readonly localAvatarPath: string | null; readonly onTap: () => void }) {
  // Handed over as the fallback for the local picture; without an avatar change on this page the
  // local path below is the empty string.
  const remote = <ZimbrookPortraitView size={88} imageUrl={UrlUtil.getAlbumImageUrl(profileAvatar(profile), ImageSizeType.MEDIUM)} />;
  return (
    <button type="button" className="edit-profile-avatar" aria-label="更换头像" onClick={onTap}>
      <LocalFileImage localPath={localAvatarPath ?? ''} alt="头像" className="edit-profile-avatar-local" fallback={remote} />
      <img className="edit-profile-avatar-badge" src="/assets/images/user_center/ic_profile_eidt_photo.svg" alt="" />
    </button>
  );
}

/** The local picture of the last avatar change announced by `state`; kept once set. */
function useUploadedAvatar(state: EditProfileState): string | null {
  // The initializer covers a state that already announces an upload at the first render; the
  // effect covers those that come later.
  const [localAvatarPath, setLocalAvatarPath] = useState<string | null>(() => uploadedAvatarOf(state));
  useEffect(() => {
    const uploaded = uploadedAvatarOf(state);
    // States without an upload are skipped, otherwise the next silent refresh would clear the
    // picture just chosen.
    if (uploaded !== null) setLocalAvatarPath(uploaded);
  }, [state]);
  return localAvatarPath;
}

/** "编辑资料": the avatar and the profile rows; the editable ones open their editors. */
export function EditProfileView({ source, actions, today = new Date() }: { readonly source: StateSource<EditProfileState>; readonly actions: EditProfileActions; readonly today?: Date }) {
  const state = useCubit(source);
  // Called before the branches on the state's kind, so the hook order stays fixed and the picture
  // outlives a pass through loading or error.
  const localAvatarPath = useUploadedAvatar(state);
  return (
    <SettingsFrame title="编辑资料" onBack={actions.onBack}>
      {state.kind === 'loading' && <SettingsSpinner />}
      {state.kind === 'error' && (
        <div className="settings-center edit-profile-error">
          <SettingsMessage text={state.message} />
          <button type="button" className="edit-profile-retry" onClick={actions.onRetry}>
            重试
          </button>
        </div>
      )}
      {state.kind === 'loaded' && (
        <>
          <EditableAvatar profile={state.profile} localAvatarPath={localAvatarPath} onTap={actions.onAvatar} />
          <div className="edit-profile-rows">
            {rowsOf(state.profile, actions, today).map((row) => (
              <Fragment key={row.title}>
                <ProfileRow row={row} />
              </Fragment>
            ))}
          </div>
        </>
      )}
    </SettingsFrame>
  );
}
