export { decodePcmWav, type PcmSamples } from './pcm_samples';
export { resumeSpeechAudioOnFirstTap, sharedSpeechAudioContext, speechAudioUnlocked, type SpeechAudioBuffer, type SpeechAudioContext, type SpeechAudioSource } from './speech_audio_context';
export { StoryTtsStreamingPlayer, type StoryTtsPlaybackState, type StoryTtsReleasedPosition, type StoryTtsStreamingListener, type StoryTtsStreamingPlayerOptions } from './streaming_player';
