export { RealAudioFocusPort } from './audio_focus_port';
export { RealCdnPlayerPort } from './cdn_player_port';
export { RealDeadlineSchedulerPort } from './deadline_scheduler_port';
export { RealFragmentRepositoryPort } from './fragment_repository_port';
export { MessageAudioFocus } from './message_audio_focus';
export type { StoryTtsClosablePort, TtsPortDispatch } from './port_types';
export { StoryTtsAudioFocus } from './story_tts_audio_focus';
export { RealStreamingPlayerPort } from './streaming_player_port';
export { createTtsPortSet, type TtsPortSet, type TtsPortSetShared } from './tts_port_set';
