import { StorySettingsPaths } from './story_settings_paths';

/** The settings calls. Plain data: the stand-in backend registers its routes from it. */
export const SettingPaths = {
  privateIndex: StorySettingsPaths.privateIndex,
  privateSetting: StorySettingsPaths.privateSetting,
  pushIndex: '/zimbrook/user/setting/pushIndex',
  pushSetting: '/zimbrook/user/setting/pushSetting',
  recommendDescription: '/zimbrook/user/setting/recommendDescription',
} as const;

/** Every settings call travels with an encrypted body. */
export const SETTING_ENCRYPTED_PATHS: readonly string[] = Object.values(SettingPaths);
