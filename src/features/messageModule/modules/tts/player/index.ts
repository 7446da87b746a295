export { decodePcmWav, type PcmSamples } from './pcm_samples';
export { resumeSpeechAudioOnFirstTap, sharedSpeechAudioContext, speechAudioUnlocked, type SpeechAudioBuffer, type SpeechAudioContext, type SpeechAudioSource } from './speech_audio_context';
export { StoryTtsStreamingPlayer, type StoryTtsPlaybackState, type StoryTtsReleasedPosition, type StoryTtsStreamingListener, type StoryTtsStreamingPlayerOptions } from './streaming_player';
export { TtsPhaseTimeoutError, runPhase } from './phase_time_limit';
export { SPEECH_AUDIO_CACHE_FOLDER, StoryTtsAudioCacheService, type StoryTtsAudioCacheOptions } from './speech_audio_cache';
export { bareSpeechAudioDownload, isAllowedSpeechAudioUrl, SPEECH_AUDIO_MAX_BYTES, type SpeechAudioDownload } from './speech_audio_download';
export { StoryTtsAudioPlayerService, type StoryTtsAudioPlayerOptions } from './speech_audio_player_service';
export { SpeechScheduleLog, speechScheduleLog, type ScheduledSpeechFragment } from './speech_schedule_log';
