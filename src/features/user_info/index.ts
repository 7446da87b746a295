/** The user info feature's face: the AI voice picker and its records. */
export { aiRoleVoice, aiRoleVoiceToJson, AiRoleTagListModel, NO_VOICE_ID, type AiRoleVoiceListModel, type UserVoiceTypeConfig } from './domain/models/ai_role_voice_list_model';
export { initialGenderTab, pickerResult } from './presentation/voice/voice_picker_rules';
export { UserVoiceTypeListPage, UserVoiceTypeListPageSheet, type UserVoiceTypeListOptions, type VoicePreviewPlayer } from './presentation/voice/user_voice_type_list_page';
export { VoicePickerRow, VoicePlayActivity, type VoicePickerRowProps } from './presentation/voice/voice_picker_row';
export { userInfoPageDeps, type UserInfoPageDeps } from './presentation/user_info_page_deps';
