import { aiRoleVoice, NO_VOICE_ID, type AiRoleVoiceListModel, type UserVoiceTypeConfig } from '#/features/user_info';
import type { StoryChatSetting } from './story_chat_setting';

/** The picker's voices of a setting: "male" groups to "男", every other group to "女"; `currentVoiceId` selected. */
export function toVoiceTypeConfig(setting: StoryChatSetting, currentVoiceId: string | null): UserVoiceTypeConfig {
  const config: UserVoiceTypeConfig = { maleVoices: [], femaleVoices: [], currentVoice: null };
  for (const group of setting.voiceGroups ?? []) {
    for (const source of group.voices ?? []) {
      const voice = aiRoleVoice({ voiceName: source.voiceName, voiceId: source.voiceId, previewUrl: source.previewUrl, gender: source.gender ?? group.gender });
      if (currentVoiceId !== null && currentVoiceId === source.voiceId) {
        voice.selected = true;
        config.currentVoice = voice;
      }
      (group.gender === 'male' ? config.maleVoices : config.femaleVoices).push(voice);
    }
  }
  return config;
}

/** The voice id a character has now in a setting, or null. */
export function currentVoiceIdOf(setting: StoryChatSetting | null, characterId: string): string | null {
  return setting?.characterVoiceSettings?.find((line) => line.characterId === characterId)?.voiceId ?? null;
}

/**
 * The voice to save for what the picker answered, or null to save nothing. "-1" is the picker's
 * answer for "no voice": it is saved only when the picker opened with a voice selected (the user
 * removed it); otherwise it means the picker was closed without a choice.
 */
export function voiceToSave(returned: AiRoleVoiceListModel | null, currentVoiceId: string | null, openedWithSelection: boolean): string | null {
  const id = returned?.voiceId ?? null;
  if (id === null || id === '' || id === currentVoiceId) return null;
  if (id === NO_VOICE_ID && !openedWithSelection) return null;
  return id;
}
