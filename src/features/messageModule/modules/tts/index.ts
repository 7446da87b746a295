export { HIDDEN_VOICE_STATE, type TtsBinding, type TtsTextDisplay, type TtsVoiceControl, type TtsVoiceState } from './interface/tts_binding';
export { noSpeechPlayback, type TtsPlayback, type TtsTimelineProvider } from './interface/tts_playback';
export { TtsManager } from './manager/tts_manager';
export { registerTtsManager, type TtsManagerRegistration } from './manager/register_tts_manager';
export type { StorySpeechPlatform } from './module/speech_platform';
export { browserCanKeepSpeech, browserSpeechPlatform, resolveAgainstCdn } from './module/browser_speech_platform';
export { MessageAudioFocus } from './ports';
export { speechAudioUnlocked, speechScheduleLog, type ScheduledSpeechFragment } from './player';
export type { TtsVisualState } from './coordinator';
