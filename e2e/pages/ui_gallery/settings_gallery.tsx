/*
 * Shows the privacy, notification, profile editing, recommendation and other settings pages, each
 * in a few fixed states. Setting groups and profiles are parsed from JSON objects, so the views
 * receive the same model classes the parsers produce. Loading and error entries are shared by the
 * first two pages, which add their own groups after them; the remaining pages list their states in
 * place. States go in through fixedState and the handlers do nothing, so pressing a control
 * reaches no real setting.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { SettingIndex } from '../../../src/features/user_center/data/models/setting_index';
import type { DeviceGrants } from '../../../src/features/user_center/presentation/settings/device_permission_rows';
import { NotificationSettingsView } from '../../../src/features/user_center/presentation/settings/notification_settings_view';
import { OtherSettingsView } from '../../../src/features/user_center/presentation/settings/other_settings_view';
import { PrivacySettingsView } from '../../../src/features/user_center/presentation/settings/privacy_settings_view';
import type { SettingState } from '../../../src/features/user_center/presentation/settings/setting_state';
import { UserFullProfile } from '../../../src/features/user_center/data/models/user_full_profile';
import type { EditProfileState } from '../../../src/features/user_center/presentation/edit_profile/edit_profile_cubit';
import { EditProfileView } from '../../../src/features/user_center/presentation/edit_profile/edit_profile_view';
import { RecommendDescriptionView } from '../../../src/features/user_center/presentation/settings/recommend_description_view';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
/**
 * The microphone is the one permission refused here, so the privacy page receives both a refused
 * and granted ones. The grants are a source separate from the setting groups and go to that page
 * alone.
 */
const grants: DeviceGrants = { micPermission: false, cameraPermission: true, notificationPermission: true, albumPermission: true };
/**
 * The groups cover uneven data: a switch that is off and needs membership, a row with a
 * description and a link, and a group with no rows. In the permission group the microphone row has
 * no enable value and the album row has neither enable nor name, so the parser and the view must
 * cope with those fields missing.
 */
const privateGroups = [
  SettingIndex.fromJson({ title: '聊天', lists: [{ type: 'chatBackgroundMusic', enable: 1, name: '播放聊天音乐' }, { type: 'chatMustHaveVoice', enable: 0, name: '自动播放对话语音', memberRequired: 1 }] }),
  SettingIndex.fromJson({ title: '推荐', lists: [{ type: 'personalizedRecommend', enable: 1, name: '个性化推荐', description: '关闭后，将不再根据你的喜好推荐内容', linkText: '了解详情', gotoUrl: 'zimbrook://x' }] }),
  SettingIndex.fromJson({ title: '空分组', lists: [] }),
  SettingIndex.fromJson({ title: '系统权限', lists: [{ type: 'micPermission', name: '麦克风权限' }, { type: 'cameraPermission', enable: 1, name: '相机权限' }, { type: 'albumPermission' }] }),
];
/**
 * One ordinary group with a switch on and one off, then a group that has a title but an empty
 * list.
 */
const pushGroups = [SettingIndex.fromJson({ title: '消息通知', lists: [{ type: 'interactionPush', enable: 1, name: '互动消息通知' }, { type: 'activityPush', enable: 0, name: '活动与福利' }] }), SettingIndex.fromJson({ title: '只有标题', lists: [] })];

/**
 * The type annotation checks each kind against SettingState and stops it widening to string. Both
 * pages spread this array, so an entry added here appears in both and needs a caption other than
 * the one they append.
 */
const settingStates: { caption: string; state: SettingState }[] = [
  { caption: '加载中', state: { kind: 'loading' } },
  { caption: '失败', state: { kind: 'error', message: '网络错误，请稍候重试' } },
];

/** The settings pages in their states. */
export function SettingsGallery() {
  // The appended entries are cast because a kind in an unannotated array would widen to string;
  // the satisfies tables get the same check without a cast. The notification page uses
  // updateFailed, which carries its groups along with the failure. today is fixed at 31 March
  // 2026, since months count from 0, so the profile page does not depend on the day of the run.
  // The second loaded profile has just a name and a gender, and a null cacheSizeText stands for a
  // cache not yet measured.
  return (
    <>
      <GallerySection title="PrivacySettingsPage">
        {[...settingStates, { caption: '分组', state: { kind: 'loaded', settings: privateGroups } as SettingState }].map(({ caption, state }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <PrivacySettingsView source={fixedState(state)} grants={fixedState(grants)} actions={{ onBack: nothing, onServerSwitch: nothing, onDeviceSwitch: nothing, onLink: nothing }} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="NotificationSettingsPage">
        {[...settingStates, { caption: '分组', state: { kind: 'updateFailed', settings: pushGroups } as SettingState }].map(({ caption, state }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <NotificationSettingsView source={fixedState(state)} actions={{ onBack: nothing, onSwitch: nothing }} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="EditProfilePage">
        {(
          [
            { caption: '加载中', state: { kind: 'loading' } },
            { caption: '失败', state: { kind: 'error', message: '数据为空' } },
            { caption: '资料', state: { kind: 'loaded', profile: UserFullProfile.fromJson({ base_userName: '林间小鹿', base_gender: 'female', base_birthday: '2001-04-12', ext_introduction: '喜欢安静的故事', ext_storyTags: [{ tagId: '3', tagName: '悬疑' }, { tagId: '1', tagName: '古风' }] }), tagConfig: null } },
            { caption: '空资料', state: { kind: 'loaded', profile: UserFullProfile.fromJson({ base_userName: '远山', base_gender: 'male' }), tagConfig: null } },
          ] satisfies { caption: string; state: EditProfileState }[]
        ).map(({ caption, state }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <EditProfileView source={fixedState(state)} today={new Date(2026, 2, 31)} actions={{ onBack: nothing, onRetry: nothing, onNickname: nothing, onIntroduction: nothing, onBirthday: nothing, onAvatar: nothing, onThemes: nothing }} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="RecommendDescriptionPage">
        {(
          [
            { caption: '无内容', state: { kind: 'recommendDescriptionLoaded', descriptionImage: '' } },
            { caption: '失败', state: { kind: 'error', message: '网络错误，请稍候重试' } },
          ] satisfies { caption: string; state: SettingState }[]
        ).map(({ caption, state }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <RecommendDescriptionView source={fixedState(state)} onBack={nothing} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="OtherSettingsPage">
        {[
          { caption: '未测量', cacheSizeText: null },
          { caption: '缓存大小', cacheSizeText: '12.3 MB' },
        ].map(({ caption, cacheSizeText }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div className="gallery-phone">
              <OtherSettingsView source={fixedState({ cacheSizeText })} actions={{ onBack: nothing, onClearCache: nothing, onPlatformRules: nothing, onDeleteAccount: nothing, onLogout: nothing }} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
    </>
  );
}
