import { aiRoleVoice, NO_VOICE_ID, type AiRoleVoiceListModel, type UserVoiceTypeConfig } from '../../domain/models/ai_role_voice_list_model';

export type VoiceGenderTab = 'male' | 'female';

/** The tab the picker opens on: "女" only when the current voice is not a male one. */
export function initialGenderTab(config: UserVoiceTypeConfig): VoiceGenderTab {
  const current = config.currentVoice;
  if (current === null) return 'male';
  return config.maleVoices.some((voice) => voice.voiceId === current.voiceId) ? 'male' : 'female';
}

/** What the picker closes with: the chosen voice, or the "-1" voice when none is chosen. */
export function pickerResult(current: AiRoleVoiceListModel | null): AiRoleVoiceListModel {
  return current ?? aiRoleVoice({ voiceId: NO_VOICE_ID });
}
