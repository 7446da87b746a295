/** The chat settings calls. Plain data: the stand-in backend registers its routes from it. */
export const StorySettingsPaths = {
  getStoryChatSetting: '/zimbrook/ai/chat-setting/getStoryChatSetting',
  setStoryCharacterVoice: '/zimbrook/ai/chat-setting/setStoryCharacterVoice',
  privateSetting: '/zimbrook/user/setting/privateSetting',
  privateIndex: '/zimbrook/user/setting/privateIndex',
} as const;

/** Every chat settings call travels with an encrypted body. */
export const STORY_SETTINGS_ENCRYPTED_PATHS: readonly string[] = Object.values(StorySettingsPaths);
