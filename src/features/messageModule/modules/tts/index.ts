export type { TtsBinding, TtsVoiceControl, TtsVoiceState } from './interface/tts_binding';
export { noSpeechPlayback, type TtsPlayback, type TtsTimelineProvider } from './interface/tts_playback';
export { TtsManager } from './manager/tts_manager';
export { TtsBindingImpl } from './manager/tts_binding';
export { registerTtsManager, type TtsManagerRegistration } from './manager/register_tts_manager';
export type { StorySpeechPlatform } from './module/speech_platform';
export { browserCanKeepSpeech, browserSpeechPlatform, resolveAgainstCdn } from './module/browser_speech_platform';
export { MessageAudioFocus } from './ports';
export { speechAudioUnlocked } from './player';
