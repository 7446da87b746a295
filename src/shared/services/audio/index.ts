export type { AudioBackend, AudioSource } from './audio_backend';
export { AudioCacheService, QUOTA_CHECK_EVERY, type AudioCacheServiceInit, type AudioFiles } from './audio_cache_service';
export type { AudioPlaybackState } from './audio_playback_state';
export { HtmlAudioBackend } from './html_audio_backend';
export { OptimizedAudioPlayerService, type OptimizedAudioPlayerOptions, type PlayGuard, type StallReporter } from './optimized_audio_player_service';
