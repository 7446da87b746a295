import { fixedState } from '../../../src/core/state/state_source';
import { SettingIndex } from '../../../src/features/user_center/data/models/setting_index';
import type { DeviceGrants } from '../../../src/features/user_center/presentation/settings/device_permission_rows';
import { NotificationSettingsView } from '../../../src/features/user_center/presentation/settings/notification_settings_view';
import { OtherSettingsView } from '../../../src/features/user_center/presentation/settings/other_settings_view';
import { PrivacySettingsView } from '../../../src/features/user_center/presentation/settings/privacy_settings_view';
import type { SettingState } from '../../../src/features/user_center/presentation/settings/setting_state';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
const grants: DeviceGrants = { micPermission: false, cameraPermission: true, notificationPermission: true, albumPermission: true };
const privateGroups = [
  SettingIndex.fromJson({ title: '聊天', lists: [{ type: 'chatBackgroundMusic', enable: 1, name: '播放聊天音乐' }, { type: 'chatMustHaveVoice', enable: 0, name: '自动播放对话语音', memberRequired: 1 }] }),
  SettingIndex.fromJson({ title: '推荐', lists: [{ type: 'personalizedRecommend', enable: 1, name: '个性化推荐', description: '关闭后，将不再根据你的喜好推荐内容', linkText: '了解详情', gotoUrl: 'zimbrook://x' }] }),
  SettingIndex.fromJson({ title: '空分组', lists: [] }),
  SettingIndex.fromJson({ title: '系统权限', lists: [{ type: 'micPermission', name: '麦克风权限' }, { type: 'cameraPermission', enable: 1, name: '相机权限' }, { type: 'albumPermission' }] }),
];
const pushGroups = [SettingIndex.fromJson({ title: '消息通知', lists: [{ type: 'interactionPush', enable: 1, name: '互动消息通知' }, { type: 'activityPush', enable: 0, name: '活动与福利' }] }), SettingIndex.fromJson({ title: '只有标题', lists: [] })];

const settingStates: { caption: string; state: SettingState }[] = [
  { caption: '加载中', state: { kind: 'loading' } },
  { caption: '失败', state: { kind: 'error', message: '网络错误，请稍候重试' } },
];

/** The settings pages in their states. */
export function SettingsGallery() {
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
